/*
 * Runs the offer sheets through their host, with the hidden-offers line and the snack bar in the
 * same tree, and checks what the driver sees, which requests go out, which page opens and when the
 * ring stops. Offers enter by calling showOrderModalSheet, and presses, drags, clock steps and
 * fake platform events do the rest. Acceptances end in a scripted repository, while navigation,
 * the ring tone and the rejection are mocks whose calls are counted. The open offers, the last
 * known position and the cache outlive a single render, so each test depends on the resets before
 * it and on the host clearing its offers when it unmounts.
 */
import { layoutCubitOver } from '@/test/layoutFixtures';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { left, right, type Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { navigateTo } from '@/core/services/navigation_service';
import { appClock } from '@/core/services/appClock';
import { deadlineOnArrival } from '@/features/offers/domain/offerDeadlines';
import { makeOfferData } from '@/test/answers';
import { notifeeFake } from '@/test/android/notifeeFake';
import { renderWithApp } from '@/test/renderWithApp';
import { dragSheet, measureSheet, sheetOffset } from '@/test/sheetDrag';
import { ringTone } from '@/platform/ringTone';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import { fakeAppWakeUps } from '@/test/platformFakes/appWakeUps';
import { fakeNetworkState } from '@/test/platformFakes/networkState';
import { rejectOffer } from '@/features/offers/data/rejectOffer';
import { HiddenOffersLine } from './HiddenOffersLine';
import { OrderModalHost, showOrderModalSheet } from './OrderModalHost';

/**
 * Held in variables so that a test can raise events on the very fakes its host was given. showHost
 * reads them when it renders, so they have to be renewed before that, never between the render and
 * the event.
 */
let wakeUps = fakeAppWakeUps();
let device = fakeNetworkState();
beforeEach(() => {
  wakeUps = fakeAppWakeUps();
  device = fakeNetworkState();
});

// Only the navigating functions are replaced; navigatorKey stays the real one. A page opened by an
// acceptance is thus seen as a recorded call, not as a rendered screen.
jest.mock('@/core/services/navigation_service', () => ({
  navigatorKey: jest.requireActual('@/core/services/navigation_service').navigatorKey,
  navigateTo: jest.fn(),
  navigateToWithReplacement: jest.fn(),
}));
// The tests judge the ring by its stop calls alone: no sound is made, and `playing` stays false
// whatever is called.
jest.mock('@/platform/ringTone', () => ({ ringTone: { play: jest.fn(), stop: jest.fn(), playing: false } }));
// Over real HTTP in its wire test; here only whether it goes out.
jest.mock('@/features/offers/data/rejectOffer', () => ({ rejectOffer: jest.fn(async () => undefined) }));

/** Answers acceptances with the scripted outcome and records what was sent. */
class AcceptingRepository extends BaseLayoutRepository {
  /**
   * Filled as soon as a request is made, before its outcome is known, so an acceptance still
   * pending already counts as one.
   */
  readonly accepted: HttpRequestParameters[] = [];
  constructor(private readonly outcome: Either<Failure, AcceptOrder> | Promise<Either<Failure, AcceptOrder>>) {
    super();
  }
  /**
   * Requests with no part in these tests reject, so a flow that strays into one meets an error and
   * not an invented answer.
   */
  user = () => Promise.reject(new Error('not used'));
  goOnline = () => Promise.reject(new Error('not used'));
  saveToken = () => Promise.reject(new Error('not used'));
  pickUpOrder = () => Promise.reject(new Error('not used'));
  finishOrder = () => Promise.reject(new Error('not used'));
  /**
   * Succeeds with an empty list, unlike its neighbours, so that loading the orders adds no failure
   * to a test about offers.
   */
  getOrders = async () => right(new GetOrdrers({ success: 0, message: 'Orders.', orders: [] })) as Either<Failure, GetOrdrers>;
  /**
   * An async function that returns a promise takes on that promise's state. Given an unresolved
   * outcome, the acceptance therefore stays on its way until the test resolves it.
   */
  acceptOrder = async (parameters: HttpRequestParameters) => {
    this.accepted.push(parameters);
    return this.outcome;
  };
}

const fakeOffer = makeOfferData;

/**
 * Every acceptance gets the same outcome here; a test that needs different answers in turn uses
 * hostAnswering below. Pass a promise to hold the acceptance open.
 */
function showHost(
  outcome: Either<Failure, AcceptOrder> | Promise<Either<Failure, AcceptOrder>> = right(new AcceptOrder({ success: 0, message: 'Order accepted.' })),
  lang: 'en' | 'ar' = 'en',
) {
  const repository = new AcceptingRepository(outcome);
  const cubit = layoutCubitOver(repository);
  renderWithApp(
    <>
      <OrderModalHost wakeUps={wakeUps.wakeUps} network={device.network} />
      <HiddenOffersLine />
      <SnackBarHost />
    </>,
    { cubits: [cubit], lang },
  );
  return { repository, cubit };
}

/**
 * Passes no deadline, so the offer has no countdown and stays until it is answered or hidden.
 * Tests about time call showOrderModalSheet with a deadline instead.
 */
const offer = (data = fakeOffer()) => act(() => showOrderModalSheet(data));
/**
 * Takes the last match, since the same words can stand more than once on the screen, and fails
 * when there is none. The async act also lets the promises started by the press settle before the
 * next expectation.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getAllByText(label).at(-1)!);
  });
};
/** The parameters of every track-order route opened so far. */
const trackPageProps = () =>
  jest.mocked(navigateTo).mock.calls.map(([name, params]) => {
    // Checked for each recorded call, so a move to another page fails the test that reads the
    // list. With no calls nothing is checked and the list is empty.
    expect(name).toBe('TrackOrder');
    return params as { orderNumber: number; restLocation: unknown; customerLocation?: unknown };
  });

const devLogText = captureDevLog().text;
// mockClear forgets the calls but keeps the mocks. The position is set back to null because it is
// shared by the whole module, and one test below sets it. The cache has to be initialised before
// the token is written to it.
beforeEach(async () => {
  jest.mocked(navigateTo).mockClear();
  jest.mocked(ringTone.stop).mockClear();
  lastKnownPosition.set(null);
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'stored-token');
});

describe('order offer sheet', () => {
  it('shows the offer: title, number, restaurant, owner and cost', () => {
    showHost();
    offer();
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(screen.getByText('Order ID: #1234')).toBeTruthy();
    expect(screen.getByText('Saffron Grill')).toBeTruthy();
    expect(screen.getByText('Maya Chen')).toBeTruthy();
    expect(screen.getByText('Delivery Cost $15.00')).toBeTruthy();
  });

  it('leaves the rows empty when the offer names no restaurant or owner', () => {
    showHost();
    offer(fakeOffer({ order_resturant: undefined, order_owner: undefined }));
    // Reads the prop and not the visible text: the row must still be there, holding an empty
    // string and not the word "undefined".
    expect(screen.getByTestId('offer-resturant').props.children).toBe('');
    expect(screen.getByTestId('offer-owner').props.children).toBe('');
  });

  it('Accept stops the tone, posts "orders/accept/1234" with "{}", closes and opens the track-order page', async () => {
    const { repository } = showHost();
    offer();
    await press('Accept');
    expect(ringTone.stop).toHaveBeenCalled();
    // The body is compared as serialised text, which pins an empty object and not a missing body.
    expect(repository.accepted.map((p) => [p.endpoint, JSON.stringify(p.body)])).toEqual([['orders/accept/1234', '{}']]);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
    // Plain numbers only: the route's parameters are part of the navigation state.
    expect(trackPageProps()).toStrictEqual([
      {
        orderNumber: 1234,
        restLocation: { latitude: 38.9031, longitude: -77.0402 },
        customerLocation: { latitude: 38.9076, longitude: -77.0365 },
      },
    ]);
  });

  // Longitude wraps and latitude is cut off: 190 becomes 190 - 360 = -170, while 95 stops at the
  // pole, 90. In both cases the other coordinate comes through unchanged.
  it.each([
    ['rest_lng 190', { rest_lng: '190' }, { latitude: 38.9031, longitude: -170 }],
    ['rest_lat 95', { rest_lat: '95' }, { latitude: 90, longitude: -77.0402 }],
  ])('normalises the restaurant position: %s', async (_name, overrides, expected) => {
    showHost();
    offer(fakeOffer(overrides));
    await press('Accept');
    expect(trackPageProps().map((p) => p.restLocation)).toEqual([expected]);
  });

  // The backdrop is looked up with hidden elements included, because the query would otherwise
  // skip what is hidden from accessibility. "requestClose" reaches the Modal's onRequestClose,
  // which is what Android's back button calls.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('order-offer-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('Accept, then %s while the acceptance is pending: the sheet stays and the track-order page opens', async (_name, dismiss) => {
    // The promise's executor runs at once, so `answer` is already the real resolver when showHost
    // returns. The empty function only gives the variable a value until then.
    let answer: (outcome: Either<Failure, AcceptOrder>) => void = () => undefined;
    const { repository } = showHost(new Promise((resolve) => (answer = resolve)));
    offer();
    await press('Accept');
    await act(async () => dismiss());
    expect(screen.getByText('Order ID: #1234')).toBeTruthy();
    await act(async () => answer(right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))));
    // Still one request: the dismissal neither cancelled the acceptance nor sent it a second time.
    expect(repository.accepted).toHaveLength(1);
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  describe('dragged down', () => {
    // Real timers come back after each test, so the fake clock does not leak into the tests that
    // follow this group.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks first; Hide puts it away without a request, and the tone plays on for the offer that shows next', () => {
      const { repository } = showHost();
      offer(fakeOffer({ order_number: '1' }));
      offer(fakeOffer({ order_number: '2' }));
      // The test renderer does no layout, so the sheet's height has to be supplied before a drag
      // can be judged against it.
      measureSheet('order-offer', 320);
      dragSheet('order-offer', 200, 300);
      // This offer has no deadline, so the question names no time. With one it reads "It stays
      // open for 0:45", as in a test further down.
      expect(screen.getByTestId('hide-offer-question').props.children).toBe('Hide this offer? It stays open until you answer it');
      fireEvent.press(screen.getByText('Hide'));
      expect(screen.queryByText('Order ID: #1')).toBeNull();
      expect(screen.getByText('Order ID: #2')).toBeTruthy();
      expect(repository.accepted).toEqual([]);
      expect(ringTone.stop).not.toHaveBeenCalled();
    });

    // The acceptance must end on its sheet: gone, the sheet could not open the order's page.
    it.each([
      { name: 'Accept, then a drag', early: true },
      { name: 'Accept as the sheet slides out', early: false },
    ])('$name: the sheet stays in place and the acceptance opens its page', async ({ early }) => {
      let answer: (outcome: Either<Failure, AcceptOrder>) => void = () => undefined;
      const { repository } = showHost(new Promise((resolve) => (answer = resolve)));
      offer();
      measureSheet('order-offer', 320);
      // Left synchronous, with no act of its own, because in the late case it is handed to
      // dragSheet to be run during the drag.
      const acceptNow = () => fireEvent.press(screen.getByText('Accept'));
      if (early) await act(async () => acceptNow());
      const frames = dragSheet('order-offer', 200, 1200, early ? undefined : acceptNow);
      // Only the early case can ask for no movement at all: the acceptance was under way before
      // the finger moved. In the late case the sheet is already sliding, so just its final place
      // is checked, back at 0.
      if (early) expect(frames.every((frame) => frame === 0)).toBe(true);
      expect(sheetOffset('order-offer')).toBe(0);
      expect(repository.accepted).toHaveLength(1);
      await act(async () => answer(right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))));
      expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
      expect(screen.queryByText('Order ID: #1234')).toBeNull();
    });
  });

  it('a failed acceptance closes the sheet and opens no track-order page', async () => {
    showHost(left(new ServerFailure('This order has already been taken by another driver.')));
    offer();
    await press('Accept');
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
    // trackPageProps would give an empty list here too; the direct check says outright that no
    // page was opened.
    expect(navigateTo).not.toHaveBeenCalled();
  });

  // Three ways of being unreadable: text that is no number, an empty string and a missing field.
  // The acceptance itself succeeds each time, so it is the opening of the page that has to give
  // up, and the log must name the field at fault.
  it.each([
    ['order_number', { order_number: 'abc' }],
    ['rest_lat', { rest_lat: '' }],
    ['rest_lng', { rest_lng: undefined }],
  ])('an accepted offer with an unreadable %s opens no page and says so in the log', async (key, overrides) => {
    showHost();
    offer(fakeOffer(overrides));
    await press('Accept');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(devLogText()).toMatch(new RegExp(`opens no track-order page: unreadable ${key}`));
  });

  it('Reject sends nothing, stops the tone and closes', async () => {
    const { repository } = showHost();
    offer();
    await press('Reject');
    // Looks at acceptances only. The rejection goes through the mocked rejectOffer, whose calls
    // have a test of their own further down.
    expect(repository.accepted).toEqual([]);
    expect(ringTone.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  it('shows one sheet at a time, oldest first, with "1 of 2"; accepting it opens only its own order, then the next shows', async () => {
    showHost();
    offer(fakeOffer({ order_number: '1' }));
    offer(fakeOffer({ order_number: '2' }));
    expect(screen.getByText('Order ID: #1')).toBeTruthy();
    expect(screen.queryByText('Order ID: #2')).toBeNull();
    // The host counts from its list of open offers: index 0 + 1, of 2. Once the first is accepted
    // the list holds one offer and the position is gone.
    expect(screen.getByTestId('offer-position').props.children).toBe('1 of 2');
    await press('Accept');
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1]);
    expect(screen.getByText('Order ID: #2')).toBeTruthy();
    // Alone now: no position to tell.
    expect(screen.queryByTestId('offer-position')).toBeNull();
  });

  it('a tap outside does nothing; a hidden offer rings on', async () => {
    showHost();
    offer(fakeOffer({ order_number: '1' }));
    const second = fakeOffer({ order_number: '2', expires_in: '45' });
    // Given its deadline directly, as the `offer` helper passes none; the 45 seconds turn up in
    // the question asked below.
    act(() => showOrderModalSheet(second, deadlineOnArrival({ data: second })));
    await act(async () => fireEvent.press(screen.getByTestId('order-offer-backdrop', { includeHiddenElements: true })));
    expect(screen.getByText('Order ID: #1')).toBeTruthy();
    // Rejecting one of two leaves the other ringing.
    await press('Reject');
    expect(ringTone.stop).not.toHaveBeenCalled();
    expect(screen.getByText('Order ID: #2')).toBeTruthy();
    // The back action is used three times: it raises the question, then takes it away, then raises
    // it again so that Hide can be pressed.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    // This test runs on real time, so a few milliseconds have already gone. The time left is
    // rounded up to whole seconds, which is why it still reads 0:45.
    expect(screen.getByTestId('hide-offer-question').props.children).toBe('Hide this offer? It stays open for 0:45');
    // Back from the question keeps the offer.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.getByText('Order ID: #2')).toBeTruthy();
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await press('Hide');
    // Hidden, the offer is still live: the ring goes on until it is answered or ends.
    expect(ringTone.stop).not.toHaveBeenCalled();
    // Hidden elements are included to make the check stricter: a sheet that was merely invisible
    // would still be found.
    expect(screen.queryByTestId('order-offer', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the straight-line distance to the restaurant only when the driver position is known', () => {
    showHost();
    offer();
    expect(screen.queryByTestId('offer-distance')).toBeNull();
    lastKnownPosition.set(new LatLng(38.9072, -77.0369));
    // The second offer only queues behind the first, so there is one sheet and one distance to
    // find, on the offer that was open before the position was known. The pattern accepts 530 or
    // 540, leaving room for rounding.
    offer(fakeOffer({ order_number: '9' }));
    // About 540 m between the two points; the open sheet shows it once it is known.
    expect(screen.getAllByText(/^5[34]0 m$/)).toHaveLength(1);
  });
});

describe('an offer that ends', () => {
  // Jest's fake timers hold the app's clock (performance.now) and, apart from it, the phone's.
  beforeEach(() => {
    jest.useFakeTimers();
    // Empties the record of cancelled notifications, so that a test can compare the whole list
    // with the one it expects.
    notifeeFake.reset();
  });
  afterEach(() => jest.useRealTimers());

  /** An offer message arriving now, as the push service hands it over in front. */
  const arrive = (overrides: Record<string, string | undefined>) => {
    // The deadline is worked out from the same data the sheet gets, at the current moment of the
    // fake clock. Arrival and display therefore fall on the same instant, and the first reading is
    // the full time.
    const data = fakeOffer(overrides);
    act(() => showOrderModalSheet(data, deadlineOnArrival({ data })));
  };
  // Null stands for no countdown on the screen, whether the offer has no deadline or no sheet is
  // open.
  const timeLeft = () => screen.queryByTestId('offer-time-left')?.findByType(Text).props.children ?? null;
  // Moves the clock inside act, so that what the timers change is rendered before the next
  // expectation. `void` keeps act from being handed a return value.
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  const isOpen = (number = '1234') => screen.queryByText(`Order ID: #${number}`) !== null;
  const snackBar = () => screen.queryByTestId('snack-bar')?.findByType(Text).props.children ?? null;

  it('counts down each second from its arrival, unmoved by the phone clock; at zero it closes, stops the ring, says so and takes its notification away', () => {
    showHost();
    arrive({ expires_in: '60' });
    expect(timeLeft()).toBe('Time left 1:00');
    wait(1000);
    // Puts the phone's date an hour ahead without letting any time pass for the timers. A
    // countdown based on the date would be over at once; this one still has 59 seconds.
    jest.setSystemTime(Date.now() + 60 * 60_000);
    expect(timeLeft()).toBe('Time left 0:59');
    // 1000 + 58,999 = 59,999 ms since arrival. The one millisecond left rounds up to 0:01, and the
    // ring must still be going; the next step lands exactly on 60,000 and ends the offer.
    wait(58_999);
    expect(timeLeft()).toBe('Time left 0:01');
    expect(ringTone.stop).not.toHaveBeenCalled();
    wait(1);
    expect(isOpen()).toBe(false);
    expect(ringTone.stop).toHaveBeenCalledTimes(1);
    expect(snackBar()).toBe('Offer #1234 has expired');
    // The notification's id is built from the order number, so the right one goes away and no
    // other.
    expect(notifeeFake.cancelled).toEqual(['offer-1234']);
  });

  // Each value yields no deadline at all, not one already over: negative, not a number,
  // overflowing to Infinity (1e309), far too large, a second more than a day (86401) and empty.
  it.each([
    { name: 'no expires_in', expiresIn: undefined },
    ...['-5', 'sixty', '1e309', '99999999999999999999', '86401', ''].map((expiresIn) => ({ name: `expires_in "${expiresIn}"`, expiresIn })),
  ])('with $name: no countdown, and it stays until answered', ({ expiresIn }) => {
    showHost();
    arrive({ expires_in: expiresIn });
    expect(screen.queryByTestId('offer-time-left')).toBeNull();
    // 25 hours are 90,000 seconds, more than 86,401, so a deadline wrongly taken from that value
    // would have passed by now and closed the sheet.
    wait(25 * 60 * 60_000);
    expect(isOpen()).toBe(true);
    expect(ringTone.stop).not.toHaveBeenCalled();
  });

  // The display rounds up but the end does not: 2500 ms shows 0:03, 2000 ms shows 0:02, and after
  // 2499 ms the sheet is still open with 1 ms to go.
  it('a fraction of a second counts: 2.5 s shows 0:03 and ends at 2.5 s', () => {
    showHost();
    arrive({ expires_in: '2.5' });
    expect(timeLeft()).toBe('Time left 0:03');
    wait(500);
    expect(timeLeft()).toBe('Time left 0:02');
    wait(1999);
    expect(isOpen()).toBe(true);
    wait(1);
    expect(isOpen()).toBe(false);
  });

  it.each([
    { answer: right(new AcceptOrder({ success: 0, message: 'Order accepted.' })), trackPage: [1234], said: null },
    { answer: left(new ServerFailure('409', 'This offer has expired.', 409)), trackPage: [], said: 'Error: This offer has expired.' },
  ])('an acceptance on its way at zero is left to its answer: track-order page $trackPage, said "$said"', async ({ answer, trackPage, said }) => {
    let reply: (outcome: Either<Failure, AcceptOrder>) => void = () => undefined;
    const { repository } = showHost(new Promise((resolve) => (reply = resolve)));
    arrive({ expires_in: '3' });
    await press('Accept');
    // Two seconds past the deadline. While an answer is awaited the offer is not ended, the
    // countdown rests at 0:00 without going negative, and nothing is said about expiry, since the
    // acceptance may still succeed.
    wait(5000);
    expect(isOpen()).toBe(true);
    expect(timeLeft()).toBe('Time left 0:00');
    expect(snackBar()).toBeNull();
    await act(async () => reply(answer));
    expect(repository.accepted).toHaveLength(1);
    expect(isOpen()).toBe(false);
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual(trackPage);
    expect(snackBar()).toBe(said);
  });

  // The second offer's time runs from its own arrival, also while it waits behind the first: 60 -
  // 5 = 55 seconds are left when its sheet opens. The ring stops only when no offer is left to
  // ring for.
  it('of two offers, the one that ends goes and the other one rings on', () => {
    showHost();
    arrive({ order_number: '1', expires_in: '5' });
    arrive({ order_number: '2', expires_in: '60' });
    wait(5000);
    expect([isOpen('1'), isOpen('2')]).toEqual([false, true]);
    expect(ringTone.stop).not.toHaveBeenCalled();
    expect(timeLeft()).toBe('Time left 0:55');
  });

  it('one whose time is over before its sheet could open (a late tap on its notification) opens none, and says so', () => {
    showHost();
    // A deadline equal to the present moment already counts as over, so the offer never joins the
    // open ones and the driver gets just the message.
    act(() => showOrderModalSheet(fakeOffer({ expires_in: '60' }), appClock.now()));
    expect(screen.queryByTestId('order-offer', { includeHiddenElements: true })).toBeNull();
    expect(snackBar()).toBe('Offer #1234 has expired');
  });

  // The expected texts hold the Unicode isolate marks U+2066 and U+2069 around the run. Without
  // them the right-to-left sentence could reorder the colon or the "#" against the digits. 75
  // seconds read 1:15.
  it('in Arabic, the time and the number stand as left-to-right runs', () => {
    showHost(undefined, 'ar');
    arrive({ expires_in: '75' });
    expect(timeLeft()).toBe('الوقت المتبقي \u20661:15\u2069');
    wait(75_000);
    expect(snackBar()).toBe('انتهت مهلة العرض \u2066#1234\u2069');
  });
});

describe('an offer kept through a dead network or a stray tap', () => {
  // Carries no status, unlike the 409 failures elsewhere, which came as an answer. That difference
  // decides whether an acceptance is kept for another try or closes its sheet.
  const offline = () => left(new ServerFailure('TypeError: Failed to fetch', null, null, true));
  const accepted = () => right(new AcceptOrder({ success: 0, message: 'Order accepted.' }));

  /** The host over acceptances that answer in turn as `answers` says; the last one stays. */
  function hostAnswering(...answers: (() => Either<Failure, AcceptOrder>)[]) {
    const shown = showHost();
    // Replaces the function on this one repository after the render, which works because it is
    // looked up anew at each acceptance. The replacement has to record the request itself, as the
    // original no longer runs.
    shown.repository.acceptOrder = async (parameters: HttpRequestParameters) => {
      shown.repository.accepted.push(parameters);
      // Answers are used up from the front until one is left, and that one repeats. With (offline,
      // accepted) the first request fails and every later one succeeds. At least one answer must
      // be given.
      return (answers.length > 1 ? answers.shift()! : answers[0]!)();
    };
    return shown;
  }
  const arrive = (overrides: Record<string, string | undefined> = {}) => {
    const data = fakeOffer(overrides);
    act(() => showOrderModalSheet(data, deadlineOnArrival({ data })));
  };
  const snackBar = () => screen.queryByTestId('snack-bar')?.findByType(Text).props.children ?? null;
  /** The back action on the shown sheet, and Hide on its question. */
  const hideShown = async () => {
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await press('Hide');
  };

  it('Accept without network keeps the sheet with its time and says so; one request however often tapped, the same one again when the network returns', async () => {
    const { repository } = hostAnswering(offline, accepted);
    // Set before the press, since the device's own state picks the wording: "No connection" here,
    // "The service is not answering" when the device has a network.
    device.set(false);
    arrive({ expires_in: '120' });
    await press('Accept');
    expect(screen.getByText('Order ID: #1234')).toBeTruthy();
    expect(screen.getByText('No connection: trying again')).toBeTruthy();
    expect(screen.getByTestId('offer-time-left')).toBeTruthy();
    expect(snackBar()).toBeNull();
    // Taps while the acceptance is being kept must add no requests; the count stays at 1 until the
    // network event sends the second.
    for (let tap = 0; tap < 3; tap++) await press('Accept');
    expect(repository.accepted).toHaveLength(1);
    await act(async () => wakeUps.networkBack());
    expect(repository.accepted.map((p) => p.endpoint)).toEqual(['orders/accept/1234', 'orders/accept/1234']);
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  it('Reject tells the service, once, and the sheet goes whatever the answer', async () => {
    // The shared reset does not clear this mock, and tests above press Reject too; without this
    // line their calls would be counted here.
    jest.mocked(rejectOffer).mockClear();
    showHost();
    arrive({ expires_in: '120' });
    await press('Reject');
    // Comparing the whole list of calls checks two things together: one call only, and the order
    // number passed on as the string it arrived as.
    expect(jest.mocked(rejectOffer).mock.calls).toEqual([['1234']]);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  it('a connection refused while the device has a network: the service is not answering, and the acceptance is kept all the same', async () => {
    const { repository } = hostAnswering(offline, accepted);
    arrive({ expires_in: '120' });
    await press('Accept');
    expect(screen.getByText('The service is not answering: trying again')).toBeTruthy();
    // Coming to the front is enough to send the acceptance again; no change of network is needed.
    await act(async () => wakeUps.toFront());
    expect(repository.accepted).toHaveLength(2);
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
  });

  it('a refusal that comes with an answer closes the sheet as before, with the reason', async () => {
    hostAnswering(() => left(new ServerFailure('409', 'This order has already been taken by another driver.', 409)));
    arrive({ expires_in: '120' });
    await press('Accept');
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
    expect(snackBar()).toBe('Error: This order has already been taken by another driver.');
  });

  describe('on the clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Differs from the acceptance still on its way at zero: this request has already failed, so no
    // answer is awaited and the offer ends like any other.
    it('a kept acceptance at zero closes as an expired offer, and nothing goes out after', async () => {
      const { repository } = hostAnswering(offline);
      arrive({ expires_in: '3' });
      await press('Accept');
      await act(async () => void jest.advanceTimersByTime(3000));
      expect(screen.queryByText('Order ID: #1234')).toBeNull();
      expect(snackBar()).toBe('Offer #1234 has expired');
      // Tries both ways a resend could start, the network's return and a minute of timers. The
      // count of 1 also shows that none went out during the three seconds before the end.
      await act(async () => wakeUps.networkBack());
      await act(async () => void jest.advanceTimersByTime(60_000));
      expect(repository.accepted).toHaveLength(1);
    });

    it('a hidden offer is listed with its time until it ends, and a tap on the line opens its sheet again', async () => {
      showHost();
      arrive({ expires_in: '45' });
      await hideShown();
      expect(screen.queryByText('Order ID: #1234')).toBeNull();
      expect(ringTone.stop).not.toHaveBeenCalled();
      await act(async () => void jest.advanceTimersByTime(5000));
      // 45 - 5 = 40 seconds: the deadline set on arrival goes on counting while the sheet is away.
      expect(screen.getByTestId('hidden-offer-1234').findByType(Text).props.children).toBe('Offer #1234 · 0:40');
      await act(async () => fireEvent.press(screen.getByTestId('hidden-offer-1234')));
      expect(screen.getByText('Order ID: #1234')).toBeTruthy();
      expect(screen.queryByTestId('hidden-offers')).toBeNull();
      // Hidden again, it ends on its own clock: the line goes, and the driver is told.
      await hideShown();
      // 5 + 40 = 45 seconds since arrival. Hiding, reopening and hiding again have not restarted
      // or paused the time.
      await act(async () => void jest.advanceTimersByTime(40_000));
      expect(screen.queryByTestId('hidden-offers')).toBeNull();
      expect(snackBar()).toBe('Offer #1234 has expired');
      // Its end is the ring's end.
      expect(ringTone.stop).toHaveBeenCalled();
    });

    it('back in front, the app opens the sheet of an offer that is still open', async () => {
      showHost();
      arrive({ expires_in: '45' });
      await hideShown();
      expect(screen.queryByText('Order ID: #1234')).toBeNull();
      // Raised on the fake that the host received as a prop; its foreground listener reveals the
      // hidden offers, so no tap on the line is needed.
      act(() => wakeUps.toFront());
      expect(screen.getByText('Order ID: #1234')).toBeTruthy();
    });
  });
});
