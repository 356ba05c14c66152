/*
 * Checks the orders sheet from the service's JSON to the cards on screen, and from a tap on a card
 * to the route it opens. showSheet renders the sheet over a layout cubit whose orders request
 * stays open until the test answers it, so loading, success and failure can each be looked at in
 * turn. A delivery cubit supplies the steps kept on the phone, which change an order's place,
 * status and next step. Stored values outlive a single sheet, so beforeEach removes them before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { left, right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure } from '@/core/network/Failure';
import { navigateTo } from '@/core/services/navigation_service';
import { makeOrderAnswer, makeOrdersAnswer } from '@/test/answers';
import { deliveryCubitOver, layoutCubitOver, ScriptedLayoutRepository } from '@/test/layoutFixtures';
import { pendingUsecase } from '@/test/pendingUsecase';
import { AppProviders } from '@/test/renderWithApp';
import { GetOrdersUsecase } from '@/features/layout/domain/usecases/layoutUsecases';
import { GetOrdrersModel } from '@/features/layout/data/models/layoutModels';
import { offerPositions, offerPositionsKey } from '@/features/offers/domain/offerPositions';
import { keptStepsKey } from '@/features/delivery/data/keptSteps';
import { OrdersSheet } from './OrdersSheet';

// Opening a page is only recorded here, so the sheet stays mounted after a tap and its calls can
// be compared as a whole.
jest.mock('@/core/services/navigation_service', () => ({
  navigatorKey: jest.requireActual('@/core/services/navigation_service').navigatorKey,
  navigateTo: jest.fn(),
  navigateToWithReplacement: jest.fn(),
}));

type OrderJson = ReturnType<typeof makeOrderAnswer>;
/**
 * The answer is built by the real model from JSON, so the tests cover the reading of the service's
 * fields along with their display.
 */
const answerWith = (orders: OrderJson[]) => right(GetOrdrersModel.fromJson(makeOrdersAnswer(orders)));

/** The sheet over a holder whose orders request answers when the test says. */
function showSheet(lang: 'en' | 'ar' = 'en', delivery = deliveryCubitOver()) {
  const cubit = layoutCubitOver();
  const orders = pendingUsecase(new GetOrdersUsecase({} as never));
  // The cast gets past the field's declared type. The swap must come before the render, because
  // the sheet sends its request as soon as it opens.
  (cubit as { getOrdersUsecase: GetOrdersUsecase }).getOrdersUsecase = orders.usecase;
  const onDismiss = jest.fn();
  // One tree for both states of visible: rendering it again keeps the same cubits, and so the last
  // list they hold.
  const sheet = (visible: boolean) => (
    <AppProviders cubits={[cubit, delivery]} lang={lang}>
      <OrdersSheet visible={visible} onDismiss={onDismiss} />
    </AppProviders>
  );
  const view = render(sheet(true));
  // Hidden and then shown, because the fetch belongs to the opening; rendering the sheet visible
  // twice would open nothing anew.
  const reopen = () => {
    view.rerender(sheet(false));
    view.rerender(sheet(true));
  };
  return { cubit, orders, onDismiss, reopen };
}

/**
 * Works for elements whose only child is one string; with several children it would return an
 * array, despite the cast.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

// The tests below remember offer positions and keep delivery steps. Left in the store, those could
// give a later test a restaurant position or a next step it did not set up.
beforeEach(async () => {
  jest.mocked(navigateTo).mockClear();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.removeData(offerPositionsKey);
  await CacheHelper.removeData(keptStepsKey);
  await CacheHelper.setData('token', 'access-token');
});

describe('orders sheet', () => {
  it('asks for the orders when it opens, under the loading cover, and lists them newest first', async () => {
    const { orders, reopen } = showSheet();
    expect(screen.getByText('Orders List')).toBeTruthy();
    expect(orders.sent).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await orders.answer(
      answerWith([
        makeOrderAnswer({ id: 1001, created_at: '2026-03-01T09:00:00Z' }),
        makeOrderAnswer({ id: 1003, created_at: '2026-03-04T17:00:00Z' }),
        makeOrderAnswer({ id: 1002, created_at: '2026-03-04T17:00:00Z' }),
      ]),
    );
    // The anchored pattern matches the cards alone and not their parts, such as order-1003-number.
    const cards = within(screen.getByTestId('orders-list')).getAllByTestId(/^order-\d+$/);
    // 1003 and 1002 share the same time, so this also pins how a tie falls: 1003 first. 1001 is
    // three days older and moves from first to last.
    expect(cards.map((card) => card.props.testID)).toEqual(['order-1003', 'order-1002', 'order-1001']);
    reopen();
    expect(orders.sent).toHaveLength(2);
  });

  it.each([
    {
      name: 'cash to collect, with notes',
      order: {},
      shown: { restaurant: 'Saffron Grill', status: 'Accepted', customer: 'Maya Chen', address: '12 Harbor Road', total: 'Total: $27.50', payment: 'Cash · Not paid', notes: 'Ring twice' },
    },
    {
      name: 'paid by card, without notes',
      order: { payment_method: 2, payment_status: 1, delivery_notes: null, total_price: '41.10', verification_code: '0077', address: '700 Water St SW' },
      shown: { restaurant: 'Saffron Grill', status: 'Accepted', customer: 'Maya Chen', address: '700 Water St SW', total: 'Total: $41.10', payment: 'Card · Paid', notes: null },
    },
    {
      name: 'a payment method the app does not know',
      order: { payment_method: 9, resturant: { id: 5, name: 'Green Fork Kitchen', image: '' }, status: { id: 3, name: 'On the way', created_at: 'c', updated_at: 'u' } },
      shown: { restaurant: 'Green Fork Kitchen', status: 'Accepted', customer: 'Maya Chen', address: '12 Harbor Road', total: 'Total: $27.50', payment: 'Other payment · Not paid', notes: 'Ring twice' },
    },
  ])('shows each field of an order: $name', async ({ order, shown }) => {
    // The third case names its status 'On the way' while 'Accepted' is expected, so the shown
    // status is not simply the name the service sends.
    const { orders } = showSheet();
    await orders.answer(answerWith([makeOrderAnswer({ id: 1003, ...order })]));
    expect(text('order-1003-number')).toBe('#1003');
    for (const field of ['restaurant', 'status', 'customer', 'address', 'total', 'payment'] as const) {
      // The field's name is compared along with its text, so that a failure tells which field was
      // wrong.
      expect([field, text(`order-1003-${field}`)]).toEqual([field, shown[field]]);
    }
    // A missing element gives undefined, which becomes null here and so equals the null of the
    // case without notes.
    expect(screen.queryByTestId('order-1003-notes')?.props.children ?? null).toBe(shown.notes);
    // The customer's code, which a service without the rule still sends for every order, is never shown.
    expect(screen.queryByText('Verification Code')).toBeNull();
    // An inexact match finds the code inside a longer text too. Cases that set no code of their
    // own look for 4821.
    expect(screen.queryByText(order.verification_code ?? '4821', { exact: false })).toBeNull();
    expect(screen.getByText('Address')).toBeTruthy();
  });

  it('shows the delivery date, its time of day when it has one, and the delivery time', async () => {
    const { orders } = showSheet();
    await orders.answer(
      answerWith([
        makeOrderAnswer({ id: 1, delivery_date: '2026-03-04', delivery_time: '18:30' }),
        makeOrderAnswer({ id: 2, delivery_date: '2026-03-04T13:45:00', delivery_time: '30 min' }),
      ]),
    );
    // A date without a time must not gain an invented midnight: only the separate delivery time
    // follows it.
    expect(text('order-1-when')).toBe('Mar 4, 2026 · 18:30');
    // The date has a time here, 13:45, shown as 1:45 PM. \s is used because the gap before PM may
    // be a narrow no-break space, depending on the locale data.
    expect(text('order-2-when')).toMatch(/^Mar 4, 2026, 1:45\sPM · 30 min$/);
  });

  it("in Arabic keeps the service's Latin texts in their own direction, each as one piece", async () => {
    const { orders } = showSheet('ar');
    await orders.answer(answerWith([makeOrderAnswer({ id: 1003, address: '1600 Rhode Island Ave NW', delivery_time: '30 min' })]));
    // U+2068 and U+2069 open and close a Unicode isolate. Without it, right-to-left text could
    // move the leading 1600 away from the rest of the address.
    expect(text('order-1003-address')).toBe('\u20681600 Rhode Island Ave NW\u2069');
    expect(text('order-1003-customer')).toBe('\u2068Maya Chen\u2069');
    // Here the unit is translated, so only the number 30 is isolated, with U+2066 for left to
    // right.
    expect(text('order-1003-when')).toMatch(/ · \u206630\u2069 دقيقة$/);
    expect(text('order-1003-payment')).toBe('نقداً · غير مدفوع');
  });

  it.each([
    { lang: 'en' as const, empty: 'No orders yet' },
    { lang: 'ar' as const, empty: 'لا توجد طلبات بعد' },
  ])('says so when there are no orders ($lang)', async ({ lang, empty }) => {
    const { orders } = showSheet(lang);
    await orders.answer(answerWith([]));
    // An empty list is a successful answer, so neither the list nor the error may appear next to
    // this text.
    expect(text('orders-empty')).toBe(empty);
    expect(screen.queryByTestId('orders-list')).toBeNull();
    expect(screen.queryByTestId('orders-error')).toBeNull();
  });

  it('keeps the last list when a fetch fails, says so, and drops the notice with the next list', async () => {
    const { orders, reopen } = showSheet();
    expect(screen.queryByTestId('orders-error')).toBeNull();
    await orders.answer(answerWith([makeOrderAnswer({ id: 1003 })]));
    // Three openings in a row: the first brings 1003, the second fails and leaves 1003 under the
    // notice, the third brings 1004, which replaces both.
    reopen();
    await orders.answer(left(new ServerFailure('Network request failed')));
    expect(text('orders-error')).toBe('The orders could not be loaded. Showing the last list.');
    expect(screen.getByTestId('order-1003')).toBeTruthy();
    reopen();
    await orders.answer(answerWith([makeOrderAnswer({ id: 1004 })]));
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(screen.queryByTestId('order-1003')).toBeNull();
    expect(screen.getByTestId('order-1004')).toBeTruthy();
  });

  it.each([
    { lang: 'en' as const, error: 'The orders could not be loaded.' },
    { lang: 'ar' as const, error: 'تعذر تحميل الطلبات.' },
  ])('shows only the error, without a last list to speak of, when the first fetch fails ($lang)', async ({ lang, error }) => {
    const { orders } = showSheet(lang);
    // With no earlier answer the sheet cannot know whether there are orders, so it must not claim
    // that there are none.
    await orders.answer(left(new ServerFailure('Unauthenticated.')));
    expect(text('orders-error')).toBe(error);
    expect(screen.queryByTestId('orders-list')).toBeNull();
    expect(screen.queryByTestId('orders-empty')).toBeNull();
  });

  // The base offer for the cases below. Restaurant positions are looked up by order number, so
  // changing it to 1004 leaves order 1003 without one.
  const offerOf1003 = { order_number: '1003', rest_lat: '38.9031', rest_lng: '-77.0402' };
  it.each([
    {
      name: 'both places known',
      offer: offerOf1003,
      order: { latitude: '38.9076', longitude: ' -77.0365 ' },
      rest: { latitude: 38.9031, longitude: -77.0402 },
      customer: { latitude: 38.9076, longitude: -77.0365 },
    },
    { name: 'no offer seen for this order', offer: { ...offerOf1003, order_number: '1004' }, order: {}, rest: null, customer: { latitude: 38.9031, longitude: -77.0402 } },
    { name: 'a latitude that is no number', offer: offerOf1003, order: { latitude: 'north' }, rest: { latitude: 38.9031, longitude: -77.0402 }, customer: null },
    { name: 'a latitude out of range', offer: offerOf1003, order: { latitude: '95' }, rest: { latitude: 38.9031, longitude: -77.0402 }, customer: null },
    { name: 'a longitude out of range', offer: offerOf1003, order: { longitude: '-190' }, rest: { latitude: 38.9031, longitude: -77.0402 }, customer: null },
    { name: 'an empty position', offer: offerOf1003, order: { latitude: '', longitude: '' }, rest: { latitude: 38.9031, longitude: -77.0402 }, customer: null },
  ])('a tap closes the sheet and opens the order: $name', async ({ offer, order, rest, customer }) => {
    // Remembered before the sheet is rendered, so it is there whenever the sheet looks it up. The
    // customer's position comes from the order itself: spaces around a number are tolerated, but a
    // latitude of 95 gives null and is not cut to 90, and one bad coordinate drops the whole
    // position.
    offerPositions.remember(offer);
    const { orders, onDismiss } = showSheet();
    await orders.answer(answerWith([makeOrderAnswer({ id: 1003, ...order })]));
    fireEvent.press(screen.getByTestId('order-1003'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Comparing the full list of calls also proves that the tap opened one page only. An unknown
    // position is passed as null and does not keep the order from opening.
    expect(jest.mocked(navigateTo).mock.calls).toEqual([
      ['TrackOrder', { orderNumber: 1003, restLocation: rest, customerLocation: customer, step: 'accepted' }],
    ]);
  });

  it('lists the active orders first, each with its next step, then the finished ones, marked; only an active one opens, at its step', async () => {
    // The one scripted pick-up fails for want of a network, which is the kind of failure that
    // makes the app keep the step for later.
    const repository = new ScriptedLayoutRepository({ pickUpOrder: [left(new ServerFailure('TypeError: Network request failed'))] });
    const delivery = deliveryCubitOver(repository);
    await delivery.signedInAs(7);
    // Picked up on this phone without network: the list does not know it yet.
    await delivery.pickUp(1005);
    // Sets order_status and the id inside status together, so that the two never disagree in this
    // test.
    const status = (id: number, name: string) => ({ order_status: id, status: { id, name, created_at: 'c', updated_at: 'u' } });
    const { orders, onDismiss } = showSheet('en', delivery);
    await orders.answer(
      answerWith([
        makeOrderAnswer({ id: 1006, created_at: '2026-03-06T10:00:00Z', ...status(4, 'Delivered') }),
        makeOrderAnswer({ id: 1005, created_at: '2026-03-05T10:00:00Z', ...status(2, 'Accepted') }),
        makeOrderAnswer({ id: 1004, created_at: '2026-03-04T10:00:00Z', ...status(5, 'Cancelled') }),
        makeOrderAnswer({ id: 1003, created_at: '2026-03-03T10:00:00Z', ...status(3, 'On the way') }),
        makeOrderAnswer({ id: 1002, created_at: '2026-03-02T10:00:00Z', ...status(2, 'Accepted') }),
      ]),
    );
    const cards = within(screen.getByTestId('orders-list')).getAllByTestId(/^order-\d+$/);
    // Two groups, each newest first: 1005, 1003 and 1002 are under way, 1006 and 1004 are over.
    // The newest order of all, 1006, therefore comes fourth.
    expect(cards.map((card) => card.props.testID)).toEqual(['order-1005', 'order-1003', 'order-1002', 'order-1006', 'order-1004']);
    // The cancelled order 1004 sits among the finished ones but carries neither their mark nor a
    // next step. 1005 shows the kept pick-up, although the answer still has it as accepted.
    expect({
      1005: text('order-1005-next'),
      1003: text('order-1003-next'),
      1002: text('order-1002-next'),
      finished: [1006, 1004].map((id) => screen.queryByTestId(`order-${id}-finished`) !== null),
      noNext: [1006, 1004].map((id) => screen.queryByTestId(`order-${id}-next`)),
    }).toEqual({
      1005: 'No network: the pick-up is kept and goes out when the network returns',
      1003: "Next: hand over with the customer's code",
      1002: 'Next: pick up at the restaurant',
      finished: [true, false],
      noNext: [null, null],
    });
    // The steps the app knows in its own words (a pick-up kept on this phone too), the others as the service names them.
    expect([1005, 1003, 1002, 1006, 1004].map((id) => text(`order-${id}-status`))).toEqual(['Picked up', 'Picked up', 'Accepted', 'Delivered', 'Cancelled']);

    // The finished order is pressed first, while onDismiss is still uncalled, so a reaction to it
    // could not be mistaken for one of the later taps.
    fireEvent.press(screen.getByTestId('order-1006'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('order-1005'));
    fireEvent.press(screen.getByTestId('order-1003'));
    // 1005 opens at pickedUp because of the step kept on the phone, 1003 because the service says
    // so. The missing 1006 shows that its press opened nothing.
    expect(jest.mocked(navigateTo).mock.calls.map(([, params]) => [params!.orderNumber, params!.step])).toEqual([
      [1005, 'pickedUp'],
      [1003, 'pickedUp'],
    ]);
  });

  it('renders a window of a long history, not every order, with the active ones on top', async () => {
    const delivered = { order_status: 4, status: { id: 4, name: 'Delivered', created_at: 'c', updated_at: 'u' } };
    // Ids run down from 5000 to 4001, each an hour older than the one before. The first two keep
    // the fixture's own status and stay active; the other 998 are delivered.
    const history = Array.from({ length: 1000 }, (_, n) =>
      makeOrderAnswer({ id: 5000 - n, created_at: new Date(Date.UTC(2026, 2, 1) - n * 3600_000).toISOString(), ...(n < 2 ? {} : delivered) }),
    );
    // Two under way at the bottom of the answer's order, to be lifted to the top.
    history.push(makeOrderAnswer({ id: 3000, created_at: '2025-01-01T09:00:00Z', order_status: 3 }));
    const { orders } = showSheet();
    await orders.answer(answerWith(history));
    const cards = within(screen.getByTestId('orders-list')).getAllByTestId(/^order-\d+$/);
    // There are 1001 orders in the answer, so fewer than 30 cards means that the list renders only
    // a part of them.
    expect(cards.length).toBeLessThan(30);
    // 3000 is the oldest order but still under way, so it comes right after 5000 and 4999 and
    // before 4998, the newest delivered one.
    expect(cards.slice(0, 4).map((card) => card.props.testID)).toEqual(['order-5000', 'order-4999', 'order-3000', 'order-4998']);
  });

  it("shows a kept finish's refusal on its order", async () => {
    // The outcomes are used in turn: the finish itself meets a missing network and is kept, then
    // sending it again gets a 422, a refusal by the service.
    const repository = new ScriptedLayoutRepository({
      finishOrder: [left(new ServerFailure('TypeError: Network request failed')), left(new ServerFailure('POST failed with status 422', 'The verification code does not match this order.', 422))],
    });
    const delivery = deliveryCubitOver(repository);
    await delivery.signedInAs(7);
    await delivery.finish(1003, '1111', 'pickedUp');
    const { orders } = showSheet('ar', delivery);
    await orders.answer(answerWith([makeOrderAnswer({ id: 1003, order_status: 3 })]));
    // At this point the finish is merely waiting, so the card says that it is kept and not that it
    // failed.
    expect(text('order-1003-next')).toBe('لا توجد شبكة: تم حفظ التسليم وسيُرسل عند عودة الشبكة');
    // Sending changes the state of a cubit the mounted sheet listens to, hence the act.
    await act(() => delivery.sendKept());
    // The refusal takes the place of the waiting text. It is the service's own English wording, so
    // it is isolated within the Arabic page.
    expect(text('order-1003-next')).toBe('\u2068The verification code does not match this order.\u2069');
  });

  it('hands the customer number to the dialer on a press of Call, and opens no page', async () => {
    // Replaced so that nothing is really dialled, with a resolved promise as the real call would
    // give.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { orders, onDismiss } = showSheet();
    // Showing the sheet alone must not start a call.
    expect(openURL).not.toHaveBeenCalled();
    await orders.answer(answerWith([makeOrderAnswer({ id: 1003 })]));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Call Maya Chen'));
    });
    expect(openURL.mock.calls).toEqual([['tel:+12025550999']]);
    // The Call button belongs to an order that opens on a tap, so its press must not count as a
    // tap on the order as well.
    expect(onDismiss).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    // Gives Linking its real openURL back, since the spy sits on an object shared by the whole
    // module.
    openURL.mockRestore();
  });
});
