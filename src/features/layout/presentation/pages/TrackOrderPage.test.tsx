import '@/test/platformFakes/mapScreens';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import React from 'react';
import { left, right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure } from '@/core/network/Failure';
import { HttpOverrides, type HttpClient, type HttpRequest } from '@/core/network/HttpClient';
import { LatLng } from '@/core/services/map/LatLng';
import { pop } from '@/core/services/navigation_service';
import { keptStepsKey } from '@/features/delivery/data/keptSteps';
import { GetOrdrersModel } from '@/features/layout/data/models/layoutModels';
import { makeOrderAnswer, makeOrdersAnswer } from '@/test/answers';
import { deliveryCubitOver, layoutCubitOver, ScriptedLayoutRepository, type LayoutScript } from '@/test/layoutFixtures';
import { installLocationFake } from '@/test/platformFakes/deviceLocation';
import { mapViewFake } from '@/test/platformFakes/MapView';
import { renderWithApp } from '@/test/renderWithApp';
import { customerMarkerId, TrackOrderPage } from './TrackOrderPage';

// The rest of the module stays real and pop alone becomes a counter, so the tests can tell whether
// the page asked to close without a navigator around it.
jest.mock('@/core/services/navigation_service', () => ({ ...jest.requireActual('@/core/services/navigation_service'), pop: jest.fn() }));

const restaurant = new LatLng(38.9031, -77.0402);
const customer = new LatLng(38.9076, -77.0365);
const order = 1004;

/** The routes endpoint's stand-in: one short route, 2,437 m and 540 s, to wherever it is asked. */
function installRoutes(): HttpRequest[] {
  // The caller gets this same array, and the client goes on filling it, so a test can read later
  // requests from it without asking again.
  const asked: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      asked.push(request);
      // These figures come back in the assertions: 2437 m is shown as 2.4 km, and 540 s divided by
      // 60 as 9 min.
      const data = { routes: [{ distanceMeters: 2437, duration: '540s', polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } }] };
      return { status: 200, data, text: JSON.stringify(data) };
    },
  };
  HttpOverrides.global = { createHttpClient: () => client };
  return asked;
}

/**
 * Each round waits for a zero timeout, which lets promise chains finish and state updates follow,
 * and ten rounds cover chains that start further ones. It relies on real timers; with fake ones it
 * would hang.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The script is spread after the default getOrders answer, so a test can replace that answer as
 * well as add others.
 */
async function showPage(script: LayoutScript, lang: 'en' | 'ar' = 'en') {
  const repository = new ScriptedLayoutRepository({
    getOrders: [right(GetOrdrersModel.fromJson(makeOrdersAnswer([makeOrderAnswer({ id: order, address: '1600 Rhode Island Ave NW' })])))],
    ...script,
  });
  const layout = layoutCubitOver(repository);
  // Loaded before the render because the page is given just the order's number and places; the
  // customer's name and address that the tests expect come from this list.
  await layout.getOrders();
  const delivery = deliveryCubitOver(repository);
  await delivery.signedInAs(7);
  const location = installLocationFake();
  renderWithApp(<TrackOrderPage orderNumber={order} restLocation={restaurant} customerLocation={customer} />, {
    cubits: [layout, delivery],
    lang,
  });
  await settle();
  await act(async () => location.emit({ latitude: 38.8951, longitude: -77.0364 }));
  await settle();
  return { repository, layout, location };
}

/**
 * Finds the button by its accessible name, so the name must be in the language the page was
 * rendered in, and a missing or ambiguous button fails the test at once.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

let routes: HttpRequest[] = [];
/**
 * Read once when the module loads, before any test replaces it, so that afterEach can put it back.
 */
const original = HttpOverrides.global;

// The cache is reset and initialised before it is written to. Removing the kept steps matters
// because a pick-up kept by one test would otherwise be there for the next, which uses the same
// order number. Clearing pop lets each test count its calls from zero.
beforeEach(async () => {
  jest.mocked(pop).mockClear();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.removeData(keptStepsKey);
  await CacheHelper.setData('token', 'access-token');
  routes = installRoutes();
});
afterEach(() => {
  HttpOverrides.global = original;
});

describe('the track-order page leads the delivery', () => {
  it('Picked up once however often tapped, then the route to the customer; the code entry refuses a wrong code and closes on the right one', async () => {
    const { repository, layout } = await showPage({
      pickUpOrder: [right({ success: 0, message: 'Order picked up.' })],
      finishOrder: [
        left(new ServerFailure('POST failed with status 422', 'The verification code does not match this order.', 422)),
        right({ success: 0, message: 'Order delivered.' }),
      ],
    });
    // Moves away from the first tab, so that the index of 0 checked at the end proves that
    // finishing the order changed it.
    act(() => layout.changeTabIndex(2));
    expect(screen.queryByTestId('route-summary')).toBeNull();
    const button = screen.getByRole('button', { name: 'Picked up' });
    // The three presses go to the same button inside one act, before anything has settled, as
    // quick taps would. The scripted pick-up has a single answer and the test expects a single
    // request.
    await act(async () => {
      for (let i = 0; i < 3; i++) fireEvent.press(button);
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(repository.endpoints('pickUpOrder')).toEqual(['orders/pickup/1004']);

    // On the way to the customer: the route is asked for at once, with its length, time and pin.
    expect(routes).toHaveLength(1);
    expect(JSON.parse(routes[0]!.body as string).destination.location.latLng).toEqual({ latitude: 38.9076, longitude: -77.0365 });
    // The route starts without a press on the navigate button: the pick-up alone leads to this
    // request and summary.
    expect(screen.getByTestId('route-summary-text')).toHaveTextContent('To Maya Chen, 1600 Rhode Island Ave NW · 2.4 km · 9 min');
    expect(screen.getByTestId(customerMarkerId)).toHaveTextContent('38.9076,-77.0365');
    expect(screen.getByRole('button', { name: 'Navigate To Customer' })).toBeTruthy();

    await press('Finish Order');
    const field = screen.getByLabelText('Verification Code');
    expect(field.props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('code-entry-address')).toHaveTextContent('1600 Rhode Island Ave NW');
    // Nothing has been typed yet, so this press must stop at the field's own check; the list of
    // calls further down confirms that no empty code was sent.
    await press('Verify');
    expect(screen.getByText('Required Field')).toBeTruthy();
    // The dash is typed on purpose: the body checked below holds '0000', so the entry must drop it
    // before sending.
    fireEvent.changeText(field, '00-00');
    await press('Verify');
    expect(screen.getByTestId('code-entry-refusal')).toHaveTextContent('The verification code does not match this order.');
    expect(pop).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Verification Code'), '4821');
    await press('Verify');
    expect(repository.calls.filter((c) => c.operation === 'finishOrder').map((c) => c.parameters!.body)).toEqual([
      { verification_code: '0000' },
      { verification_code: '4821' },
    ]);
    // One call in all: the refused code left the page open, as checked above, and the accepted one
    // closed it once.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(layout.currentIndex).toBe(0);
  });

  it('a wrong code\'s refusal shows on the page and in the sheet until the code entry opens anew', async () => {
    await showPage({
      pickUpOrder: [right({ success: 0, message: 'Order picked up.' })],
      finishOrder: [left(new ServerFailure('POST failed with status 422', 'The verification code does not match this order.', 422))],
    });
    await press('Picked up');
    await press('Finish Order');
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '0000');
    await press('Verify');
    const refusal = 'The verification code does not match this order.';
    expect(screen.getByTestId('code-entry-refusal')).toHaveTextContent(refusal);
    // Stands for the system's back action on the sheet. The refusal must survive the closing as a
    // note on the page, and then vanish from both places when the entry is opened again.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.getByTestId('track-order-step-note')).toHaveTextContent(refusal);
    await press('Finish Order');
    expect(screen.queryByTestId('code-entry-refusal')).toBeNull();
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('in Arabic: the step texts in Arabic, the figures as runs of their own, and a pick-up without network shown as waiting', async () => {
    // This failure carries no status code, unlike the 422 refusals in the other tests, and the
    // page treats it as a step waiting for the network: it moves on to finishing the order.
    await showPage({ pickUpOrder: [left(new ServerFailure('TypeError: Network request failed'))] }, 'ar');
    await press('تم الاستلام');
    expect(screen.getByTestId('track-order-step-note')).toHaveTextContent('لا توجد شبكة: تم حفظ الاستلام وسيُرسل عند عودة الشبكة');
    expect(screen.getByRole('button', { name: 'إنهاء الطلب' })).toBeTruthy();
    // No route without network; the way leads to the customer all the same.
    expect(routes).toHaveLength(0);
    await press('التوجه إلى العميل');
    // The raw child is compared so that the invisible marks count. U+2068 and U+2069 enclose the
    // name and address, and U+2066 and U+2069 each figure, which keeps the left-to-right runs in
    // order within the Arabic sentence.
    expect(screen.getByTestId('route-summary-text').props.children).toBe('إلى \u2068Maya Chen, 1600 Rhode Island Ave NW\u2069 · \u20662.4\u2069 كم · \u20669\u2069 د');
    expect(screen.getByTestId(customerMarkerId)).toBeTruthy();
  });

  // Renders without the shared helper: no orders are loaded, no driver is signed in and no
  // position is emitted, so the step prop alone accounts for what is shown.
  it('opens at the step the orders list gave: a picked-up order asks for the code', async () => {
    const repository = new ScriptedLayoutRepository({});
    renderWithApp(<TrackOrderPage orderNumber={order} restLocation={restaurant} customerLocation={customer} step="pickedUp" />, {
      cubits: [layoutCubitOver(repository), deliveryCubitOver(repository)],
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Picked up' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Navigate To Customer' })).toBeTruthy();
    await press('Finish Order');
    expect(screen.getByLabelText('Verification Code')).toBeTruthy();
  });
});

describe('the route fit and the panel below it', () => {
  // The test renderer measures nothing, so the panel's height has to be reported by hand through
  // its layout event.
  const growPanel = (height: number) =>
    act(() => fireEvent(screen.getByTestId('track-order-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }));

  it('fits the route again when the panel grows after it (the route summary, a late font), until the driver moves', async () => {
    const { location } = await showPage({});
    // Clears what the map recorded while the page opened, so that the counts below begin with the
    // fit caused by the navigate button.
    mapViewFake.reset();
    growPanel(100);
    await press('Navigate To Resturant');
    expect(mapViewFake.paddings).toHaveLength(1);
    const [fit] = mapViewFake.paddings;

    // The summary line came with the route: the panel is taller now, and the fit keeps clear of it.
    growPanel(160);
    expect(mapViewFake.paddings).toHaveLength(2);
    // The height went from 100 to 160, so the bottom padding must grow by the same 60, while the
    // bounds stay those of the first fit.
    expect(mapViewFake.paddings[1]!.bottom - fit!.bottom).toBe(60);
    expect(mapViewFake.bounds[1]).toEqual(mapViewFake.bounds[0]);
    // The same height reported again must not cause a third fit.
    growPanel(160);
    expect(mapViewFake.paddings).toHaveLength(2);

    // Once the driver has moved the camera follows the driver; the panel changes nothing then.
    await act(async () => location.emit({ latitude: 38.8962, longitude: -77.0371 }));
    await settle();
    growPanel(200);
    expect(mapViewFake.paddings).toHaveLength(2);
  });
});
