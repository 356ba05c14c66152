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
import { OrderModalHost, showOrderModalSheet } from './OrderModalHost';

jest.mock('@/core/services/navigation_service', () => ({
  navigatorKey: jest.requireActual('@/core/services/navigation_service').navigatorKey,
  navigateTo: jest.fn(),
  navigateToWithReplacement: jest.fn(),
}));
jest.mock('@/platform/ringTone', () => ({ ringTone: { play: jest.fn(), stop: jest.fn(), playing: false } }));

/** Answers acceptances with the scripted outcome and records what was sent. */
class AcceptingRepository extends BaseLayoutRepository {
  readonly accepted: HttpRequestParameters[] = [];
  constructor(private readonly outcome: Either<Failure, AcceptOrder> | Promise<Either<Failure, AcceptOrder>>) {
    super();
  }
  user = () => Promise.reject(new Error('not used'));
  goOnline = () => Promise.reject(new Error('not used'));
  saveToken = () => Promise.reject(new Error('not used'));
  pickUpOrder = () => Promise.reject(new Error('not used'));
  finishOrder = () => Promise.reject(new Error('not used'));
  getOrders = async () => right(new GetOrdrers({ success: 0, message: 'Orders.', orders: [] })) as Either<Failure, GetOrdrers>;
  acceptOrder = async (parameters: HttpRequestParameters) => {
    this.accepted.push(parameters);
    return this.outcome;
  };
}

const fakeOffer = makeOfferData;

function showHost(
  outcome: Either<Failure, AcceptOrder> | Promise<Either<Failure, AcceptOrder>> = right(new AcceptOrder({ success: 0, message: 'Order accepted.' })),
  lang: 'en' | 'ar' = 'en',
) {
  const repository = new AcceptingRepository(outcome);
  const cubit = layoutCubitOver(repository);
  renderWithApp(
    <>
      <OrderModalHost />
      <SnackBarHost />
    </>,
    { cubits: [cubit], lang },
  );
  return { repository, cubit };
}

const offer = (data = fakeOffer()) => act(() => showOrderModalSheet(data));
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getAllByText(label).at(-1)!);
  });
};
/** The parameters of every track-order route opened so far. */
const trackPageProps = () =>
  jest.mocked(navigateTo).mock.calls.map(([name, params]) => {
    expect(name).toBe('TrackOrder');
    return params as { orderNumber: number; restLocation: unknown; customerLocation?: unknown };
  });

const devLogText = captureDevLog().text;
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
    expect(screen.getByTestId('offer-resturant').props.children).toBe('');
    expect(screen.getByTestId('offer-owner').props.children).toBe('');
  });

  it('Accept stops the tone, posts "orders/accept/1234" with "{}", closes and opens the track-order page', async () => {
    const { repository } = showHost();
    offer();
    await press('Accept');
    expect(ringTone.stop).toHaveBeenCalled();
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

  it.each([
    ['rest_lng 190', { rest_lng: '190' }, { latitude: 38.9031, longitude: -170 }],
    ['rest_lat 95', { rest_lat: '95' }, { latitude: 90, longitude: -77.0402 }],
  ])('normalises the restaurant position: %s', async (_name, overrides, expected) => {
    showHost();
    offer(fakeOffer(overrides));
    await press('Accept');
    expect(trackPageProps().map((p) => p.restLocation)).toEqual([expected]);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('order-offer-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('Accept, then %s while the acceptance is pending: the sheet stays and the track-order page opens', async (_name, dismiss) => {
    let answer: (outcome: Either<Failure, AcceptOrder>) => void = () => undefined;
    const { repository } = showHost(new Promise((resolve) => (answer = resolve)));
    offer();
    await press('Accept');
    await act(async () => dismiss());
    expect(screen.getByText('Order ID: #1234')).toBeTruthy();
    await act(async () => answer(right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))));
    expect(repository.accepted).toHaveLength(1);
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  describe('dragged down', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('closes without a request, and the tone plays on for the offers still open', () => {
      const { repository } = showHost();
      offer(fakeOffer({ order_number: '1' }));
      offer(fakeOffer({ order_number: '2' }));
      measureSheet('order-offer', 320);
      dragSheet('order-offer', 200, 300);
      expect(screen.queryByText('Order ID: #2')).toBeNull();
      expect(screen.getByText('Order ID: #1')).toBeTruthy();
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
      const acceptNow = () => fireEvent.press(screen.getByText('Accept'));
      if (early) await act(async () => acceptNow());
      const frames = dragSheet('order-offer', 200, 1200, early ? undefined : acceptNow);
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
    expect(navigateTo).not.toHaveBeenCalled();
  });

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
    expect(repository.accepted).toEqual([]);
    expect(ringTone.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  it('opens one sheet per offer; accepting one opens only its own order', async () => {
    showHost();
    offer(fakeOffer({ order_number: '1' }));
    offer(fakeOffer({ order_number: '2' }));
    expect(screen.getByText('Order ID: #1')).toBeTruthy();
    expect(screen.getByText('Order ID: #2')).toBeTruthy();
    await press('Accept');
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([2]);
    expect(screen.getByText('Order ID: #1')).toBeTruthy();
  });

  it('dismissing the last open sheet stops the tone, dismissing one of two does not', async () => {
    showHost();
    offer(fakeOffer({ order_number: '1' }));
    offer(fakeOffer({ order_number: '2' }));
    const backdrops = () => screen.getAllByTestId('order-offer-backdrop', { includeHiddenElements: true });
    await act(async () => fireEvent.press(backdrops().at(-1)!));
    expect(ringTone.stop).not.toHaveBeenCalled();
    expect(screen.getByText('Order ID: #1')).toBeTruthy();
    await act(async () => fireEvent.press(backdrops()[0]!));
    expect(ringTone.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('order-offer', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the straight-line distance to the restaurant only when the driver position is known', () => {
    showHost();
    offer();
    expect(screen.queryByTestId('offer-distance')).toBeNull();
    lastKnownPosition.set(new LatLng(38.9072, -77.0369));
    offer(fakeOffer({ order_number: '9' }));
    // About 540 m between the two points; the open sheet shows it too once it is known.
    expect(screen.getAllByText(/^5[34]0 m$/)).toHaveLength(2);
  });
});

describe('an offer that ends', () => {
  // Jest's fake timers hold the app's clock (performance.now) and, apart from it, the phone's.
  beforeEach(() => {
    jest.useFakeTimers();
    notifeeFake.reset();
  });
  afterEach(() => jest.useRealTimers());

  /** An offer message arriving now, as the push service hands it over in front. */
  const arrive = (overrides: Record<string, string | undefined>) => {
    const data = fakeOffer(overrides);
    act(() => showOrderModalSheet(data, deadlineOnArrival({ data })));
  };
  const timeLeft = () => screen.queryByTestId('offer-time-left')?.findByType(Text).props.children ?? null;
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  const isOpen = (number = '1234') => screen.queryByText(`Order ID: #${number}`) !== null;
  const snackBar = () => screen.queryByTestId('snack-bar')?.findByType(Text).props.children ?? null;

  it('counts down each second from its arrival, unmoved by the phone clock; at zero it closes, stops the ring, says so and takes its notification away', () => {
    showHost();
    arrive({ expires_in: '60' });
    expect(timeLeft()).toBe('Time left 1:00');
    wait(1000);
    jest.setSystemTime(Date.now() + 60 * 60_000);
    expect(timeLeft()).toBe('Time left 0:59');
    wait(58_999);
    expect(timeLeft()).toBe('Time left 0:01');
    expect(ringTone.stop).not.toHaveBeenCalled();
    wait(1);
    expect(isOpen()).toBe(false);
    expect(ringTone.stop).toHaveBeenCalledTimes(1);
    expect(snackBar()).toBe('Offer #1234 has expired');
    expect(notifeeFake.cancelled).toEqual(['offer-1234']);
  });

  it.each([
    { name: 'no expires_in', expiresIn: undefined },
    ...['-5', 'sixty', '1e309', '99999999999999999999', '86401', ''].map((expiresIn) => ({ name: `expires_in "${expiresIn}"`, expiresIn })),
  ])('with $name: no countdown, and it stays until answered', ({ expiresIn }) => {
    showHost();
    arrive({ expires_in: expiresIn });
    expect(screen.queryByTestId('offer-time-left')).toBeNull();
    wait(25 * 60 * 60_000);
    expect(isOpen()).toBe(true);
    expect(ringTone.stop).not.toHaveBeenCalled();
  });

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
    act(() => showOrderModalSheet(fakeOffer({ expires_in: '60' }), appClock.now()));
    expect(screen.queryByTestId('order-offer', { includeHiddenElements: true })).toBeNull();
    expect(snackBar()).toBe('Offer #1234 has expired');
  });

  it('in Arabic, the time and the number stand as left-to-right runs', () => {
    showHost(undefined, 'ar');
    arrive({ expires_in: '75' });
    expect(timeLeft()).toBe('الوقت المتبقي \u20661:15\u2069');
    wait(75_000);
    expect(snackBar()).toBe('انتهت مهلة العرض \u2066#1234\u2069');
  });
});
