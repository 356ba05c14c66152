/*
 * Checks how a position subscription opens, delivers updates and ends, against a fake device that
 * records each call by name. The table covers the ways the service and permission checks can go,
 * comparing both the outcome and the exact order of calls. The remaining tests look at the watch
 * options and at `end` called at three moments: after opening, while the watch is opening, and
 * during the first check.
 */
import { LocationService, locationProblemOf } from './LocationService';
import { fakeLocationFacility, type FakeLocationSettings } from '@/test/platformFakes/deviceLocation';

/**
 * Turns the result into one comparable value: 'opened', the name of the location problem, or the
 * raw error, so that an unexpected failure shows up in the test's output rather than passing as a
 * refusal.
 */
const settle = (promise: Promise<void>) =>
  promise.then(
    () => 'opened',
    (error: Error) => locationProblemOf(error) ?? error,
  );

describe('LocationService.getRealTimeLocationData', () => {
  // `given` holds only what differs from the fake's defaults, which are service on and permission
  // granted, as the first row shows. Two rows differ only in where 'limited' appears: accepted
  // when the first query returns it, refused when it is the answer to a prompt.
  it.each<{ name: string; given: Partial<FakeLocationSettings>; outcome: unknown; calls: string[] }>([
    {
      name: 'service on and permission granted: no prompt, the subscription opens at once',
      given: {},
      outcome: 'opened',
      calls: ['serviceEnabled', 'permission', 'watchPosition'],
    },
    {
      name: 'service off and the driver switches it on at the prompt',
      given: { serviceOn: false, serviceAfterPrompt: true },
      outcome: 'opened',
      calls: ['serviceEnabled', 'requestService', 'permission', 'watchPosition'],
    },
    {
      name: 'service off and the driver declines: the permission is never asked for',
      given: { serviceOn: false, serviceAfterPrompt: false },
      outcome: 'serviceOff',
      calls: ['serviceEnabled', 'requestService'],
    },
    {
      name: 'denied forever: refused for good at once, without a prompt',
      given: { permission: 'deniedForever' },
      outcome: 'permissionDeniedForever',
      calls: ['serviceEnabled', 'permission'],
    },
    {
      name: 'denied, then granted at the prompt',
      given: { permission: 'denied', permissionAfterPrompt: 'granted' },
      outcome: 'opened',
      calls: ['serviceEnabled', 'permission', 'requestPermission', 'watchPosition'],
    },
    {
      name: 'denied, then a limited grant at the prompt: refused',
      given: { permission: 'denied', permissionAfterPrompt: 'limited' },
      outcome: 'permissionDenied',
      calls: ['serviceEnabled', 'permission', 'requestPermission'],
    },
    {
      name: 'denied, and denied again at the prompt',
      given: { permission: 'denied', permissionAfterPrompt: 'denied' },
      outcome: 'permissionDenied',
      calls: ['serviceEnabled', 'permission', 'requestPermission'],
    },
    {
      name: 'denied, and at the prompt not to be asked again: refused for good',
      given: { permission: 'denied', permissionAfterPrompt: 'deniedForever' },
      outcome: 'permissionDeniedForever',
      calls: ['serviceEnabled', 'permission', 'requestPermission'],
    },
    {
      name: 'already granted with limits on the first query: accepted without a prompt',
      given: { permission: 'limited' },
      outcome: 'opened',
      calls: ['serviceEnabled', 'permission', 'watchPosition'],
    },
  ])('$name', async ({ given, outcome, calls }) => {
    const fake = fakeLocationFacility(given);
    const subscription = new LocationService(fake.facility).getRealTimeLocationData(() => {});
    expect(await settle(subscription.opened)).toBe(outcome);
    // Compares the whole list, so an extra prompt or a check made out of order fails even where
    // the outcome is right.
    expect(fake.calls).toEqual(calls);
    // A refused subscription must leave no watch running on the device.
    expect(fake.active()).toHaveLength(outcome === 'opened' ? 1 : 0);
  });

  it('asks for high accuracy, an update at least every 5 s and every 10 m', async () => {
    const fake = fakeLocationFacility();
    await new LocationService(fake.facility).getRealTimeLocationData(() => {}).opened;
    expect(fake.watches[0].options).toEqual({ highAccuracy: true, intervalMs: 5000, distanceMeters: 10 });
  });

  it('hands every update to the handler until the subscription is ended, then none', async () => {
    const fake = fakeLocationFacility();
    const seen: unknown[] = [];
    const subscription = new LocationService(fake.facility).getRealTimeLocationData((update) => seen.push(update));
    await subscription.opened;
    fake.emit({ latitude: 1, longitude: 2 });
    // An update without a latitude is passed on unchanged; the service does not filter incomplete
    // positions.
    fake.emit({ latitude: null, longitude: 3 });
    subscription.end();
    // Calls the handler directly, since the watch is already removed. The `ended` check inside the
    // service has to drop this update, as a platform may still have one under way.
    fake.watches[0].onData({ latitude: 5, longitude: 6 }); // a late event from the platform
    expect(seen).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: null, longitude: 3 },
    ]);
    expect(fake.active()).toHaveLength(0);
  });

  it('ended while the subscription is opening: it is removed as soon as it opens', async () => {
    // Keeps `watchPosition` pending until `openWatches`, which leaves a gap in which `end` can be
    // called.
    const fake = fakeLocationFacility({ holdWatch: true });
    const seen: unknown[] = [];
    const subscription = new LocationService(fake.facility).getRealTimeLocationData((update) => seen.push(update));
    // A timer fires only after the queued promise callbacks have run, so both checks are done and
    // the watch has been requested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls).toContain('watchPosition');
    // There is no watch to remove yet, so `end` can only set the flag; the service removes the
    // watch itself once it opens.
    subscription.end();
    fake.openWatches();
    // Ending early is no failure: `opened` resolves instead of rejecting.
    await subscription.opened;
    fake.watches[0].onData({ latitude: 1, longitude: 2 });
    // `watches` still lists a watch after its removal, while `active()` counts only those running.
    expect(fake.watches).toHaveLength(1);
    expect(fake.active()).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it('ended during the service check: no permission prompt and no subscription', async () => {
    // With the permission denied, going on past the service check would bring up a prompt, and
    // that would show in the calls.
    const fake = fakeLocationFacility({ permission: 'denied', permissionAfterPrompt: 'granted' });
    const subscription = new LocationService(fake.facility).getRealTimeLocationData(() => {});
    // Runs before any awaited answer arrives, yet `serviceEnabled` has already been called,
    // because an async function runs synchronously up to its first await.
    subscription.end();
    await subscription.opened;
    expect(fake.calls).toEqual(['serviceEnabled']);
  });
});
