/*
 * Runs the real `offerGate` inside a push service built over fake messaging, and judges it by what
 * reaches the sheet and the ring. A delivered message is judged as an arrival, a tapped one as an
 * opening, and the two follow different rules: an arrival with no time left is dropped, while a
 * tap still opens its sheet with the past deadline. The gate answers false to refuse and null for
 * an offer without end, so the two must not be confused. Tapped message ids are remembered in the
 * settings, which is why each case starts with a newly loaded store.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { appClock } from '@/core/services/appClock';
import { captureDevLog } from '@/test/devLogCapture';
import { fakePushMessaging } from '@/test/platformFakes/pushMessaging';
import { pushServiceOver } from '@/test/pushService';
import { offerGate } from './offerGate';

// Jest's Babel transform lifts these calls above the imports, so the real platform modules are not
// loaded. With empty objects in their place, a method called directly on one would throw.
jest.mock('@/platform/pushMessaging', () => ({ pushMessaging: {} }));
jest.mock('@/platform/ringTone', () => ({ ringTone: {} }));
jest.mock('@/platform/appWakeUps', () => ({ appWakeUps: {} }));

const serviceOver = (fake: ReturnType<typeof fakePushMessaging>) => pushServiceOver(fake, offerGate);

const devLogLines = captureDevLog().lines;
beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
});

describe('the offers the push service shows in front', () => {
  describe('an offer that ends', () => {
    // With the clock standing still, the deadline can be compared exactly with `arrivedAt` plus 30
    // seconds.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens with its deadline counted from its arrival; one with no time left neither rings nor opens', async () => {
      const fake = fakePushMessaging();
      const { service, ringTone, openSheet } = serviceOver(fake);
      await service.getToken();
      const arrivedAt = appClock.now();
      fake.deliver({ order_number: '1', expires_in: '30' });
      // Zero seconds gives a deadline equal to now, which already counts as over.
      fake.deliver({ order_number: '2', expires_in: '0' });
      expect(openSheet.mock.calls).toEqual([[{ order_number: '1', expires_in: '30' }, arrivedAt + 30_000]]);
      expect(ringTone.play).toHaveBeenCalledTimes(1);
      expect(devLogLines()).toContain('offer 2 not shown: it had no time left as it arrived');
    });

    it("a tapped notification message keeps the time of its arrival: its sheet gets a deadline already over when the sender's time says so", async () => {
      const fake = fakePushMessaging();
      const { service, openSheet } = serviceOver(fake);
      service.listenForOffers();
      const data = { order_number: '1234', expires_in: '60' };
      // Neither id was seen arriving or has a kept deadline, so the sender's time decides: 60
      // seconds less 300 leaves -240, and 60 less 20 leaves 40. The ids differ because a second
      // tap with the same one would be refused.
      fake.tap({ messageId: '0:late', sentTime: Date.now() - 5 * 60_000, data });
      fake.tap({ messageId: '0:soon', sentTime: Date.now() - 20_000, data });
      expect(openSheet.mock.calls.map(([, deadline]) => deadline - appClock.now())).toEqual([-4 * 60_000, 40_000]);
    });
  });

  // The unsafe integer consists of plain digits and passes the pattern, but as a number it rounds
  // to 9007199254740992, beyond the safe range, and would name another order.
  it.each([
    ['a path', '../../user?x=1'],
    ['a trailing path', '12/../../user'],
    ['a sign', '-5'],
    ['zero', '0'],
    ['a leading zero', '012'],
    ['a fraction', '12.5'],
    ['spaces', ' 12'],
    ['an unsafe integer', '9007199254740993'],
    ['no number', undefined],
  ])('opens no sheet, rings nothing and logs an offer whose number is %s', async (_name, orderNumber) => {
    const fake = fakePushMessaging();
    const { service, ringTone, openSheet } = serviceOver(fake);
    await service.getToken();
    fake.deliver(orderNumber === undefined ? { order_owner: 'Sam' } : { order_number: orderNumber });
    expect(ringTone.play).not.toHaveBeenCalled();
    expect(openSheet).not.toHaveBeenCalled();
    expect(devLogLines()).toContainEqual(expect.stringMatching(/^offer ignored: order number .* is not a positive integer$/));
  });
});

describe('a tapped offer notification', () => {
  // Without `expires_in` the deadline is null, and the sheet opens all the same.
  const offer = (messageId: string, order_number = '1234') => ({ messageId, data: { order_number, order_resturant: 'Saffron Grill' } });
  // Lets pending promises finish before the test goes on. It needs real timers: under fake ones
  // this wait would not end by itself.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(async () => {
    // A fresh installation: the messages opened before are kept in the settings.
    const stored = new Map<string, string>();
    // The map outlives any service built within one case, and the next case gets an empty one.
    // This replaces the store set up by the outer `beforeEach`.
    CacheHelper.resetForTests({
      loadAll: async () => new Map(stored),
      write: async (key, encoded) => void stored.set(key, encoded),
      remove: async (key) => void stored.delete(key),
    });
    await CacheHelper.init();
  });

  it('opens the sheet of the order that started the app and of one tapped later, without the ring', async () => {
    const fake = fakePushMessaging();
    fake.startFrom(offer('0:cold', '1234'));
    const { service, openSheet, ringTone } = serviceOver(fake);
    service.listenForOffers();
    // The opening notification is handled asynchronously; without this wait the order of the two
    // sheets would not be certain.
    await settle();
    fake.tap(offer('0:warm', '5678'));
    expect(openSheet.mock.calls.map(([data]) => data.order_number)).toEqual(['1234', '5678']);
    expect(ringTone.play).not.toHaveBeenCalled();
  });

  it('opens each message once: a recreated activity, handed the same opening again, opens nothing more', async () => {
    const fake = fakePushMessaging();
    fake.startFrom(offer('0:cold'));
    const first = serviceOver(fake);
    first.service.listenForOffers();
    await settle();
    fake.tap(offer('0:warm', '5678'));
    // Nothing is awaited between the two taps, so the id must be readable from the list before its
    // write to the store has finished.
    fake.tap(offer('0:warm', '5678'));
    // The next start of the app, with the same opening notification.
    const second = serviceOver(fake);
    // The second service shares only the settings with the first, and finds "0:cold" there.
    second.service.listenForOffers();
    await settle();
    expect(first.openSheet.mock.calls.map(([data]) => data.order_number)).toEqual(['1234', '5678']);
    expect(second.openSheet).not.toHaveBeenCalled();
  });

  it('opens nothing for a notification whose order number is not a plain positive integer', async () => {
    const fake = fakePushMessaging();
    const { service, openSheet } = serviceOver(fake);
    service.listenForOffers();
    fake.tap(offer('0:bad', '12/../1'));
    expect(openSheet).not.toHaveBeenCalled();
  });
});
