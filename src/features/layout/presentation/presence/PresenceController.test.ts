/*
 * Runs a PresenceController against a layout holder whose server, device location, location index
 * and background updates are fakes that record what reaches them. Scenarios are lists of named
 * steps: each changes the server's next answer or the settings, then acts through the holder or
 * the controller. Promises are left to settle between steps, because the controller starts much of
 * its work without waiting for it. The checks then compare the shared driver, the index writes and
 * removals, the open watches and the stored driver key. Settings are rebuilt before each test, so
 * nothing stored carries over.
 */
import { left, right, type Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { GeofireService } from '@/core/services/map/GeofireService';
import { LocationService } from '@/core/services/map/LocationService';
import type { BackgroundLocation, BackgroundPermission, BackgroundUpdatesOptions } from '@/platform/backgroundLocationTypes';
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';
import { fakeLocationIndexClient } from '@/test/platformFakes/locationIndex';
import { fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { User } from '@/features/layout/domain/entities/User';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { presenceDriverKey } from '@/features/layout/data/presence/presenceKeys';
import { PresenceController } from './PresenceController';

// Jest lifts this call above the imports, so the modules under test load the stub and a return to
// the login page navigates nowhere.
jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn() }));

/**
 * A left fits both answer types, so this one value serves as a failed profile fetch and as a
 * refused switch.
 */
const refused = left(new ServerFailure('refused'));
/**
 * Never settles: a profile request answered with it stays open, so neither a success nor a failure
 * state can come from it.
 */
const never = new Promise<never>(() => {});

/** The server as the layout holder meets it: the next profile, and how it answers a switch. */
class Server {
  profile: Either<Failure, User> | 'pending' = right(fakeUser({ id: 42, is_online: 1 }));
  switchAnswer: Either<Failure, GoOnline> = right(new GoOnline({ success: 0, message: 'ok' }));
  /**
   * The cast lets four methods stand in for the whole repository; a scenario that reaches another
   * one fails with a type error. The arrow functions read the fields when called, so a step can
   * change an answer after the holder has been built.
   */
  readonly repository = {
    user: () => (this.profile === 'pending' ? never : Promise.resolve(this.profile)),
    goOnline: async () => this.switchAnswer,
    acceptOrder: async () => right(new AcceptOrder({ success: 0, message: 'accepted' })),
    getOrders: async () => right(new GetOrdrers({ success: 0, message: 'ok', orders: [] })),
  } as unknown as BaseLayoutRepository;
}

interface FakeBackground {
  permission: BackgroundPermission;
  afterPrompt: boolean;
  calls: string[];
  started: BackgroundUpdatesOptions[];
  location: BackgroundLocation;
}

function background(permission: BackgroundPermission = 'granted'): FakeBackground {
  // The functions below close over this object rather than over the parameter, so a permission
  // changed by the prompt, or an afterPrompt set later by a test, is what the next call sees.
  const fake: FakeBackground = {
    permission,
    afterPrompt: false,
    calls: [],
    started: [],
    location: {
      supported: true,
      permission: async () => fake.permission,
      requestPermission: async () => {
        fake.calls.push('requestPermission');
        // The stored permission and the returned answer must agree: with afterPrompt true,
        // 'undetermined' becomes 'granted' and the prompt returns true; with false it becomes
        // 'denied' and returns false.
        fake.permission = fake.afterPrompt ? 'granted' : 'denied';
        return fake.afterPrompt;
      },
      start: async (options) => {
        // The order of calls and the options are kept apart, so a test can check the sequence by
        // name without spelling out the options each time.
        fake.calls.push('start');
        fake.started.push(options);
      },
      // push returns the new length; void drops it, so the promise resolves to nothing as the
      // interface asks.
      stop: async () => void fake.calls.push('stop'),
      defineTask: () => undefined,
    },
  };
  return fake;
}

/** Lets the chains of promises (location checks, index openings, requests) run to their end. */
const settle = async () => {
  // Each await gives up one microtask turn, so a chain needing more than about thirty turns would
  // be cut short, and work behind a real timer does not run here.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Without arguments this is a platform with no background updates, where the app's own watch does
 * all the sharing. Pass a fake background to exercise the handover.
 */
function harness({ backgroundAt = null as FakeBackground | null, agreeToExplanation = true } = {}) {
  const server = new Server();
  const cubit: LayoutCubit = layoutCubitOver(server.repository);
  const location = fakeLocationFacility();
  const index = fakeLocationIndexClient();
  const said: string[] = [];
  const explanations: string[] = [];
  // Only supported differs from a normal fake. The other methods must stay, since the controller's
  // first stop calls background.stop whether or not the platform supports it.
  const web = { ...background('denied').location, supported: false };
  const controller = new PresenceController({
    locationService: new LocationService(location.facility),
    index: new GeofireService('Drivers', index.client, async () => 'index-token'),
    background: backgroundAt?.location ?? web,
    explainBackground: async () => {
      explanations.push('shown');
      return agreeToExplanation;
    },
    say: (message) => void said.push(message),
  });
  // Following begins before any step runs, so the first profile state already reaches the
  // controller. Every harness has its own holder, so there is nothing to unfollow between tests.
  controller.follow(cubit);
  // Waits after the emission, so one position's index opening and write are over before the next
  // position arrives. A test that wants them to overlap calls location.emit itself.
  const move = async (latitude: number, longitude: number) => {
    location.emit({ latitude, longitude });
    await settle();
  };
  // Keeps only the key and the coordinates, so expectations stay plain triples such as ['42',
  // 30.05, 31.23].
  const written = () => index.writes.map(({ key, latitude, longitude }) => [key, latitude, longitude]);
  return { server, cubit, controller, location, index, said, explanations, move, written };
}

type Harness = ReturnType<typeof harness>;
const switchTo = (online: 0 | 1) => new HttpRequestParameters('go_online', { is_online: online });

// What the driver and the server do, step by step.
const steps: Record<string, (h: Harness) => Promise<void>> = {
  'profile on line': async (h) => {
    // The answer stays in place for later fetches until another step replaces it.
    h.server.profile = right(fakeUser({ id: 42, is_online: 1 }));
    await h.cubit.getUser();
  },
  'profile off line': async (h) => {
    h.server.profile = right(fakeUser({ id: 42, is_online: 0 }));
    await h.cubit.getUser();
  },
  'profile of driver 43 on line': async (h) => {
    // A different id while on line is what makes the controller stop one driver and start another;
    // the same id again would change nothing.
    h.server.profile = right(fakeUser({ id: 43, is_online: 1 }));
    await h.cubit.getUser();
  },
  'profile fetch fails (back to login)': async (h) => {
    h.server.profile = refused;
    await h.cubit.getUser();
  },
  // The profile that follows a switch is held back, so only the switch's answer counts.
  'switch off taken': async (h) => {
    h.server.profile = 'pending';
    await h.cubit.goOnline(switchTo(0));
  },
  'switch off refused': async (h) => {
    h.server.profile = 'pending';
    // Both answers are set before the call: the refusal gives no switched-off event, and the held
    // profile cannot decide the outcome in its place.
    h.server.switchAnswer = refused;
    await h.cubit.goOnline(switchTo(0));
  },
  'switch on taken': async (h) => {
    h.server.profile = 'pending';
    await h.cubit.goOnline(switchTo(1));
  },
  'earnings tab': async (h) => h.cubit.changeTabIndex(1),
  'order accepted (track-order page)': async (h) => {
    await h.cubit.acceptOrder(new HttpRequestParameters('orders/accept/57', {}));
  },
  'signed out (login page)': async (h) => {
    await CacheHelper.removeData('token');
    // There is no navigator in this harness, so the event that LivePresence derives from the
    // current route is sent by hand.
    h.controller.handle({ kind: 'loginShown' });
  },
  'no token stored': async () => {
    await CacheHelper.removeData('token');
  },
};
type Step = keyof typeof steps;

beforeEach(async () => {
  // A fresh installation each time: what was asked and told once is in the settings.
  const stored = new Map<string, string>();
  CacheHelper.resetForTests({
    // Hands out a copy, so changes made to the loaded map cannot alter the stored one.
    loadAll: async () => new Map(stored),
    write: async (key, encoded) => void stored.set(key, encoded),
    remove: async (key) => void stored.delete(key),
  });
  // Loading comes after the reset, so it reads the new empty store, and the token is set last.
  // Without that token a profile counts as signed out, and no scenario would start sharing.
  await CacheHelper.init();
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
      // Settling after every step keeps the events in sequence; otherwise a later step could meet
      // the unfinished work of an earlier one.
      await settle();
    }
    expect(h.controller.sharing).toBe(sharing);
    // The whole list is compared, so a second removal of the same record fails too. When 43
    // follows 42, handle stops first, which removes '42', and then starts 43, leaving one removal
    // and 43 shared.
    expect(h.index.removals).toEqual(removed.map((key) => ({ token: 'index-token', key })));
    // One watch while sharing, none after; the background task finds the driver in the settings.
    expect(h.location.active()).toHaveLength(sharing === null ? 0 : 1);
    expect(CacheHelper.getData(presenceDriverKey)).toBe(sharing === null ? undefined : String(sharing));
  });

  it('takes out the record of a driver that an earlier run left sharing, once the profile says off line', async () => {
    // The app was swiped away while on line, and the service has since taken the driver off line.
    await CacheHelper.setData(presenceDriverKey, '42');
    // The controller shares nobody yet, so its stop falls back on the stored '42' as the record to
    // remove. A profile off line with no stored key removes nothing, as in the table above.
    const h = harness();
    await steps['profile off line'](h);
    await settle();
    expect(h.index.removals).toEqual([{ token: 'index-token', key: '42' }]);
    expect(CacheHelper.getData(presenceDriverKey)).toBeUndefined();
  });

  it('writes each position under "Drivers/<id>", skips one whose index does not start, and nothing once stopped', async () => {
    const h = harness();
    // One answer for each index opening: the first and third positions are written, the second is
    // dropped without being tried again.
    h.index.answers = [true, false, true];
    await steps['profile on line'](h);
    await settle();
    await h.move(30.05, 31.23);
    await h.move(30.06, 31.24);
    await h.move(30.07, 31.25);
    h.index.answers = [true];
    // A position whose index opening is still under way when the driver goes off line.
    h.location.emit({ latitude: 1, longitude: 1 });
    // The first profile left the spell count at 1 and this stop raises it to 2. A publish begun in
    // spell 1 that returns from index.init after that sees the difference and leaves before
    // setLocation, so (1, 1) is missing below.
    await steps['switch off taken'](h);
    await settle();
    expect(h.written()).toEqual([
      ['42', 30.05, 31.23],
      ['42', 30.07, 31.25],
    ]);
    expect(h.index.openings.every(({ path, token }) => path === 'Drivers' && token === 'index-token')).toBe(true);
  });

  it('hands over to the background updates once they are allowed: the app’s own watch ends', async () => {
    const service = background('granted');
    const h = harness({ backgroundAt: service });
    await steps['profile on line'](h);
    await settle();
    // The leading stop belongs to starting: the controller assumes that a service may still be
    // running, and clears it before the first spell.
    expect(service.calls).toEqual(['stop', 'start']);
    expect(service.started).toEqual([
      {
        intervalMs: 5000,
        distanceMeters: 10,
        notificationTitle: 'You are online: your location is shared with dispatch',
        notificationBody: 'Go offline in the app to stop sharing',
        channelName: 'Location sharing',
      },
    ]);
    // The watch ends only after start has resolved, so sharing has no gap, and no position is then
    // written by both.
    expect(h.location.active()).toHaveLength(0);
    // A tab change maps to no presence event, so the service is neither stopped nor started again.
    await steps['earnings tab'](h);
    expect(service.calls).toEqual(['stop', 'start']);
    await steps['signed out (login page)'](h);
    // The handover marked the service as possibly running, which is why this stop reaches it a
    // second time.
    expect(service.calls).toEqual(['stop', 'start', 'stop']);
  });

  it.each([
    // The first stop is for a service that an earlier run may have left; then two on-line spells.
    { name: 'Continue and the system grants it', agree: true, afterPrompt: true, calls: ['stop', 'requestPermission', 'start', 'stop', 'start'], told: [] },
    { name: 'Continue and the system refuses', agree: true, afterPrompt: false, calls: ['stop', 'requestPermission'], told: ['once'] },
    { name: 'Not now', agree: false, afterPrompt: true, calls: ['stop'], told: ['once'] },
  ])('asks behind the explanation page first, once in two spells on line: $name', async ({ agree, afterPrompt, calls, told }) => {
    const service = background('undetermined');
    service.afterPrompt = afterPrompt;
    const h = harness({ backgroundAt: service, agreeToExplanation: agree });
    // The profile off line in the middle is what makes two spells; two profiles on line in a row
    // for the same driver would count as one.
    for (const event of ['profile on line', 'profile off line', 'profile on line'] as const) {
      await steps[event](h);
      await settle();
    }
    expect(h.explanations).toEqual(['shown']);
    expect(service.calls).toEqual(calls);
    expect(h.said).toEqual(told.map(() => 'Your location is shared only while the app is open'));
    // Refused: the position is still shared from the app's own watch.
    expect(h.location.active()).toHaveLength(calls.includes('start') ? 0 : 1);
  });
});
