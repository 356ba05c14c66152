/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { GeofireService } from '@/core/services/map/GeofireService';
import type { BackgroundPosition } from '@/platform/backgroundLocationTypes';
import { fakeLocationIndexClient } from '@/test/platformFakes/locationIndex';
import { publishBackgroundPositions } from './backgroundPresence';
import { presenceDriverKey } from './presenceKeys';

// The module defines the task over the Android adapter, which loads the notification library.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

/**
 * Small made-up times are enough, as the task only compares them with one another.
 */
const at = (latitude: number, longitude: number, timestamp: number): BackgroundPosition => ({ latitude, longitude, timestamp });

describe('the background positions task', () => {
  let index: ReturnType<typeof fakeLocationIndexClient>;
  let loads = 0;
  // Runs the real task over a fake index client, with a new service for each run, in place of the
  // defaults that would use the platform's index and the build settings.
  const run = (positions: BackgroundPosition[]) =>
    publishBackgroundPositions(positions, {
      index: () => new GeofireService('Drivers', index.client, async () => 'index-token'),
      loadSettings: async () => {
        // Counts the loads, so that a test can tell whether the task loaded the settings itself.
        loads += 1;
        await CacheHelper.init();
      },
    });

  beforeEach(async () => {
    index = fakeLocationIndexClient();
    loads = 0;
    CacheHelper.resetForTests();
    await CacheHelper.init();
    // The stored value outlives resetForTests, as the last test relies on, so the driver has to be
    // removed explicitly.
    await CacheHelper.removeData(presenceDriverKey);
  });

  // In the first case the times are 1000, 3000 and 2000, so the middle position, 30.03, must be
  // written; taking the last one in the batch would give 30.02.
  it.each([
    {
      name: 'a batch gives one write, with the latest position, whatever order it came in',
      driver: '42',
      batch: [at(30.01, 31.01, 1_000), at(30.03, 31.03, 3_000), at(30.02, 31.02, 2_000)],
      writes: [{ token: 'index-token', key: '42', latitude: 30.03, longitude: 31.03 }],
    },
    { name: 'no stored driver gives no write', driver: null, batch: [at(30.01, 31.01, 1_000)], writes: [] },
    { name: 'an empty batch gives no write', driver: '42', batch: [], writes: [] },
  ])('$name', async ({ driver, batch, writes }) => {
    if (driver) await CacheHelper.setData(presenceDriverKey, driver);
    await run(batch);
    expect(index.writes).toEqual(writes);
    // One opening for each expected write: with nothing to write, the index isn't even opened.
    expect(index.openings.map(({ path }) => path)).toEqual(writes.map(() => 'Drivers'));
  });

  it('reads the driver from the settings store it loads itself: the task has no screen before it', async () => {
    await CacheHelper.setData(presenceDriverKey, '42');
    // A fresh process: nothing loaded until the task loads it.
    CacheHelper.resetForTests();
    await run([at(1, 2, 1)]);
    // Without that load the task would find no driver, and there would be no write.
    expect(loads).toBe(1);
    expect(index.writes.map(({ key }) => key)).toEqual(['42']);
  });
});
