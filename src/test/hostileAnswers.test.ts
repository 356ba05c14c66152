/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import '@/test/platformFakes/mapScreens';
import * as fc from 'fast-check';
import { createElement, type ComponentType } from 'react';
import { AppCubit } from '@/cubit/AppCubit';
import { AccountPage } from '@/features/account/presentation/pages/AccountPage';
import { EarningsPage } from '@/features/earnings/presentation/pages/EarningsPage';
import { HomePage } from '@/features/layout/presentation/pages/HomePage';
import { MessagesPage } from '@/features/messages/presentation/pages/MessagesPage';
import { renderWithApp } from '@/test/renderWithApp';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import * as AuthStates from '@/features/auth/presentation/cubit/AuthState';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';
import { GetEarningStatFailureState, GetEarningStatSuccessState } from '@/features/earnings/presentation/cubit/EarningsState';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { DeliveryCubit } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import { DeliveryStepDoneState, DeliveryStepRefusedState, DeliveryStepWaitingState } from '@/features/delivery/presentation/cubit/DeliveryState';
import { keptSteps, keptStepsKey } from '@/features/delivery/data/keptSteps';
import type { DeliveryStep } from '@/features/delivery/domain/deliverySteps';
import * as LayoutStates from '@/features/layout/presentation/cubit/LayoutState';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { TrackOrderState } from '@/features/layout/presentation/pages/TrackOrderPage';
import * as MessagesStates from '@/features/messages/presentation/cubit/MessagesState';
import type { Cubit } from '@/core/bloc/Cubit';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { ServiceLocator } from '@/core/services/ServiceLocator';
import { sl } from '@/core/services/ServiceRegistry';
import { LatLng } from '@/core/services/map/LatLng';
import { LocationService } from '@/core/services/map/LocationService';
import { MapServices, routePolylineId } from '@/core/services/map/MapServices';
import { MarkerIconCache } from '@/core/services/map/MarkerIconCache';
import { RoutesService } from '@/core/services/map/RoutesService';
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, HttpStatusError, type HttpClient, type HttpResponse } from '@/core/network/HttpClient';
import { HttpRequestParameters, type LocalFile } from '@/core/network/HttpRequestParameters';
import {
  applyMutation,
  deepNest,
  describeMutation,
  mutationArb,
  stillReadable,
  type Json,
  type Lenience,
  type Mutation,
} from '@/test/hostileJson';
import {
  makeAnswer,
  makeEarningsAnswer,
  makeLoginAnswer,
  makeMessagesAnswer,
  makeOrdersAnswer,
  makeProfileAnswer,
} from '@/test/answers';

// Nothing moves between pages here: both functions only record their calls. `navigated()` counts
// the calls of `navigateToWithReplacement`, and `layoutProbe` clears that count after priming.
jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn(), navigateTo: jest.fn() }));
// The home page's map, when the driver is on line, runs over the platform stand-ins.
jest.mock('@/platform/batteryOptimization', () => require('@/test/platformFakes/batteryOptimization'));
// The index token resolves at once to a fixed text, so fetching it never takes an answer out of
// the `FakeService` queues.
jest.mock('@/features/presence/data/datasources/IndexTokenRemoteDataSource', () => ({ fetchIndexToken: async () => 'index-token-42' }));

/**
 * Matches a class whatever its constructor takes, abstract ones included, because the probes use
 * these values only on the right of `instanceof` and never construct them.
 */
type StateClass = abstract new (...args: never[]) => object;

// ---- Good answers, as the service sends them ----

const message = (m: string) => makeAnswer(m);
// Both paths are texts: were one null, the generator would count a text in its place as hostile, yet it is a good path.
const goodUser = (isOnline = 0): Json =>
  makeProfileAnswer({ is_online: isOnline, image: 'uploads/7.png', driver_license: 'licences/7.png' });
/**
 * This one object is both the endpoint's fallback and the base that its row mutates. A change made
 * in place would spoil the priming answers of later cases.
 */
const goodOrders: Json = makeOrdersAnswer();
const goodStats: Json = makeEarningsAnswer();
const goodMessages: Json = makeMessagesAnswer();

// ---- A service that answers each endpoint from a queue, then with its good answer ----

type Scripted = { status: number; data: Json } | Error;

/**
 * Keyed by the path after the API base. The probes prime their holders from these, as nothing is
 * queued yet. The user here is off line (`is_online` 0), while the profile row answers with
 * `goodUser(1)`. An endpoint that is not listed gets the plain 'ok' message.
 */
const fallback: Record<string, Json> = {
  user: goodUser(),
  orders: goodOrders,
  'earning/stats': goodStats,
  'messages/get': goodMessages,
};

/** A printable text of an answer; a nest too deep to print stands in as a mark, as no log needs it. */
function textOf(data: Json): string {
  // `JSON.stringify` recurses, so a nest thousands deep can overflow the stack. Uncaught, that
  // error would leave `send` as a failed request, and the reader would never meet the deep answer
  // it is being tested on.
  try {
    return JSON.stringify(data);
  } catch {
    return '[deep answer]';
  }
}

/**
 * A queued entry is used once, in order of arrival. A typical case runs so: priming finds no queue
 * and gets the good answer, the probed request takes the scripted one, and any reload that follows
 * gets the good answer again.
 */
class FakeService {
  private readonly queues = new Map<string, Scripted[]>();

  /**
   * An undefined `status` also takes the default, which is how rows without a status of their own
   * send 200.
   */
  answer(endpoint: string, data: Json, status = 200): void {
    this.queues.set(endpoint, [...(this.queues.get(endpoint) ?? []), { status, data }]);
  }

  /**
   * The error joins the same queue as the answers and is thrown by `send` when its turn comes, so
   * the caller sees a rejected request and no response.
   */
  fail(endpoint: string, error: Error): void {
    this.queues.set(endpoint, [...(this.queues.get(endpoint) ?? []), error]);
  }

  readonly client: HttpClient = {
    send: async ({ url }) => {
      const base = AppEndpoints.url('');
      // Under the API base the key is the rest of the URL, such as 'orders/accept/1003'. The
      // Routes URL lies on another host, so it stays whole and matches `routesUrl` as its own key.
      const endpoint = url.startsWith(base) ? url.slice(base.length) : url;
      // `shift` removes the entry, so a second request to the same endpoint falls through to the
      // good answer unless more was queued.
      const next = this.queues.get(endpoint)?.shift() ?? { status: 200, data: fallback[endpoint] ?? message('ok') };
      if (next instanceof Error) throw next;
      const response: HttpResponse = { status: next.status, data: next.data, text: textOf(next.data) };
      return response;
    },
  };
}

/**
 * Replaced by `probeWith` for each case. The HTTP factory reads it at call time, and `routeProbe`
 * queues its own priming answer on it, so both must see the current one.
 */
let service: FakeService;

// ---- Probes: prime a holder with good data, feed it one answer, and look at what it left ----

interface Probe {
  /**
   * 'neither' means that no state of either kind was emitted. No test expects it, so an operation
   * that ends silently fails its case.
   */
  outcome: 'success' | 'failure' | 'neither';
  loading: boolean;
  /** The last good data (or the picked files) survived a failure; new data replaced it on success. */
  kept: boolean;
  /**
   * Undefined when nothing got out. Otherwise it is what the operation threw, or the first
   * unhandled rejection, which `probeWith` puts in its place.
   */
  escaped: unknown;
  /** The pages that could not draw what the holders were left with. */
  pages?: string;
}

/** Lets the requests that a success starts without waiting run to their end. */
async function drain(): Promise<void> {
  // Each turn of a zero timer lets the pending promise callbacks run first, so six turns carry a
  // short chain of requests to its end. A longer chain would still be running when the probe reads
  // the holder.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Returns the error as a value, so that the probe can still read the holder after a throw. The
 * drain is part of the run: the holder is looked at only once follow-up requests have had their
 * turns.
 */
async function escapes(run: () => Promise<void>): Promise<unknown> {
  try {
    await run();
    await drain();
    return undefined;
  } catch (error) {
    // Undefined means that nothing escaped, so a rejection with null or undefined needs a text
    // here or it would pass unseen.
    return error ?? 'a rejection without a value';
  }
}

/**
 * The array goes on growing after it is returned. Call this once priming is over, or the success
 * state of the priming request would count as the outcome of the probed one.
 */
function record<S extends object>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.listen((state) => states.push(state));
  return states;
}

/**
 * A success anywhere in the list wins, whatever the order. A success whose follow-up request then
 * fails still counts as a success.
 */
function outcomeOf(states: object[], success: StateClass, failure: StateClass): Probe['outcome'] {
  if (states.some((s) => s instanceof success)) return 'success';
  if (states.some((s) => s instanceof failure)) return 'failure';
  return 'neither';
}

/**
 * The probes compare by identity, so this same object must still be in the holder; an equal copy
 * would count as lost.
 */
const picked: LocalFile = { uri: 'file:///picked/face.jpg', name: 'face.jpg' };

/**
 * Builds the probe for one auth operation: pick both files, start recording, queue the answer,
 * run. Success and failure are told by the emitted states, not by a returned value.
 */
function authProbe(endpoint: string, operate: (c: AuthCubit) => Promise<void>, success: StateClass, failure: StateClass) {
  return async (send: () => void): Promise<Probe> => {
    const cubit = sl.get(AuthCubit);
    cubit.pickProfileImage(picked);
    cubit.pickDriverLicense(picked);
    const states = record(cubit);
    send();
    const escaped = await escapes(() => operate(cubit));
    const outcome = outcomeOf(states, success, failure);
    // Both files must still be held whatever the outcome, so here a success that dropped a picked
    // file would fail the case too.
    return { outcome, loading: cubit.isLoading, kept: cubit.profileImage === picked && cubit.driverLicense === picked, escaped };
  };
}

/**
 * `extra` decides what "kept" means for one operation, given the outcome and the values held
 * before it. Left out, it accepts everything.
 */
function layoutProbe(
  operate: (c: LayoutCubit) => Promise<void>,
  success: StateClass,
  failure: StateClass,
  extra: (c: LayoutCubit, outcome: Probe['outcome'], primed: { user: unknown; isOnline: boolean }) => boolean = () => true,
) {
  return async (send: () => void): Promise<Probe> => {
    const cubit = sl.get(LayoutCubit);
    // Takes the fallback profile, so this must come before `send`: in the profile row both
    // requests go to 'user', and priming would otherwise use up the hostile answer.
    await cubit.getUser();
    const primed = { user: cubit.user, isOnline: cubit.isOnline };
    // Without a profile to lose, the identity checks in `switchKept` and `userKept` would compare
    // null with null and pass without proving anything.
    expect(primed.user).not.toBeNull();
    // Cleared after priming, so that `navigated()` counts only what the probed operation did. The
    // profile row relies on exactly 1 after a failure and 0 after a success.
    jest.mocked(navigateToWithReplacement).mockClear();
    const states = record(cubit);
    send();
    const escaped = await escapes(() => operate(cubit));
    const outcome = outcomeOf(states, success, failure);
    return { outcome, loading: cubit.isLoading, kept: extra(cubit, outcome, primed), escaped };
  };
}

/** A failed switch leaves the flag and the profile as they were; a good one inverts the flag. */
const switchKept = (c: LayoutCubit, outcome: Probe['outcome'], primed: { user: unknown; isOnline: boolean }) =>
  outcome === 'failure' ? c.isOnline === primed.isOnline && c.user === primed.user : c.isOnline !== primed.isOnline;

/** The profile stays through any other failure. */
const userKept = (c: LayoutCubit, outcome: Probe['outcome'], primed: { user: unknown }) =>
  outcome !== 'failure' || c.user === primed.user;

/**
 * Asks for the same endpoint twice: the first request takes the good fallback, and the second
 * takes what `send` queued in between.
 */
async function earningsProbe(send: () => void): Promise<Probe> {
  const cubit = sl.get(EarningsCubit);
  await cubit.getEarningStat();
  const primed = cubit.earningStat;
  expect(primed).not.toBeNull();
  const states = record(cubit);
  send();
  const escaped = await escapes(() => cubit.getEarningStat());
  const outcome = outcomeOf(states, GetEarningStatSuccessState, GetEarningStatFailureState);
  // Identity is checked both ways. A failure must leave the very same object, and a success must
  // put a new one in its place even when its figures are equal.
  const kept = outcome === 'failure' ? cubit.earningStat === primed : cubit.earningStat !== primed;
  return { outcome, loading: cubit.isLoading, kept, escaped };
}

function messagesProbe(operate: (c: MessagesCubit) => Promise<void>, success: StateClass, failure: StateClass) {
  return async (send: () => void): Promise<Probe> => {
    const cubit = sl.get(MessagesCubit);
    await cubit.getMessagesList();
    const primed = cubit.messages;
    expect(primed).not.toBeNull();
    const states = record(cubit);
    send();
    const escaped = await escapes(() => operate(cubit));
    const outcome = outcomeOf(states, success, failure);
    // Only a failure has to leave the list untouched. After a success the list is not compared, as
    // this probe serves both the list request and the mark-read.
    return { outcome, loading: cubit.isLoading, kept: outcome !== 'failure' || cubit.messages === primed, escaped };
  };
}

/**
 * A pick-up or a finish: an answer moves the order on or is refused, and either way it is not
 * kept; no answer keeps it for later. The holder has no loading flag.
 */
function deliveryProbe(kind: 'pickup' | 'finish') {
  // The step the order stands at before the action: a pick-up starts from 'accepted', a finish
  // from 'pickedUp'. Progress is later compared with it to see whether the order moved.
  const listed: DeliveryStep = kind === 'pickup' ? 'accepted' : 'pickedUp';
  return async (send: () => void): Promise<Probe> => {
    // What an earlier case kept stays in the device's store; each case starts without.
    await CacheHelper.removeData(keptStepsKey);
    const cubit = sl.get(DeliveryCubit);
    // Runs before recording starts, so states it may emit do not count towards the outcome.
    await cubit.signedInAs(7);
    const states = record(cubit);
    send();
    const escaped = await escapes(() => (kind === 'pickup' ? cubit.pickUp(1003, listed) : cubit.finish(1003, '4821', listed)));
    // Refused and waiting both count as a failure, since in neither case is the step done.
    // `waiting` below tells them apart, because they must leave different things behind.
    const outcome = states.some((s) => s instanceof DeliveryStepDoneState)
      ? 'success'
      : states.some((s) => s instanceof DeliveryStepRefusedState || s instanceof DeliveryStepWaitingState)
        ? 'failure'
        : 'neither';
    const waiting = states.some((s) => s instanceof DeliveryStepWaitingState);
    const { step } = cubit.progressOf(1003, listed);
    const keptNow = keptSteps.all().length;
    // Three endings are allowed. Done: the step has moved on and 0 steps are kept. Waiting:
    // exactly 1 step is kept. Refused: the step is still the listed one and 0 are kept. A refused
    // finish that stayed in the store would therefore give false.
    const kept =
      outcome === 'success' ? step !== listed && keptNow === 0 : waiting ? keptNow === 1 : step === listed && keptNow === 0;
    return { outcome, loading: false, kept, escaped };
  };
}

const routesUrl = 'https://routes.nomvara.test/directions/v2:computeRoutes';
const goodRoutes: Json = {
  routes: [{ distanceMeters: 1200, duration: '300s', polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }],
};

/**
 * The track-order page draws the restaurant's route, then asks for the customer's: a route
 * that cannot be read leaves the first one drawn. The page has no loading flag.
 */
async function routeProbe(send: () => void): Promise<Probe> {
  const services = new MapServices({
    locationService: new LocationService(fakeLocationFacility().facility),
    icons: new MarkerIconCache(async () => ({ uri: 'icon' }) as never),
    routesService: new RoutesService(routesUrl, 'routes-key'),
  });
  services.currentLocation = new LatLng(38.9, -77.03);
  const page = new TrackOrderState(
    { orderNumber: 1003, restLocation: new LatLng(38.8762, -77.0221), customerLocation: new LatLng(38.87, -77.02) },
    services,
    () => undefined,
  );
  // The page is driven without being rendered, so no map hands it a controller; these calls do
  // nothing.
  page.googleMapController = { animateCamera: () => undefined, animateToBounds: () => undefined };
  // The Routes URL has no entry in `fallback`, so the good first route must be queued here.
  // Otherwise priming would get the 'ok' message, which has no route in it.
  service.answer(routesUrl, goodRoutes);
  await page.showRoute();
  const first = page.polylines.get(routePolylineId);
  expect(first).toBeDefined();
  send();
  // The second call asks for the customer's route, and it is this request that meets the queued
  // answer.
  const escaped = await escapes(() => page.showRoute());
  const now = page.polylines.get(routePolylineId);
  page.dispose();
  // The outcome is read from the line itself: the same object under `routePolylineId` means that
  // the second route was not drawn, another object means that it was. In both cases a line must
  // remain and the restaurant's route must still count as shown.
  return { outcome: now === first ? 'failure' : 'success', loading: false, kept: now !== undefined && page.restRouteShown, escaped };
}

// ---- One row per reader; the Routes answers and the offer data join as rows of the same shape ----

interface ReaderRow {
  /**
   * Also a lookup key: `byReader` takes the first row whose text starts with the given name, so
   * renaming or reordering rows can change which one a kept case uses.
   */
  reader: string;
  /**
   * Must equal the endpoint that the probe requests. With any other text the scripted answer would
   * stay in its queue and the request would get the fallback instead.
   */
  endpoint: string;
  answer: Json;
  /** A status in 201–299 sends the answer to the error model. */
  status?: number;
  /**
   * Keys are dotted paths from the root of the answer, with `*` for a list index, as in
   * 'messages.*.read_at'. `stillReadable` uses them to decide whether a changed answer should
   * still succeed.
   */
  lenient?: Record<string, Lenience>;
  /** The answer is a refusal: whatever the error model makes of it, the holder fails. */
  refusal?: boolean;
  /**
   * Must call `send` once, after priming and before the probed operation.
   */
  probe: (send: () => void) => Promise<Probe>;
  /** Checked after a good answer only, on top of the probe. */
  onSuccess?: () => void;
}

const navigated = () => jest.mocked(navigateToWithReplacement).mock.calls.length;

const rows: ReaderRow[] = [
  {
    reader: 'LoginModel',
    endpoint: 'login',
    answer: makeLoginAnswer(),
    probe: authProbe(
      'login',
      (c) => c.login(new HttpRequestParameters('login', { mobile_no: '12025550123', password: 'pw' })),
      AuthStates.AuthLoginSuccessState,
      AuthStates.AuthLoginFailureState,
    ),
  },
  {
    reader: 'RegisterModel',
    endpoint: 'register',
    answer: message('Registered.'),
    probe: authProbe(
      'register',
      (c) => c.register(new HttpRequestParameters('register', { name: 'Sam' })),
      AuthStates.AuthRegisterSuccessState,
      AuthStates.AuthRegisterFailureState,
    ),
  },
  {
    reader: 'UploadProfileImageModel (profile image)',
    endpoint: 'upload_profile_image',
    answer: message('Uploaded.'),
    probe: authProbe(
      'upload_profile_image',
      (c) => c.uploadProfileImage(new HttpRequestParameters('upload_profile_image', {})),
      AuthStates.UploadProfileImageSuccessState,
      AuthStates.UploadProfileImageFailureState,
    ),
  },
  {
    reader: 'UploadProfileImageModel (driving licence)',
    endpoint: 'upload_driver_license',
    answer: message('Uploaded.'),
    probe: authProbe(
      'upload_driver_license',
      (c) => c.uploadDriverLicense(new HttpRequestParameters('upload_driver_license', {})),
      AuthStates.UploadDriverLicenseSuccessState,
      AuthStates.UploadDriverLicenseFailureState,
    ),
  },
  {
    reader: 'UserModel / UserDataModel',
    endpoint: 'user',
    answer: goodUser(1),
    lenient: { 'user_data.fcm_token': 'default', 'user_data.image': 'default', 'user_data.driver_license': 'default' },
    // A profile that cannot be read sends the driver to the login page; a good one does not.
    probe: layoutProbe(
      (c) => c.getUser(),
      LayoutStates.GetUserSuccessState,
      LayoutStates.GetUserFailureState,
      (c, outcome, primed) => (outcome === 'failure' ? c.user === primed.user && navigated() === 1 : c.user !== primed.user && navigated() === 0),
    ),
  },
  {
    reader: 'GoOnlineModel',
    endpoint: 'go_online',
    answer: message('You are on line.'),
    probe: layoutProbe((c) => c.goOnline(new HttpRequestParameters('go_online', { is_online: 1 })), LayoutStates.GoOnlineSuccessState, LayoutStates.GoOnlineFailureState, switchKept),
  },
  {
    reader: 'SaveTokenModel',
    endpoint: 'firebase_messaging/save_token',
    answer: message('Token saved.'),
    probe: layoutProbe(
      (c) => c.saveFcmToken(new HttpRequestParameters('firebase_messaging/save_token', { token: 'fcm-1' })),
      LayoutStates.SaveTokenSuccessState,
      LayoutStates.SaveTokenFailureState,
      userKept,
    ),
  },
  {
    reader: 'GetOrdrersModel / OrderModel / ResturantModel / StatusModel / OrderUserModel',
    endpoint: 'orders',
    answer: goodOrders,
    lenient: {
      'orders.*.delivery_notes': 'default',
      'orders.*.resturants_notes': 'any',
      'orders.*.delivery_date': 'parsed',
    },
    probe: layoutProbe((c) => c.getOrders(), LayoutStates.GetOrdersSuccessState, LayoutStates.GetOrdersFailureState, userKept),
  },
  {
    reader: 'AcceptOrderModel',
    endpoint: 'orders/accept/1003',
    answer: message('Order accepted.'),
    probe: layoutProbe(
      (c) => c.acceptOrder(new HttpRequestParameters('orders/accept/1003', {})),
      LayoutStates.AcceptOrderSuccessState,
      LayoutStates.AcceptOrderFailureState,
      userKept,
    ),
  },
  {
    reader: 'PickUpOrderModel',
    endpoint: 'orders/pickup/1003',
    answer: message('Order picked up.'),
    probe: deliveryProbe('pickup'),
  },
  {
    reader: 'FinishOrderModel',
    endpoint: 'orders/finish/1003',
    answer: message('Order delivered.'),
    probe: deliveryProbe('finish'),
  },
  {
    reader: 'ErrorModel (a 201 answer to the finish)',
    endpoint: 'orders/finish/1003',
    status: 201,
    refusal: true,
    answer: { success: 1, message: 'Wrong code.' },
    probe: deliveryProbe('finish'),
  },
  {
    reader: 'GetEarningStatModel',
    endpoint: 'earning/stats',
    answer: goodStats,
    lenient: Object.fromEntries(
      ['earnings', 'today_earning', 'monthly_earning', 'cash_earning', 'weekly_earning'].map((k) => [k, 'parsed' as const]),
    ),
    probe: earningsProbe,
  },
  {
    reader: 'GetMessagesModel / MessageModel',
    endpoint: 'messages/get',
    answer: goodMessages,
    lenient: { 'messages.*.read_at': 'any' },
    probe: messagesProbe((c) => c.getMessagesList(), MessagesStates.GetMessagesSuccessState, MessagesStates.GetMessagesFailureState),
  },
  {
    reader: 'ReadMessageModel',
    endpoint: 'messages/read/17',
    answer: message('Read.'),
    probe: messagesProbe(
      (c) => c.readMessageAction(new HttpRequestParameters('messages/read/17')),
      MessagesStates.ReadMessageSuccessState,
      MessagesStates.ReadMessageFailureState,
    ),
  },
  {
    reader: 'RoutesModel / RouteModel / Polyline',
    endpoint: routesUrl,
    answer: goodRoutes,
    // Every member may be missing; only a route without its line cannot be drawn.
    lenient: { 'routes.*.distanceMeters': 'default', 'routes.*.duration': 'default' },
    probe: routeProbe,
  },
  {
    reader: 'ErrorModel (a 201 answer to the switch)',
    endpoint: 'go_online',
    status: 201,
    refusal: true,
    answer: { success: 1, message: 'Already on line.' },
    probe: layoutProbe((c) => c.goOnline(new HttpRequestParameters('go_online', { is_online: 1 })), LayoutStates.GoOnlineSuccessState, LayoutStates.GoOnlineFailureState, switchKept),
  },
  {
    reader: 'ErrorModel (a refused earnings request)',
    endpoint: 'earning/stats',
    refusal: true,
    answer: { success: 1, message: 'Unauthenticated' },
    probe: earningsProbe,
  },
  {
    reader: 'ErrorModel (a refused mark-read)',
    endpoint: 'messages/read/17',
    refusal: true,
    answer: { success: 2, message: 'No such message.' },
    probe: messagesProbe(
      (c) => c.readMessageAction(new HttpRequestParameters('messages/read/17')),
      MessagesStates.ReadMessageSuccessState,
      MessagesStates.ReadMessageFailureState,
    ),
  },
];

/**
 * Collects rejections that no `await` sees, such as those of requests started without waiting.
 * `probeWith` empties it before each case and reports the first entry.
 */
const unhandled: unknown[] = [];
/**
 * Kept under a name because `process.off` removes a listener only when given the same function.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));

// One holder of each kind per case, as the root view keeps them, so the pages see the probed one.
const made = new Map<unknown, unknown>();
beforeAll(() => {
  // The real `get` is bound before the spy replaces it. Calling `sl.get` inside the mock would run
  // the mock again without end.
  const create = sl.get.bind(sl);
  jest.spyOn(sl, 'get').mockImplementation((key) => {
    if (!made.has(key)) made.set(key, create(key));
    return made.get(key) as never;
  });
});
afterAll(() => process.off('unhandledRejection', onUnhandled));

/**
 * Read while the module loads, before any case installs its fake, so that `afterEach` has the real
 * value to put back.
 */
const originalFactory = HttpOverrides.global;

// Runs once per test, not per generated case: all the runs of one property share this store. That
// is why `deliveryProbe` clears the kept steps itself.
beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'stored-token-123');
  AppEndpoints.configure('https://api.nomvara.test');
});
afterEach(() => {
  HttpOverrides.global = originalFactory;
});

/** A fresh registry, service and holders for each generated case. */
async function probeWith(row: ReaderRow, send: (svc: FakeService) => void): Promise<Probe> {
  // The registry is emptied, filled again, and `made` is cleared with it. If `made` kept its
  // entries, the spied `get` would go on handing out the holders of the previous case with their
  // old data.
  sl.reset();
  new ServiceLocator().init();
  made.clear();
  service = new FakeService();
  HttpOverrides.global = { createHttpClient: () => service.client };
  unhandled.length = 0;
  const probe = await row.probe(() => send(service));
  // Drawn after the probe has read its values, so requests that a page starts cannot change them.
  // The drain that follows lets late rejections arrive before `unhandled` is checked.
  const pages = pagesThatFail();
  await drain();
  // An unhandled rejection takes the place of whatever the probe caught, so a case fails even when
  // the operation itself ended well.
  if (unhandled.length > 0) return { ...probe, pages, escaped: unhandled[0] };
  return { ...probe, pages };
}

/** The pages that show what the holders keep; each must draw whatever a holder took in. */
const pages: [string, ComponentType][] = [
  ['HomePage', HomePage],
  ['AccountPage', AccountPage],
  ['EarningsPage', EarningsPage],
  ['MessagesPage', MessagesPage],
];

/**
 * Through the spied `get` these are the same holders that the probe used, so each page draws the
 * data left by the hostile answer. Holders the probe did not touch are created here.
 */
function pagesThatFail(): string {
  const cubits = [sl.get(AppCubit), sl.get(AuthCubit), sl.get(LayoutCubit), sl.get(DeliveryCubit), sl.get(EarningsCubit), sl.get(MessagesCubit)];
  const failed: string[] = [];
  // React also logs render errors to the console. They are caught and returned below, so the log
  // is silenced and then restored in `finally`, even if something throws.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    for (const [name, page] of pages) {
      try {
        // Unmounted at once, so that no page stays subscribed while the next one is drawn. One
        // page's failure does not stop the others from being tried.
        renderWithApp(createElement(page), { cubits }).unmount();
      } catch (error) {
        failed.push(`${name}: ${String((error as Error)?.message ?? 'failed')}`);
      }
    }
  } finally {
    quiet.mockRestore();
  }
  return failed.join('; ');
}

function expectSettled(probe: Probe, outcome: 'success' | 'failure', what: string): void {
  const seen = { outcome: probe.outcome, loading: probe.loading, kept: probe.kept, escaped: String(probe.escaped ?? ''), pages: probe.pages ?? '' };
  // Everything is compared as one object, so a mismatch prints all the fields together with the
  // mutation that led to it. `what` is the same on both sides and is there only to be printed.
  expect({ what, ...seen }).toEqual({ what, outcome, loading: false, kept: true, escaped: '', pages: '' });
}

/**
 * A refusal row expects a failure even for its unchanged answer. In other rows, no mutation means
 * success, and a mutation succeeds only if the row's leniency allows it: removing
 * 'messages.0.read_at', listed as 'any', is still a success.
 */
const expectedFor = (row: ReaderRow, mutation: Mutation | null) =>
  row.refusal ? 'failure' : mutation === null || stillReadable(mutation, row.lenient) ? 'success' : 'failure';

// HOSTILE_RUNS raises the count for a longer hunt; the default keeps the suite quick.
const runs = Number(process.env.HOSTILE_RUNS ?? 60);

// Each row gives four tests: the unchanged answer, the generated changes, and two failed requests.
describe.each(rows)('$reader', (row) => {
  const sendMutated = (mutation: Mutation | null) => (svc: FakeService) =>
    svc.answer(row.endpoint, mutation === null ? row.answer : applyMutation(row.answer, mutation), row.status);

  it(row.refusal ? 'fails on the refusal itself' : 'takes the good answer', async () => {
    expectSettled(await probeWith(row, sendMutated(null)), expectedFor(row, null), 'good answer');
  });

  it('ends settled on any hostile change of the answer: failure unless the reader allows it, data kept', async () => {
    // When a case fails, fast-check runs the property again with simpler mutations to find a small
    // one. This works only because `probeWith` rebuilds everything, so no run depends on an
    // earlier one.
    await fc.assert(
      fc.asyncProperty(mutationArb(row.answer), async (mutation) => {
        const probe = await probeWith(row, sendMutated(mutation));
        expectSettled(probe, expectedFor(row, mutation), describeMutation(mutation));
      }),
      { numRuns: runs },
    );
  }, 10_000 + runs * 100);

  it.each<[string, Error]>([
    ['no connection', new TypeError('Failed to fetch')],
    ['an error status', new HttpStatusError(500, 'Internal Server Error', 'GET', 'https://api.nomvara.test/driver/x')],
  ])('fails settled on %s, data kept', async (_name, error) => {
    // Only one error is queued. A holder that silently asked again would get the good answer, end
    // in success and fail this test.
    expectSettled(await probeWith(row, (svc) => svc.fail(row.endpoint, error)), 'failure', _name);
  });
});

// Cases the generator found, kept so that they stay fixed.
describe('found by the generator', () => {
  const byReader = (name: string) => rows.find((r) => r.reader.startsWith(name))!;
  // The expected outcome is written out instead of taken from `expectedFor`, so these cases also
  // hold the leniency rules to account. `{ toString: 1 }` cannot be printed because turning it
  // into a text throws a TypeError: its `toString` is not a function.
  it.each<[string, string, Mutation, 'success' | 'failure']>([
    ['GetMessagesModel', 'a message without "read_at" is unread', { op: 'remove', path: ['messages', 0, 'read_at'] }, 'success'],
    ['UserModel', 'a driving-licence path nested too deep to print', { op: 'deep', path: ['user_data', 'driver_license'], value: deepNest(10_000) }, 'failure'],
    ['UserModel', 'an image that cannot be printed', { op: 'otherKind', path: ['user_data', 'image'], value: { toString: 1 } }, 'failure'],
    ['UserModel', 'an image in arrays 5,000 deep', { op: 'deep', path: ['user_data', 'image'], value: deepNest(5_000) }, 'failure'],
    ['GetMessagesModel', 'a "read_at" that cannot be printed', { op: 'otherKind', path: ['messages', 0, 'read_at'], value: { toString: 1 } }, 'success'],
    ['GetOrdrersModel', 'restaurant notes nested too deep to print', { op: 'deep', path: ['orders', 0, 'resturants_notes'], value: deepNest(10_000) }, 'success'],
  ])('%s: %s', async (reader, _what, mutation, outcome) => {
    const row = byReader(reader);
    const probe = await probeWith(row, (svc) => svc.answer(row.endpoint, applyMutation(row.answer, mutation), row.status));
    expectSettled(probe, outcome, describeMutation(mutation));
  });
});
