/*
 * Checks that the restaurant position of an offer can be found by its order number, through the
 * settings and across a restart. `remember` and `restaurantOf` share no state but one JSON text in
 * the settings, so the cases steer them by reloading, reading or damaging that text.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { LatLng } from '@/core/services/map/LatLng';
import { offerPositions, offerPositionsKept, offerPositionsKey } from './offerPositions';

const offer = (number: number, lat = '38.9031', lng = '-77.0402') => ({ order_number: String(number), rest_lat: lat, rest_lng: lng });

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.removeData(offerPositionsKey);
});

describe('offer positions', () => {
  it('finds the restaurant of a seen offer, also after a restart', async () => {
    offerPositions.remember(offer(1003, '38.9031', '-77.0402'));
    // "north" is no latitude, so nothing is stored for 1004.
    offerPositions.remember({ ...offer(1004), rest_lat: 'north' });
    expect(offerPositions.restaurantOf(1003)).toEqual(new LatLng(38.9031, -77.0402));
    expect(offerPositions.restaurantOf(1004)).toBeNull();
    // Let the write land, then start over from the device store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Drops the values in memory, so the next answer can only come from the device store.
    CacheHelper.resetForTests();
    await CacheHelper.init();
    expect(offerPositions.restaurantOf(1003)).toEqual(new LatLng(38.9031, -77.0402));
  });

  it(`keeps the last ${offerPositionsKept}, and an offer seen again counts as the latest`, () => {
    for (let n = 1; n <= offerPositionsKept; n++) offerPositions.remember(offer(n));
    // With 40 kept, order 1 moves from oldest to latest, with its new position. Order 41 then
    // makes one too many, and order 2, now the oldest, goes.
    offerPositions.remember(offer(1, '10', '20'));
    offerPositions.remember(offer(offerPositionsKept + 1));
    expect(offerPositions.restaurantOf(1)).toEqual(new LatLng(10, 20));
    expect(offerPositions.restaurantOf(2)).toBeNull();
    expect(offerPositions.restaurantOf(3)).not.toBeNull();
    expect(JSON.parse(String(CacheHelper.getData(offerPositionsKey)))).toHaveLength(offerPositionsKept);
  });

  // The first text fails to parse, the second is no array, and the third loses its entries one by
  // one: a latitude as text, a missing position, an order number as text.
  it.each([
    { name: 'text that is no JSON', stored: '[[1003, 38.9' },
    { name: 'an object', stored: '{"1003": [38.9, -77.0]}' },
    { name: 'entries of the wrong shape', stored: '[[1003, "38.9", -77.0], [1003], ["1003", 38.9, -77.0]]' },
  ])('reads $name as no position and writes over it', async ({ stored }) => {
    await CacheHelper.setData(offerPositionsKey, stored);
    expect(offerPositions.restaurantOf(1003)).toBeNull();
    offerPositions.remember(offer(1005));
    expect(offerPositions.restaurantOf(1005)).toEqual(new LatLng(38.9031, -77.0402));
  });
});
