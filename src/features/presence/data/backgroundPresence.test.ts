/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { GeofireService } from '@/core/services/map/GeofireService';
import type { BackgroundPosition } from '@/platform/backgroundLocationTypes';
import { fakeLocationIndexClient } from '@/test/platformFakes/locationIndex';
import { batchDecision, publishBackgroundPositions } from './backgroundPresence';
import { processSharing } from '@/features/presence/domain/processSharing';

// The module defines the task over the Android adapter, which loads the notification library.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

const at = (latitude: number, longitude: number, timestamp: number): BackgroundPosition => ({ latitude, longitude, timestamp });
/**
 * The newest position stands in the middle, so taking the first entry would give 30.01 and taking
 * the last 30.02. Comparing timestamps finds the one at 3_000, which is 30.03, 31.03.
 */
const batch = [at(30.01, 31.01, 1_000), at(30.03, 31.03, 3_000), at(30.02, 31.02, 2_000)];

describe('what a batch of background positions may do', () => {
  it.each([
    {
      name: 'restored at boot, the app not opened since: the updates stop, nothing is written',
      sharing: null,
      positions: batch,
      decision: { kind: 'stop' },
    },
    {
      name: 'the app opened and its profile said on line: the latest position, whatever order the batch came in',
      sharing: '42',
      positions: batch,
      decision: { kind: 'publish', driverId: '42', latitude: 30.03, longitude: 31.03 },
    },
    {
      name: 'the app opened and its profile said off line (or it went off line meanwhile): the updates stop',
      sharing: null,
      positions: [at(30.01, 31.01, 1_000)],
      decision: { kind: 'stop' },
    },
    { name: 'sharing, an empty batch: nothing to write', sharing: '42', positions: [], decision: { kind: 'none' } },
    { name: 'not sharing, an empty batch: the updates stop all the same', sharing: null, positions: [], decision: { kind: 'stop' } },
  ])('$name', ({ sharing, positions, decision }) => {
    // The driver is looked at before the batch: without a driver even an empty batch leads to a
    // stop, while with one an empty batch leads to no action.
    expect(batchDecision(sharing, positions)).toEqual(decision);
  });
});

describe('the background positions task', () => {
  let index: ReturnType<typeof fakeLocationIndexClient>;
  let stops = 0;
  // Runs the decision and the write together, with a fake index client and a counter in place of
  // the platform's stop. The index is passed as a function, so a service is built just when the
  // decision is to publish.
  const run = (positions: BackgroundPosition[]) =>
    publishBackgroundPositions(positions, {
      index: () => new GeofireService('Drivers', index.client, async () => 'index-token'),
      stopUpdates: async () => void (stops += 1),
    });

  beforeEach(() => {
    index = fakeLocationIndexClient();
    stops = 0;
    // processSharing is module state that outlives a test. Without this reset, the driver 42 set
    // by the first test would turn the second test's stop into a publish.
    processSharing.stopped();
  });

  it('writes the decision’s position under "Drivers/<id>" while this process shares', async () => {
    processSharing.started('42');
    await run(batch);
    expect(index.writes).toEqual([{ token: 'index-token', key: '42', latitude: 30.03, longitude: 31.03 }]);
    expect(stops).toBe(0);
  });

  it('stops the updates of a task that no opened app started, and opens no index for it', async () => {
    await run(batch);
    expect(stops).toBe(1);
    // An empty list of openings shows that the stop returned before the index was asked for, so a
    // wake-up that shares nothing costs no connection.
    expect(index.openings).toEqual([]);
  });
});
