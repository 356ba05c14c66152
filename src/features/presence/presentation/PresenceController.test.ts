/*
 * Runs a PresenceController and a layout cubit over fakes of the server, the device's location,
 * the location index and the Android service, and checks when a driver's position is shared and
 * what the driver is told when it cannot be. `harness` wires the parts together; the named `steps`
 * set what the fake server answers and then act on the cubit or the controller. The effects
 * collect in lists, such as the switches sent and the positions written. Work runs in promise
 * chains, so tests let it `settle` before they look. Settings and token are renewed before each
 * test, but `processSharing` lives as long as the module.
 */
import { left, right, type Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { GeofireService } from '@/core/services/map/GeofireService';
import { LocationService, type LocationProblem } from '@/core/services/map/LocationService';
import { ServiceStartRefused, type BackgroundLocation, type BackgroundUpdatesOptions } from '@/platform/backgroundLocationTypes';
import { fakeLocationFacility, type FakeLocationSettings } from '@/test/platformFakes/deviceLocation';
import { fakeLocationIndexClient } from '@/test/platformFakes/locationIndex';
import { fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { User } from '@/features/layout/domain/entities/User';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { presenceDriverKey } from '@/features/presence/data/presenceKeys';
import { processSharing } from '@/features/presence/domain/processSharing';
import { publishBackgroundPositions } from '@/features/presence/data/backgroundPresence';
import type { LocationNotice } from './locationNotice';
import type { PositionsPaused } from './positionsPaused';
import { PresenceController } from './PresenceController';

jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn() }));

const refused = left(new ServerFailure('refused'));
/**
 * A request that never ends: with it a test can look at the state between a switch's answer and
 * the profile that would follow.
 */
const never = new Promise<never>(() => {});

/** The server as the layout holder meets it: the next profile, and how it answers a switch. */
class Server {
  /**
   * Read anew at each request, so a step changes what the server says by assigning this field
   * before it calls the cubit.
   */
  profile: Either<Failure, User> | 'pending' = right(fakeUser({ id: 42, is_online: 1 }));
  switchAnswer: Either<Failure, GoOnline> = right(new GoOnline({ success: 0, message: 'ok' }));
  /** The "is_online" of every switch asked for, in order. */
  readonly switched: number[] = [];
  readonly repository = {
    user: () => (this.profile === 'pending' ? never : Promise.resolve(this.profile)),
    goOnline: async (parameters: HttpRequestParameters) => {
      const { is_online } = parameters.body as { is_online: 0 | 1 };
      // Recorded before the answer is chosen, so a switch that the server refuses is in the list
      // too.
      this.switched.push(is_online);
      // A switch taken shows in the next profile, unless the test holds that back.
      if (!this.switchAnswer.isLeft && this.profile !== 'pending' && !this.profile.isLeft) {
        // Keeps the driver's id and changes just the switch, so a later profile agrees with what
        // the server took. Without it, a driver taken off line would come back on line with the
        // next fetch and sharing would start over.
        this.profile = right(fakeUser({ id: this.profile.value.user_data.id, is_online }));
      }
      return this.switchAnswer;
    },
    acceptOrder: async () => right(new AcceptOrder({ success: 0, message: 'accepted' })),
    getOrders: async () => right(new GetOrdrers({ success: 0, message: 'ok', orders: [] })),
  } as unknown as BaseLayoutRepository;
}

interface FakeBackground {
  calls: string[];
  started: BackgroundUpdatesOptions[];
  /** The refusal of the next start, if any. */
  refuse: Error | null;
  location: BackgroundLocation;
}

function background(): FakeBackground {
  // `calls` holds the starts and stops asked for, in order, while `started` holds the options of
  // the starts that succeeded. A refused start is therefore in the first list and not in the
  // second.
  const fake: FakeBackground = {
    calls: [],
    started: [],
    refuse: null,
    location: {
      supported: true,
      start: async (options) => {
        fake.calls.push('start');
        // The refusal stays until a test clears it, so repeated attempts fail alike.
        if (fake.refuse) throw fake.refuse;
        fake.started.push(options);
      },
      stop: async () => void fake.calls.push('stop'),
      defineTask: () => undefined,
    },
  };
  return fake;
}

/** Lets the chains of promises (location checks, index openings, requests) run to their end. */
const settle = async () => {
  // Each turn lets promise callbacks that are ready run, and 30 turns are enough for the chains
  // here. Timers are not moved on by it, and a chain that grows longer than this would be looked
  // at half done.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

interface HarnessOptions {
  /** The Android service; without it, the web build's adapters. */
  service?: FakeBackground | null;
  location?: Partial<FakeLocationSettings>;
  optimized?: boolean;
  /** The service's index token; without it, always "index-token". */
  indexToken?: () => Promise<string | null>;
}

/** The system's settings: the pages opened, and the driver's way back to the app from them. */
function systemSettings() {
  const opened: string[] = [];
  const waiting: (() => void)[] = [];
  return {
    opened,
    open: (page: string) => {
      opened.push(page);
      // The promise stays open as the driver stays in the settings, which lets a test check that
      // nothing happens in the meantime.
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    back: async () => {
      // `splice(0)` empties the list as it hands it over, so a second return does not resolve the
      // earlier visits again.
      waiting.splice(0).forEach((resolve) => resolve());
      await settle();
    },
  };
}

/**
 * With no options this is a web build with working location, a token that is always granted and no
 * battery page. A test names just what differs from that.
 */
function harness({ service = null, location: locationSettings = {}, optimized = false, indexToken = async () => 'index-token' }: HarnessOptions = {}) {
  const server = new Server();
  const cubit: LayoutCubit = layoutCubitOver(server.repository);
  const location = fakeLocationFacility(locationSettings);
  const index = fakeLocationIndexClient();
  const settings = systemSettings();
  let notice: LocationNotice | null = null;
  let paused: PositionsPaused | null = null;
  const foreground = new Set<() => void>();
  const batteryPages: string[] = [];
  const promptsAllowed: string[] = [];
  // `supported: false` tells the controller that there is no service to hand over to, so the app's
  // own watch goes on sending.
  const web = { supported: false, start: async () => undefined, stop: async () => undefined, defineTask: () => undefined };
  const controller = new PresenceController({
    locationService: new LocationService(location.facility),
    index: new GeofireService('Drivers', index.client, indexToken),
    background: service?.location ?? web,
    battery: { supported: service !== null, isOptimized: async () => optimized, openSettings: async () => undefined },
    explainBattery: () => void batteryPages.push('shown'),
    // Goes through the cubit as the app does, so a switch that the controller asks for is recorded
    // by the server and comes back to the controller as a change of the cubit's state.
    goOnline: (isOnline) => void cubit.goOnline(switchTo(isOnline)),
    allowLocationPrompt: () => void promptsAllowed.push('spell'),
    openLocationSettings: settings.open,
    tellLocation: (next) => {
      notice = next;
    },
    tellPaused: (next) => {
      paused = next;
    },
    onForeground: (handler) => {
      foreground.add(handler);
      // Hands back the way to unsubscribe, as the controller's dependency asks for; a handler
      // taken out is no longer called by `toFront`.
      return () => void foreground.delete(handler);
    },
  });
  // Followed before any step runs, so the controller sees the first profile arrive.
  controller.follow(cubit);
  const move = async (latitude: number, longitude: number) => {
    // Reaches the watches open at this moment; once sharing has stopped or the service has taken
    // over, there is none to hear it.
    location.emit({ latitude, longitude });
    await settle();
  };
  // Leaves the token out, as most tests care about which driver was written where.
  const written = () => index.writes.map(({ key, latitude, longitude }) => [key, latitude, longitude]);
  const toFront = async () => {
    // Goes over a copy, since a handler may unsubscribe itself or add another while it runs.
    for (const handler of [...foreground]) handler();
    await settle();
  };
  // `notice` and `paused` are returned as functions because the variables are assigned again
  // later; returned as values they would stay at the null of this moment.
  return { server, cubit, controller, location, index, settings, notice: () => notice, paused: () => paused, toFront, batteryPages, promptsAllowed, move, written };
}

type Harness = ReturnType<typeof harness>;
const switchTo = (online: 0 | 1) => new HttpRequestParameters('go_online', { is_online: online });

// What the driver and the server do, step by step.
const steps: Record<string, (h: Harness) => Promise<void>> = {
  'profile on line': async (h) => {
    h.server.profile = right(fakeUser({ id: 42, is_online: 1 }));
    await h.cubit.getUser();
  },
  'profile off line': async (h) => {
    h.server.profile = right(fakeUser({ id: 42, is_online: 0 }));
    await h.cubit.getUser();
  },
  'profile of driver 43 on line': async (h) => {
    h.server.profile = right(fakeUser({ id: 43, is_online: 1 }));
    await h.cubit.getUser();
  },
  'profile fetch fails (back to login)': async (h) => {
    h.server.profile = refused;
    await h.cubit.getUser();
  },
  // The profile that follows a switch is held back, so only the switch's answer counts.
  'switch off taken': async (h) => {
    // The server would otherwise answer the following profile with off line, and a stop could not
    // be put down to the switch's answer alone.
    h.server.profile = 'pending';
    await h.cubit.goOnline(switchTo(0));
  },
  'switch off refused': async (h) => {
    h.server.profile = 'pending';
    h.server.switchAnswer = refused;
    await h.cubit.goOnline(switchTo(0));
  },
  'switch on taken': async (h) => {
    // Held back to show that the answer to a switch on does not start sharing: the profile has to
    // say on line first.
    h.server.profile = 'pending';
    await h.cubit.goOnline(switchTo(1));
  },
  'switched on by hand (its profile follows)': async (h) => {
    // The profile is not held back here. The server takes the switch, changes its profile to on
    // line, and the fetch that follows is what starts the attempt.
    await h.cubit.goOnline(switchTo(1));
  },
  'earnings tab': async (h) => h.cubit.changeTabIndex(1),
  'order accepted (track-order page)': async (h) => {
    await h.cubit.acceptOrder(new HttpRequestParameters('orders/accept/57', {}));
  },
  'signed out (login page)': async (h) => {
    // The token goes first, so whatever the controller does on the login page's event runs with no
    // token stored.
    await CacheHelper.removeData('token');
    h.controller.handle({ kind: 'loginShown' });
  },
  'no token stored': async () => {
    // Nothing is told to the controller here, so the next profile is the moment at which it has to
    // find the token gone.
    await CacheHelper.removeData('token');
  },
};
type Step = keyof typeof steps;

beforeEach(async () => {
  // A fresh installation each time: what was asked and told once is in the settings.
  const stored = new Map<string, string>();
  // The settings live in a map made for this test, so a battery page explained once or a driver's
  // key left behind does not reach the next test.
  CacheHelper.resetForTests({
    loadAll: async () => new Map(stored),
    write: async (key, encoded) => void stored.set(key, encoded),
    remove: async (key) => void stored.delete(key),
  });
  await CacheHelper.init();
  // Sharing needs a stored token besides a profile on line; without this line the tests that
  // expect a start would find none.
  await CacheHelper.setData('token', 'access-token');
});

describe('PresenceController', () => {
  // Whatever stops it takes the driver's record out of the index.
  it.each<{ name: string; events: Step[]; sharing: number | null; removed: string[] }>([
    { name: 'a profile on line starts it', events: ['profile on line'], sharing: 42, removed: [] },
    { name: 'a profile off line does not', events: ['profile off line'], sharing: null, removed: [] },
    { name: 'another tab keeps it', events: ['profile on line', 'earnings tab'], sharing: 42, removed: [] },
    { name: 'the track-order page keeps it', events: ['profile on line', 'order accepted (track-order page)'], sharing: 42, removed: [] },
    { name: 'a switch off that the server took stops it', events: ['profile on line', 'switch off taken'], sharing: null, removed: ['42'] },
    { name: 'a switch off that the server refused keeps it', events: ['profile on line', 'switch off refused'], sharing: 42, removed: [] },
    { name: 'a switch on waits for the profile', events: ['profile off line', 'switch on taken'], sharing: null, removed: [] },
    { name: 'a switch on and its profile start it', events: ['profile off line', 'switch on taken', 'profile on line'], sharing: 42, removed: [] },
    { name: 'the profile coming back off line stops it', events: ['profile on line', 'profile off line'], sharing: null, removed: ['42'] },
    { name: 'signing out stops it', events: ['profile on line', 'signed out (login page)'], sharing: null, removed: ['42'] },
    { name: 'a forced return to the login page stops it', events: ['profile on line', 'profile fetch fails (back to login)'], sharing: null, removed: ['42'] },
    { name: 'a profile on line without a stored token does not start it', events: ['no token stored', 'profile on line'], sharing: null, removed: [] },
    { name: "another driver's profile moves it to that driver", events: ['profile on line', 'profile of driver 43 on line'], sharing: 43, removed: ['42'] },
  ])('$name', async ({ events, sharing, removed }) => {
    const h = harness();
    for (const event of events) {
      await steps[event](h);
      // Each event's work ends before the next begins, so the row's order is the order in which
      // things took effect.
      await settle();
    }
    expect(h.controller.sharing).toBe(sharing);
    // Removals are compared as a whole list, so a second removal fails too. In the move from
    // driver 42 to 43 just 42 is taken out, and 43 stays in the index.
    expect(h.index.removals).toEqual(removed.map((key) => ({ token: 'index-token', key })));
    // One watch while sharing, none after; the background task finds the driver of this process.
    expect(h.location.active()).toHaveLength(sharing === null ? 0 : 1);
    // The controller holds the id as a number, while the process's record holds it as the text
    // that serves as the index key: 42 against '42'.
    expect(processSharing.driver).toBe(sharing === null ? null : String(sharing));
  });

  it('takes out the record of a driver that an earlier run left sharing, once the profile says off line', async () => {
    // The app was swiped away while on line, and the service has since taken the driver off line.
    await CacheHelper.setData(presenceDriverKey, '42');
    const h = harness();
    await steps['profile off line'](h);
    await settle();
    expect(h.index.removals).toEqual([{ token: 'index-token', key: '42' }]);
    // The key goes with the record. Were it left in the settings, a later stop would take the same
    // driver out once more.
    expect(CacheHelper.getData(presenceDriverKey)).toBeUndefined();
  });

  it('writes each position under "Drivers/<id>", skips one whose index does not start, and nothing once stopped', async () => {
    const h = harness();
    // One answer for each opening of the index: the first position is written, the second is lost
    // with its failed opening, and the third opens it again.
    h.index.answers = [true, false, true];
    await steps['profile on line'](h);
    await settle();
    await h.move(30.05, 31.23);
    await h.move(30.06, 31.24);
    await h.move(30.07, 31.25);
    h.index.answers = [true];
    // A position whose index opening is still under way when the driver goes off line.
    h.location.emit({ latitude: 1, longitude: 1 });
    // Comes without a `settle` after the position above, so the switch overtakes a write that has
    // begun but not finished.
    await steps['switch off taken'](h);
    await settle();
    // The position at 30.06 is not made up for later, and the one at 1, 1 is dropped because
    // sharing ended before its opening did. A late write would put the driver back in the index
    // after the removal.
    expect(h.written()).toEqual([
      ['42', 30.05, 31.23],
      ['42', 30.07, 31.25],
    ]);
    expect(h.index.openings.every(({ path, token }) => path === 'Drivers' && token === 'index-token')).toBe(true);
  });

  it('hands over to the location service once the watch opens, with the while-in-use permission alone: the app’s own watch ends', async () => {
    const service = background();
    const h = harness({ service });
    await steps['profile on line'](h);
    await settle();
    // The first stop is for a service that an earlier run may have left.
    expect(service.calls).toEqual(['stop', 'start']);
    expect(service.started).toEqual([
      {
        intervalMs: 5000,
        distanceMeters: 10,
        notificationTitle: 'You are online: your location is shared with dispatch',
        notificationBody: 'Go offline in the app to stop sharing',
        channelName: 'Location sharing',
        channelDescription: 'Shows while you are online and your location is shared with dispatch',
      },
    ]);
    // The app's watch opened first and ended once the service had started. Were both to go on,
    // each position would be written twice.
    expect(h.location.active()).toHaveLength(0);
    await steps['earnings tab'](h);
    // Changing the tab changes the cubit's state while the driver stays on line, and that must not
    // start the service a second time.
    expect(service.calls).toEqual(['stop', 'start']);
    await steps['signed out (login page)'](h);
    // Exactly one more stop, and no start after it.
    expect(service.calls).toEqual(['stop', 'start', 'stop']);
    expect(processSharing.driver).toBeNull();
  });

  it('keeps the app’s own watch when the service does not start, and the driver of this process when the views go', async () => {
    const service = background();
    // A plain error, not a ServiceStartRefused; either way the position must go on being sent by
    // the app's own watch.
    service.refuse = new Error('Foreground service cannot be started when the application is in the background');
    // The failed start is reported on the console; this keeps the expected report out of the
    // test's output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({ service });
    await steps['profile on line'](h);
    await settle();
    error.mockRestore();
    expect(h.location.active()).toHaveLength(1);
    await h.move(30.05, 31.23);
    expect(h.written()).toEqual([['42', 30.05, 31.23]]);
    // Android destroyed the activity: the service (here, had it started) would go on for this driver.
    h.controller.detach();
    expect(h.location.active()).toHaveLength(0);
    // `detach` ends the watch but is not a stop. The background task asks processSharing for its
    // driver, and a null there would make it end the updates of a driver who is still on line.
    expect(processSharing.driver).toBe('42');
  });

  describe('on line without the position', () => {
    // Refused before the prompt and refused again at it, while the system may still be asked
    // another time; 'deniedForever' is the state in which no prompt comes.
    const denied: Partial<FakeLocationSettings> = { permission: 'denied', permissionAfterPrompt: 'denied' };

    // One rule on every platform: a driver on line whom dispatch cannot see is taken off line.
    it.each<{ name: string; android: boolean; location: Partial<FakeLocationSettings>; problem: LocationProblem }>([
      { name: 'Not now on the page, or no at the system prompt', android: true, location: denied, problem: 'permissionDenied' },
      { name: 'no at the system prompt, and not to be asked again', android: true, location: { permission: 'denied', permissionAfterPrompt: 'deniedForever' }, problem: 'permissionDeniedForever' },
      { name: 'refused for good, so no prompt', android: true, location: { permission: 'deniedForever' }, problem: 'permissionDeniedForever' },
      { name: 'location services off', android: true, location: { serviceOn: false }, problem: 'serviceOff' },
      { name: 'refused by the browser', android: false, location: denied, problem: 'permissionDenied' },
      { name: 'a browser without a location service', android: false, location: { serviceOn: false }, problem: 'serviceOff' },
    ])('$name: off line at the service once, and the notice says why', async ({ android, location, problem }) => {
      const service = android ? background() : null;
      const h = harness({ service, location });
      await steps['profile on line'](h);
      await settle();
      // One switch to off line and no more: the profile that follows says off line as well and
      // must not set off another.
      expect(h.server.switched).toEqual([0]);
      expect(h.controller.sharing).toBeNull();
      expect(h.notice()?.problem).toBe(problem);
      // The failed attempt has to close whatever it opened, or a driver shown off line would still
      // be followed.
      expect(h.location.active()).toHaveLength(0);
      // The service may start only after a watch has opened, so none of these problems reaches it.
      expect(service?.calls.filter((call) => call === 'start') ?? []).toEqual([]);
      // The spell may ask again, whatever an earlier one was told.
      expect(h.promptsAllowed).toEqual(['spell']);
    });

    it.each<{
      name: string;
      location: Partial<FakeLocationSettings>;
      fix: Partial<FakeLocationSettings>;
      settings: string[];
      /** The notice's problem afterwards; null: the driver is on line again. */
      after: LocationProblem | null;
    }>([
      { name: 'refused, asked again: allowed', location: denied, fix: { permissionAfterPrompt: 'granted' }, settings: [], after: null },
      { name: "refused for good, allowed on the app's settings page", location: { permission: 'deniedForever' }, fix: { permission: 'granted' }, settings: ['permission'], after: null },
      { name: 'location turned on in its settings', location: { serviceOn: false }, fix: { serviceOn: true }, settings: ['service'], after: null },
      { name: 'refused, asked again: refused again', location: denied, fix: {}, settings: [], after: 'permissionDenied' },
      { name: 'asked again: not to be asked again', location: denied, fix: { permissionAfterPrompt: 'deniedForever' }, settings: [], after: 'permissionDeniedForever' },
      { name: 'location left off', location: { serviceOn: false }, fix: {}, settings: ['service'], after: 'serviceOff' },
      { name: 'location turned on, but the app may not use it', location: { serviceOn: false, permission: 'deniedForever' }, fix: { serviceOn: true }, settings: ['service'], after: 'permissionDeniedForever' },
    ])('the notice’s button, pressed twice: $name', async ({ location, fix, settings, after }) => {
      const service = background();
      const h = harness({ service, location });
      await steps['profile on line'](h);
      await settle();
      // Changes the settings that the fake reads, after the first attempt has failed; the next
      // look at the position meets the new ones.
      Object.assign(h.location.settings, fix);
      // The second press comes while the first is still under way and must add nothing: no second
      // settings page, and no second switch.
      h.notice()!.putRight();
      h.notice()!.putRight();
      await settle();
      expect(h.settings.opened).toEqual(settings);
      if (settings.length > 0) {
        // Nothing is tried while the driver is in the settings.
        expect(h.server.switched).toEqual([0]);
        // The attempt waits for the settings page to be left, then looks at the position again
        // with whatever the driver changed there.
        await h.settings.back();
      }
      await settle();
      // The position is tried before the server is told. When it comes, a switch on follows the
      // earlier switch off, giving [0, 1]; when it does not, the list stays [0] and the driver is
      // never on line in between.
      expect(h.server.switched).toEqual(after === null ? [0, 1] : [0]);
      expect(h.controller.sharing).toBe(after === null ? 42 : null);
      expect(h.notice()?.problem ?? null).toBe(after);
      // The first spell never got as far as the service, so a start here belongs to the second
      // attempt.
      expect(service.calls.filter((call) => call === 'start')).toEqual(after === null ? ['start'] : []);
      // The attempt's own look at the position leaves no watch behind.
      expect(h.location.active()).toHaveLength(0);
    });

    // `switched` tells the whole story of a row. In [0, 1, 0] the controller takes the driver off
    // line, the driver switches on by hand, and the position still does not come, so the
    // controller takes the driver off line again.
    it.each<{ name: string; fix: Partial<FakeLocationSettings>; events: Step[]; after: LocationProblem | null; switched: number[] }>([
      { name: 'signing out', fix: {}, events: ['signed out (login page)'], after: null, switched: [0] },
      { name: 'a forced return to the login page', fix: {}, events: ['profile fetch fails (back to login)'], after: null, switched: [0] },
      { name: 'switching on by hand once the position comes', fix: { permission: 'granted' }, events: ['switched on by hand (its profile follows)'], after: null, switched: [0, 1] },
      { name: 'switching on by hand while it still cannot: off line again', fix: {}, events: ['switched on by hand (its profile follows)'], after: 'permissionDenied', switched: [0, 1, 0] },
      { name: 'another tab', fix: {}, events: ['earnings tab'], after: 'permissionDenied', switched: [0] },
    ])('the notice after $name', async ({ fix, events, after, switched }) => {
      const h = harness({ service: background(), location: denied });
      await steps['profile on line'](h);
      await settle();
      // Applied after the notice has appeared, so a change of the settings alone does not clear
      // it; the events that follow have to.
      Object.assign(h.location.settings, fix);
      for (const event of events) {
        await steps[event](h);
        await settle();
      }
      expect(h.notice()?.problem ?? null).toBe(after);
      expect(h.server.switched).toEqual(switched);
    });

    it('keeps a driver whom the service did not take off line on line: put right, only the position is followed again', async () => {
      const h = harness({ location: denied });
      // The switch to off line fails, so the server's profile goes on saying on line, and the app
      // must not claim otherwise.
      h.server.switchAnswer = refused;
      await steps['profile on line'](h);
      await settle();
      // Sharing and a notice stand side by side here: the driver is still on line at the service,
      // but no position can be sent.
      expect(h.controller.sharing).toBe(42);
      expect(h.notice()?.problem).toBe('permissionDenied');
      // The server would take a switch from now on, so the unchanged [0] below shows that none was
      // asked for. The driver is on line already and needs no second switch.
      h.server.switchAnswer = right(new GoOnline({ success: 0, message: 'ok' }));
      h.location.settings.permissionAfterPrompt = 'granted';
      h.notice()!.putRight();
      await settle();
      expect(h.server.switched).toEqual([0]);
      expect(h.notice()).toBeNull();
      // A position that reaches the index shows that the watch was opened again, which the cleared
      // notice alone would not prove.
      await h.move(30.05, 31.23);
      expect(h.written()).toEqual([['42', 30.05, 31.23]]);
    });

    it('signed out while in the settings: back in the app, nothing is sent and nothing shown', async () => {
      const h = harness({ service: background(), location: { serviceOn: false } });
      await steps['profile on line'](h);
      await settle();
      // Opens the location settings and leaves the attempt waiting there while the driver signs
      // out.
      h.notice()!.putRight();
      await settle();
      await steps['signed out (login page)'](h);
      // Location works again by the time the driver is back, so the sign-out is the one reason
      // left for the attempt to end.
      h.location.settings.serviceOn = true;
      // Counted after the sign-out and before the return, so the comparison covers just what the
      // return sets off.
      const asked = h.location.calls.length;
      await h.settings.back();
      // Not even a look at the position, which could bring a prompt after the sign-out.
      expect(h.location.calls).toHaveLength(asked);
      expect(h.server.switched).toEqual([0]);
      expect(h.notice()).toBeNull();
      expect(h.location.active()).toHaveLength(0);
    });
  });

  it.each([
    { name: 'under optimisation: the page, the first time only', optimized: true, starts: true, pages: ['shown'] },
    { name: 'not under optimisation: no page', optimized: false, starts: true, pages: [] },
    { name: 'the service did not start: no page', optimized: true, starts: false, pages: [] },
  ])('explains battery optimisation when going on line, over two spells: $name', async ({ optimized, starts, pages }) => {
    const service = background();
    // The page is about keeping the service running, so a start that failed gives no reason to
    // show it.
    if (!starts) service.refuse = new Error('not started');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({ service, optimized });
    // Two spells on line with a stop between them. That the page was shown is kept in the
    // settings, so the second spell finds it there and one 'shown' remains.
    for (const event of ['profile on line', 'profile off line', 'profile on line'] as const) {
      await steps[event](h);
      await settle();
    }
    error.mockRestore();
    expect(h.batteryPages).toEqual(pages);
  });

  // The home card shows the switch as the server has it: on line is never shown bare while no
  // position reaches the index. Either the driver is taken off line with the notice, or the
  // paused card says so; and once a position is taken, the card goes.
  describe('never on line while nothing is sent', () => {
    const denied: Partial<FakeLocationSettings> = { permission: 'denied', permissionAfterPrompt: 'denied' };
    it.each<{
      name: string;
      options?: () => HarnessOptions;
      before?: (h: Harness) => void;
      putRight: (h: Harness & { background: FakeBackground | null }) => Promise<void>;
      /** In front, the app's own watch sends while the service is refused: what is paused is the rest. */
      sendsInFront?: boolean;
      /** Positions come as the service's batches, which its task writes. */
      task?: boolean;
    }>([
      {
        name: 'the location service refused to start from behind another app',
        // A function, so the fake is made when the test runs and its later changes stay within
        // that test.
        options: () => {
          const service = background();
          // This type of error tells a start that Android refused from any other failure. The
          // driver stays on line with the paused card, and coming to the front is the moment to
          // try again.
          service.refuse = new ServiceStartRefused(new Error('app is in the background'));
          return { service };
        },
        sendsInFront: true,
        putRight: async (h) => {
          // Lifting the refusal changes nothing by itself; the controller tries again when it
          // hears that the app is in front.
          h.background!.refuse = null;
          await h.toFront();
        },
      },
      {
        name: 'no location permission',
        options: () => ({ location: denied }),
        putRight: async (h) => {
          Object.assign(h.location.settings, { permissionAfterPrompt: 'granted' });
          // Optional, so that without a notice the step still runs and the test fails at its own
          // expectations, not here.
          h.notice()?.putRight();
          await settle();
          await steps['profile on line'](h);
        },
      },
      {
        name: 'location turned off',
        options: () => ({ location: { serviceOn: false } }),
        putRight: async (h) => {
          Object.assign(h.location.settings, { serviceOn: true });
          h.notice()?.putRight();
          // The press above waits in the settings until this return; without it the attempt would
          // never go on.
          await h.settings.back();
          await steps['profile on line'](h);
        },
      },
      {
        name: 'no index token, and the index refuses writes without one',
        // The token stays null for the whole test. What is put right later is the index, which
        // then takes a write without a token.
        options: () => ({ indexToken: async () => null }),
        before: (h) => {
          h.index.answer = (token) => (token ? 'taken' : 'refused');
        },
        putRight: async (h) => {
          h.index.answer = () => 'taken';
        },
      },
      {
        name: 'the index refuses the writes of the location service’s task',
        options: () => ({ service: background() }),
        task: true,
        // The position passes through the task, so the controller learns of the refusal through
        // processSharing and not from a write of its own.
        before: (h) => {
          h.index.answer = () => 'refused';
        },
        putRight: async (h) => {
          h.index.answer = () => 'taken';
        },
      },
      {
        name: 'the index refuses writes',
        before: (h) => {
          h.index.answer = () => 'refused';
        },
        putRight: async (h) => {
          h.index.answer = () => 'taken';
        },
      },
    ])('$name', async ({ options, before, putRight, sendsInFront, task }) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const opts = options?.() ?? {};
      // Keeps the fake service beside the harness, since the repairs clear its refusal and the end
      // counts its starts.
      const h = { ...harness(opts), background: opts.service ?? null };
      // The task has a service of its own over the same client, as in the app, so its writes land
      // in the list that `written` reads.
      const taskIndex = new GeofireService('Drivers', h.index.client, async () => 'index-token');
      const move = async (latitude: number, longitude: number) => {
        if (!task) return h.move(latitude, longitude);
        // Names no driver: the task takes the one that the controller put in processSharing, and
        // its result goes back the same way to show or clear the paused card.
        await publishBackgroundPositions([{ latitude, longitude, timestamp: Date.now() }], { index: () => taskIndex, stopUpdates: async () => undefined });
        await settle();
      };
      // Set before the first profile, so the very first position of the spell already meets the
      // problem.
      before?.(h);
      await steps['profile on line'](h);
      await settle();
      await move(30.05, 31.23);
      // With the service refused, the app's own watch still writes while in front, so an empty
      // list is not expected there.
      if (!sendsInFront) expect(h.written()).toEqual([]);
      // With no switch sent, `at(-1)` is undefined and counts as on line. The card must then show;
      // if the last switch was 0, the driver is off line and the notice must say why.
      const shownOnLine = h.server.switched.at(-1) !== 0;
      if (shownOnLine) expect(h.paused()).not.toBeNull();
      else expect(h.notice()).not.toBeNull();

      await putRight(h);
      await settle();
      // The paused card goes when a position is taken, not when the cause is mended, so one more
      // position is needed before the checks below.
      await move(30.06, 31.24);
      // The service's task writes from here, where it runs; else the app's own watch.
      if (task) expect(h.written()).toContainEqual(['42', 30.06, 31.24]);
      else if (h.background) expect(h.background.started).toHaveLength(1);
      else expect(h.written()).toContainEqual(['42', 30.06, 31.24]);
      // No switch at all counts as on line, since the driver was never taken off. Where the
      // controller did switch off, the last switch has to be the one back on.
      expect(h.server.switched.at(-1) ?? 1).toBe(1);
      // Card and notice must both be gone: one left standing would tell a driver whose position
      // arrives that it does not.
      expect(h.paused()).toBeNull();
      expect(h.notice()).toBeNull();
      error.mockRestore();
    });
  });
});
