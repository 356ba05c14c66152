/*
 * Drives the order offer sheet through OrderModalHost and checks what an answer to an offer leads
 * to. showHost renders the host over a cubit with a scripted repository, offer puts a sheet up,
 * and press taps a button on it. The tests then read the screen, the requests the repository
 * recorded and the calls of the mocked navigateTo and ringTone. Those mocks, the driver's last
 * position and the stored token are shared by the whole module, so beforeEach puts them back to a
 * known start.
 */
import { layoutCubitOver } from '@/test/layoutFixtures';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { left, right, type Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { navigateTo } from '@/core/services/navigation_service';
import { makeOfferData } from '@/test/answers';
import { renderWithApp } from '@/test/renderWithApp';
import { dragSheet, measureSheet, sheetOffset } from '@/test/sheetDrag';
import { ringTone } from '@/platform/ringTone';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import { OrderModalHost, showOrderModalSheet } from './OrderModalHost';

// The real navigatorKey is kept for code that imports it, while both navigation functions only
// record their calls. No page is really opened, so a test checks the route name and parameters
// instead.
jest.mock('@/core/services/navigation_service', () => ({
  navigatorKey: jest.requireActual('@/core/services/navigation_service').navigatorKey,
  navigateTo: jest.fn(),
  navigateToWithReplacement: jest.fn(),
}));
// The mocked stop changes nothing and playing stays false, so the tests can judge the tone by the
// calls to stop alone.
jest.mock('@/platform/ringTone', () => ({ ringTone: { play: jest.fn(), stop: jest.fn(), playing: false } }));

/** Answers acceptances with the scripted outcome and records what was sent. */
class AcceptingRepository extends BaseLayoutRepository {
  readonly accepted: HttpRequestParameters[] = [];
  /**
   * A promise is accepted as well as a ready outcome, because acceptOrder is async and waits for
   * whatever it returns. A test can thus hold an acceptance pending and settle it later.
   */
  constructor(private readonly outcome: Either<Failure, AcceptOrder> | Promise<Either<Failure, AcceptOrder>>) {
    super();
  }
  /**
   * The requests these tests do not expect reject, so reaching one by mistake does not yield a
   * believable answer.
   */
  user = () => Promise.reject(new Error('not used'));
  goOnline = () => Promise.reject(new Error('not used'));
  saveToken = () => Promise.reject(new Error('not used'));
  pickUpOrder = () => Promise.reject(new Error('not used'));
  finishOrder = () => Promise.reject(new Error('not used'));
  /**
   * Unlike its neighbours this one succeeds, with an empty list, so a request for the orders does
   * not fail under a test about offers.
   */
  getOrders = async () => right(new GetOrdrers({ success: 0, message: 'Orders.', orders: [] })) as Either<Failure, GetOrdrers>;
  acceptOrder = async (parameters: HttpRequestParameters) => {
    // Recorded before the outcome is handed back, so a pending or refused acceptance counts as
    // sent too.
    this.accepted.push(parameters);
    return this.outcome;
  };
}

const fakeOffer = makeOfferData;

function showHost(outcome: Either<Failure, AcceptOrder> | Promise<Either<Failure, AcceptOrder>> = right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))) {
  const repository = new AcceptingRepository(outcome);
  const cubit = layoutCubitOver(repository);
  renderWithApp(<OrderModalHost />, { cubits: [cubit] });
  return { repository, cubit };
}

/**
 * The default argument is evaluated on each call, so every plain offer() gets newly made data. act
 * applies the update before returning, which lets a test query the sheet on the next line.
 */
const offer = (data = fakeOffer()) => act(() => showOrderModalSheet(data));
const press = async (label: string) => {
  await act(async () => {
    // With several sheets open the label occurs once in each, and the last match belongs to the
    // offer shown last: with 1 and 2 open, press('Accept') accepts 2. The async act around it lets
    // the promises started by the tap go on before the test looks.
    fireEvent.press(screen.getAllByText(label).at(-1)!);
  });
};
/** The parameters of every track-order route opened so far. */
const trackPageProps = () =>
  jest.mocked(navigateTo).mock.calls.map(([name, params]) => {
    // Checked while mapping, so a call that opens some other route fails the test instead of
    // passing as a track-order page.
    expect(name).toBe('TrackOrder');
    return params as { orderNumber: number; restLocation: unknown; customerLocation?: unknown };
  });

/**
 * Capturing starts once, as the module loads; the function kept here is called later to read the
 * text.
 */
const devLogText = captureDevLog().text;
// The token has to be stored after the reset and init. Accept asks signedOut() before it sends
// anything, and the tests need it to go on to the request.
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
    expect(screen.getByText('Delivery Cost $15')).toBeTruthy();
  });

  it('leaves the rows empty when the offer names no restaurant or owner', () => {
    showHost();
    // An undefined name must come out as an empty string in a row that is still rendered, so the
    // test looks for '' and not for a missing element.
    offer(fakeOffer({ order_resturant: undefined, order_owner: undefined }));
    expect(screen.getByTestId('offer-resturant').props.children).toBe('');
    expect(screen.getByTestId('offer-owner').props.children).toBe('');
  });

  it('Accept stops the tone, posts "orders/accept/1234" with "{}", closes and opens the track-order page', async () => {
    const { repository } = showHost();
    offer();
    await press('Accept');
    expect(ringTone.stop).toHaveBeenCalled();
    // The body is compared as JSON text, which pins that an empty object is posted.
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
    // Longitude wraps round, 190 - 360 = -170, whereas latitude is cut off at the pole, 95
    // becoming 90. In both cases the other coordinate keeps its value.
    showHost();
    offer(fakeOffer(overrides));
    await press('Accept');
    expect(trackPageProps().map((p) => p.restLocation)).toEqual([expected]);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('order-offer-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('Accept, then %s while the acceptance is pending: the sheet stays and the track-order page opens', async (_name, dismiss) => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so answer is already the real resolve function when the host is rendered.
    let answer: (outcome: Either<Failure, AcceptOrder>) => void = () => undefined;
    const { repository } = showHost(new Promise((resolve) => (answer = resolve)));
    offer();
    await press('Accept');
    // Neither way of dismissing may take the sheet away while the answer is out. The awaited act
    // gives a wrongly triggered close time to show before the next check.
    await act(async () => dismiss());
    expect(screen.getByText('Order ID: #1234')).toBeTruthy();
    await act(async () => answer(right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))));
    expect(repository.accepted).toHaveLength(1);
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
    expect(screen.queryByText('Order ID: #1234')).toBeNull();
  });

  describe('dragged down', () => {
    // The drag tests run on a fake clock; real timers return after each of them so that the tests
    // further down do not inherit it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('closes without a request, and the tone plays on for the offers still open', () => {
      const { repository } = showHost();
      offer(fakeOffer({ order_number: '1' }));
      offer(fakeOffer({ order_number: '2' }));
      measureSheet('order-offer', 320);
      // The drag takes away order 2, the one opened last. Order 1 is still waiting for an answer,
      // so the tone must not be stopped yet.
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
      // In the early case the acceptance is pending and rendered before the finger moves, so the
      // sheet is no longer dismissible. In the other case acceptNow is handed to dragSheet and
      // fires during the movement.
      if (early) await act(async () => acceptNow());
      const frames = dragSheet('order-offer', 200, 1200, early ? undefined : acceptNow);
      // Only the early case can demand that the sheet never moves, offset 0 in each frame. When
      // Accept comes during the slide the sheet has already left its place, and just its return to
      // 0 is checked.
      if (early) expect(frames.every((frame) => frame === 0)).toBe(true);
      expect(sheetOffset('order-offer')).toBe(0);
      expect(repository.accepted).toHaveLength(1);
      await act(async () => answer(right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))));
      expect(trackPageProps().map((p) => p.orderNumber)).toEqual([1234]);
      expect(screen.queryByText('Order ID: #1234')).toBeNull();
    });
  });

  it('a failed acceptance closes the sheet and opens no track-order page', async () => {
    // A left is an ordinary result and not a thrown error, so this covers a refusal by the
    // service: the sheet goes and the driver stays on the page.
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
    // The three cases are a text that is no number, an empty string and a missing field. The
    // acceptance itself goes through; only the page is not opened, and the log has to name the
    // field that could not be read.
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
    // Exactly once: reject stops the tone itself, and closing the last sheet through a button must
    // not stop it again.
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
    // The parameters must come from order 2, whose button was pressed, and sheet 1 has to survive
    // the closing of its neighbour.
    expect(trackPageProps().map((p) => p.orderNumber)).toEqual([2]);
    expect(screen.getByText('Order ID: #1')).toBeTruthy();
  });

  it('dismissing the last open sheet stops the tone, dismissing one of two does not', async () => {
    showHost();
    offer(fakeOffer({ order_number: '1' }));
    offer(fakeOffer({ order_number: '2' }));
    // A function and not a fixed list, because the first press removes a sheet. Asked again, index
    // 0 is the backdrop of order 1, the only one left.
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
    // The points lie about 456 m apart north to south and 286 m east to west, so about 538 m in a
    // straight line. The pattern below takes 530 as well as 540, which leaves the rounding to tens
    // open.
    lastKnownPosition.set(new LatLng(38.9072, -77.0369));
    offer(fakeOffer({ order_number: '9' }));
    // About 540 m between the two points; the open sheet shows it too once it is known.
    expect(screen.getAllByText(/^5[34]0 m$/)).toHaveLength(2);
  });
});
