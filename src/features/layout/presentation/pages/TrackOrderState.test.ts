/*
 * Drives the page's state object without rendering React: a test builds it with setUp, hands it a
 * map controller, feeds driver positions and route answers, then reads markers, polylines, leg and
 * summary. The map services, location service and icon cache are the real classes; the phone's
 * location, the icon loader, the route fetch and the camera are replaced. Much of the work runs in
 * promises nobody returns, so tests flush between steps. A position is emitted only after
 * onMapCreated, which starts the following.
 */
import { LatLng } from '@/core/services/map/LatLng';
import { LocationService } from '@/core/services/map/LocationService';
import { MapServices, myLocationMarkerId, routePolylineId } from '@/core/services/map/MapServices';
import { MarkerIconCache } from '@/core/services/map/MarkerIconCache';
import { LocationInfoModel, Polyline, RouteModel, RoutesModel } from '@/core/services/map/routesModels';
import type { RoutesService } from '@/core/services/map/RoutesService';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';
import type { MapController } from '@/platform/mapTypes';
import type { DeliveryStep } from '@/features/delivery/domain/deliverySteps';
import { customerMarkerId, restMarkerId, TrackOrderState } from './TrackOrderPage';

/**
 * Two different places, so an assertion on the destination tells which leg was chosen.
 */
const rest = new LatLng(30.05, 31.24);
const customer = new LatLng(30.07, 31.21);
// "_p~iF~ps|U_ulLnnqC" is (38.5, -120.2), (40.7, -120.95).
const route = new RoutesModel([new RouteModel(1200, '300s', new Polyline('_p~iF~ps|U_ulLnnqC'))]);
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That settles work started with `void` or a bare `.catch`, which a test has no promise
 * to await for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Defaults apply only to undefined, so passing null really makes a place unknown instead of
 * falling back to the default. The casts widen the types so that null and a step are accepted.
 */
function setUp({
  restLocation = rest as LatLng | null,
  customerLocation = customer as LatLng | null,
  iconFails = false,
  step = undefined as DeliveryStep | undefined,
} = {}) {
  const location = fakeLocationFacility();
  const fetchRoutes = jest.fn<Promise<RoutesModel>, unknown[]>();
  // One set of services per call, so markers, mock calls and subscriptions of one test don't reach
  // the next.
  const mapServices = new MapServices({
    locationService: new LocationService(location.facility),
    icons: new MarkerIconCache(async (asset) => {
      if (iconFails) throw new Error('no such asset');
      return { base64: `png:${asset}`, width: 50, height: 60 };
    }),
    routesService: { fetchRoutes } as unknown as RoutesService,
  });
  const redraw = jest.fn();
  const controller: MapController = { animateCamera: jest.fn(), animateToBounds: jest.fn() };
  const state = new TrackOrderState({ orderNumber: 1234, restLocation, customerLocation, step }, mapServices, redraw);
  return { state, location, fetchRoutes, redraw, controller };
}

describe('the track-order page', () => {
  it('shows the restaurant as soon as its icon is ready, before the driver moves', async () => {
    const { state, redraw, controller } = setUp();
    // Returns before the icon has loaded; the marker and its redraw come in a later promise
    // callback, hence the flush.
    state.onMapCreated(controller);
    await flush();
    expect(state.markers.get(restMarkerId)?.position).toEqual(rest);
    expect(state.markers.has(myLocationMarkerId)).toBe(false);
    expect(redraw).toHaveBeenCalled();
  });

  it('shows the driver where the home map saw them last until a new fix comes', async () => {
    const last = new LatLng(30.01, 31.2);
    // Must be set before onMapCreated, which asks for the last known position right away.
    lastKnownPosition.set(last);
    const { state, location, controller } = setUp();
    state.onMapCreated(controller);
    await flush();
    expect(state.markers.get(myLocationMarkerId)?.position).toEqual(last);
    location.emit({ latitude: 30.02, longitude: 31.21 });
    await flush();
    expect(state.markers.get(myLocationMarkerId)?.position).toEqual(new LatLng(30.02, 31.21));
    // The holder is a module-level object shared by the tests here, so it is emptied again;
    // otherwise a later test would start with a driver marker it never asked for.
    lastKnownPosition.set(null);
  });

  it('keeps going without the restaurant marker when its icon cannot be read', async () => {
    // The failed icon load rejects setResturantMarker, and onMapCreated logs that through
    // console.error; the spy keeps the expected message out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, controller } = setUp({ iconFails: true });
    state.onMapCreated(controller);
    await flush();
    expect(state.markers.has(restMarkerId)).toBe(false);
    error.mockRestore();
  });

  it('changes nothing when the route is refused; a later press draws it, and the way stays the restaurant\'s until the pick-up', async () => {
    const { state, location, fetchRoutes, controller } = setUp();
    state.onMapCreated(controller);
    await flush();
    location.emit({ latitude: 30.0, longitude: 31.2 });
    await flush();

    // Rejects one request only. showRoute catches it and returns before it touches the summary or
    // restRouteShown, so awaiting it doesn't throw.
    fetchRoutes.mockRejectedValueOnce(new Error('No routes found'));
    await state.showRoute();
    expect(state.restRouteShown).toBe(false);
    expect(state.polylines.size).toBe(0);

    fetchRoutes.mockResolvedValueOnce(route);
    await state.showRoute();
    expect(state.restRouteShown).toBe(true);
    expect(state.polylines.get(routePolylineId)?.points).toHaveLength(2);
    // restRouteShown is true now, yet the leg is still the restaurant's: drawing a route and
    // changing the destination are separate.
    expect(state.destination).toEqual(rest);
    expect(state.navigationTarget).toEqual(rest);
    expect(state.routeSummary?.leg).toBe('restaurant');

    // The leg changes synchronously, so the destination can be checked without a flush; false
    // means no route is requested.
    state.headToCustomer(false);
    expect(state.destination).toEqual(customer);
    expect(state.navigationTarget).toEqual(customer);
  });

  it('has no second destination when the offer carried no customer', async () => {
    const { state, location, fetchRoutes, controller } = setUp({ customerLocation: null });
    state.onMapCreated(controller);
    await flush();
    location.emit({ latitude: 30.0, longitude: 31.2 });
    await flush();
    // A lasting answer, so a second request would succeed if it were made. mockClear below forgets
    // the recorded calls but keeps this answer, which makes the later check count only requests
    // after the pick-up.
    fetchRoutes.mockResolvedValue(route);
    await state.showRoute();
    expect(state.navigationTarget).toEqual(rest);
    state.headToCustomer(false);
    fetchRoutes.mockClear();
    await state.showRoute();
    expect(fetchRoutes).not.toHaveBeenCalled();
    expect(state.navigationTarget).toBeNull();
  });

  it('without the restaurant leads straight to the customer and names the restaurant as unknown', async () => {
    const { state, location, fetchRoutes, controller } = setUp({ restLocation: null });
    // Already true from the constructor: with no restaurant the leg starts as the customer's.
    expect(state.restRouteShown).toBe(true);
    expect(state.unknownPlaces).toEqual(['restaurant']);
    state.onMapCreated(controller);
    await flush();
    expect(state.markers.has(restMarkerId)).toBe(false);
    location.emit({ latitude: 30.0, longitude: 31.2 });
    await flush();
    fetchRoutes.mockResolvedValueOnce(route);
    await state.showRoute();
    // The second argument of the fetch is the route's end.
    expect(fetchRoutes.mock.calls[0]![1]).toEqual(LocationInfoModel.at(customer.latitude, customer.longitude));
    expect(state.polylines.get(routePolylineId)?.points).toHaveLength(2);
    expect(state.navigationTarget).toEqual(customer);
  });

  it('with neither place known asks for no route and names both', async () => {
    const { state, location, fetchRoutes, controller } = setUp({ restLocation: null, customerLocation: null });
    state.onMapCreated(controller);
    await flush();
    location.emit({ latitude: 30.0, longitude: 31.2 });
    await flush();
    await state.showRoute();
    expect(fetchRoutes).not.toHaveBeenCalled();
    expect(state.polylines.size).toBe(0);
    expect(state.unknownPlaces).toEqual(['restaurant', 'customer']);
    expect(state.navigationTarget).toBeNull();
  });

  it('names the customer as unknown only once the restaurant route is drawn', async () => {
    const { state, location, fetchRoutes, controller } = setUp({ customerLocation: null });
    state.onMapCreated(controller);
    await flush();
    location.emit({ latitude: 30.0, longitude: 31.2 });
    await flush();
    // The customer is named only when restRouteShown is true, and with a known restaurant and no
    // step that starts false.
    expect(state.unknownPlaces).toEqual([]);
    fetchRoutes.mockResolvedValueOnce(route);
    await state.showRoute();
    expect(state.unknownPlaces).toEqual(['customer']);
  });

  describe('the leg the driver is on', () => {
    /** The map is up and the driver's first fix has come. */
    const mapReady = async (state: TrackOrderState, location: ReturnType<typeof fakeLocationFacility>, controller: MapController) => {
      // The order matters: the following has to be running before a position is emitted.
      state.onMapCreated(controller);
      await flush();
      location.emit({ latitude: 30.0, longitude: 31.2 });
      await flush();
    };

    it('reopened after the pick-up: the customer\'s pin and route, no restaurant', async () => {
      // A step other than 'accepted' starts the state on the customer's leg, so onMapCreated loads
      // the customer's pin instead of the restaurant's.
      const { state, location, fetchRoutes, controller } = setUp({ step: 'pickedUp' });
      await mapReady(state, location, controller);
      expect(state.markers.has(restMarkerId)).toBe(false);
      expect(state.markers.get(customerMarkerId)?.position).toEqual(customer);
      fetchRoutes.mockResolvedValueOnce(route);
      await state.showRoute();
      expect(fetchRoutes.mock.calls[0]![1]).toEqual(LocationInfoModel.at(customer.latitude, customer.longitude));
      expect(state.routeSummary?.leg).toBe('customer');
    });

    it('at the pick-up: the restaurant\'s pin, route and summary go, the customer\'s route is drawn', async () => {
      const { state, location, fetchRoutes, controller } = setUp();
      await mapReady(state, location, controller);
      fetchRoutes.mockResolvedValue(route);
      await state.showRoute();
      expect(state.routeSummary?.leg).toBe('restaurant');
      state.headToCustomer(true);
      // Checked before any flush: the old pin and route go synchronously, ahead of the customer's
      // route arriving.
      expect(state.markers.has(restMarkerId)).toBe(false);
      expect(state.polylines.size).toBe(0);
      // headToCustomer doesn't return the route's promise, and that work waits for the route and
      // then the customer's icon.
      await flush();
      await flush();
      expect(fetchRoutes.mock.calls.at(-1)![1]).toEqual(LocationInfoModel.at(customer.latitude, customer.longitude));
      expect(state.routeSummary?.leg).toBe('customer');
      expect(state.markers.has(customerMarkerId)).toBe(true);
    });

    it('drops a restaurant route that comes after the pick-up', async () => {
      const { state, location, fetchRoutes, controller } = setUp();
      await mapReady(state, location, controller);
      // Holds the promise's resolver, so the test decides when the route arrives; the executor
      // runs at once, so it is set before use.
      let answer: (value: RoutesModel) => void = () => undefined;
      fetchRoutes.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      // Not awaited yet: showRoute notes the restaurant leg and waits. The pick-up then changes
      // the leg, so when the answer comes the two differ and the route is dropped.
      const drawing = state.showRoute();
      state.headToCustomer(false);
      answer(route);
      await drawing;
      expect(state.polylines.size).toBe(0);
      expect(state.routeSummary).toBeNull();
    });
  });

  it('stops following the driver when it closes', async () => {
    const { state, location, controller } = setUp();
    state.onMapCreated(controller);
    await flush();
    expect(location.active()).toHaveLength(1);
    // Ends the subscription synchronously, so no flush is needed before counting.
    state.dispose();
    expect(location.active()).toHaveLength(0);
  });
});
