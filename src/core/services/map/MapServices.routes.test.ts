/*
 * Exercises the route half of MapServices: turning a Routes answer into points, bounding and
 * drawing them, padding the camera fit, and choosing the origin of a request. The location
 * facility and the icon decoder are stubs that reject, so these paths are shown to need neither a
 * device position stream nor a marker image. State crosses tests through lastKnownPosition, which
 * lives at module level; the tests that depend on it set it themselves.
 */
import type { EdgeInsets, LatLngBounds, MapController } from '@/platform/mapTypes';
import { LatLng } from './LatLng';
import { LocationService } from './LocationService';
import { MapServices, polylineDecoder, routeFitPadding, type PolylineCollection } from './MapServices';
import { MarkerIconCache } from './MarkerIconCache';
import { lastKnownPosition } from './lastKnownPosition';
import { RouteModel, RoutesModel, Polyline } from './routesModels';
import type { RoutesService } from './RoutesService';

/**
 * The rejection is created inside the function, on a call, so an unused stub leaves no unhandled
 * rejection behind.
 */
const neverCalled = () => Promise.reject(new Error('not used here'));
const locationFacility = {
  serviceEnabled: neverCalled,
  requestService: neverCalled,
  permission: neverCalled,
  requestPermission: neverCalled,
  watchPosition: neverCalled,
};

/**
 * Without an argument the routes service stays undefined, and MapServices would build one from the
 * settings on first use. The decoding and drawing tests never read that getter.
 */
function services(routesService?: Partial<RoutesService>) {
  return new MapServices({
    locationService: new LocationService(locationFacility),
    icons: new MarkerIconCache(() => Promise.reject(new Error('no icons here'))),
    routesService: routesService as RoutesService,
  });
}

/**
 * Null leaves the route without a polyline object, which is a different case from a Polyline whose
 * text is null.
 */
const answerWith = (encodedPolyline: string | null) =>
  new RoutesModel([new RouteModel(1000, '100s', encodedPolyline === null ? null : new Polyline(encodedPolyline))]);

describe('route operations', () => {
  it.each([
    [
      "Google's published example",
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    [
      'the ends of the range and the smallest step',
      '}bidP|fsia@|qqfa@}fkocA_ngaP~~vda@mgjjA@',
      [
        [89.99999, -179.99999],
        [-89.5, 179.2],
        [0, 0],
        [12.34567, -0.00001],
      ],
    ],
  ])('decodes %s at five decimals', (_name, encoded, expected) => {
    // Exact equality works because the decoder sums whole hundred-thousandths and divides only at
    // the end. The final "@" of the second row shows the smallest step: its chunk is 0, the result
    // stays 1, which is odd and becomes -1, hence -0.00001.
    const points = services().getDecodedRoute(polylineDecoder, answerWith(encoded));
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual(expected);
  });

  it.each([
    ['no routes', new RoutesModel(null)],
    ['an empty list', new RoutesModel([])],
    ['a route without polyline', answerWith(null)],
    ['a polyline without text', new RoutesModel([new RouteModel(null, null, new Polyline(null))])],
  ])('refuses an answer with %s', (_name, answer) => {
    // The first two answers fail for want of a route, the last two for want of encoded text. The
    // method is synchronous, so the call is wrapped in a function.
    expect(() => services().getDecodedRoute(polylineDecoder, answer)).toThrow();
  });

  // Each corner mixes coordinates: 29.9 comes from the third point and 31.0 from the second, so a
  // corner need not be a point of the route. A single point is both corners.
  it.each([
    [[new LatLng(30.0, 31.2), new LatLng(30.1, 31.0), new LatLng(29.9, 31.1)], { southwest: [29.9, 31.0], northeast: [30.1, 31.2] }],
    [[new LatLng(12.5, -4.25)], { southwest: [12.5, -4.25], northeast: [12.5, -4.25] }],
  ])('bounds of %j', (points, expected) => {
    const { southwest, northeast } = services().getLatLngBounds(points);
    expect({ southwest: [southwest.latitude, southwest.longitude], northeast: [northeast.latitude, northeast.longitude] }).toEqual(expected);
  });

  it('draws the blue "route" line and fits the camera with a margin of 32; no points moves nothing', () => {
    const fits: [LatLngBounds, EdgeInsets][] = [];
    const controller: MapController = { animateCamera: jest.fn(), animateToBounds: (b, m) => fits.push([b, m]) };
    const polylines: PolylineCollection = new Map();
    const points = [new LatLng(1, 2), new LatLng(3, 4)];
    services().displayRoute(points, controller, polylines);
    expect(polylines.get('route')).toMatchObject({ id: 'route', points, color: '#2196F3', width: 5, geodesic: false });
    expect(fits).toEqual([[{ southwest: new LatLng(1, 2), northeast: new LatLng(3, 4) }, { top: 32, right: 32, bottom: 32, left: 32 }]]);

    // The bounds of no points throw before animateToBounds is reached, so only the earlier fit is
    // recorded.
    expect(() => services().displayRoute([], controller, polylines)).toThrow();
    expect(fits).toHaveLength(1);
  });

  it('keeps the covered edges and the markers standing above their points out of a route fit', () => {
    const icon = { base64: '', width: 50, height: 60 };
    const markers = [
      { id: 'my location', position: new LatLng(1, 2), icon },
      { id: 'plain', position: new LatLng(3, 4) },
    ];
    // Top is 32 + 60 for the icon's height, each side 32 + 50 / 2, bottom 32 + 120 covered. The
    // marker without an icon adds nothing.
    expect(routeFitPadding({ bottom: 120 }, markers)).toEqual({ top: 92, right: 57, bottom: 152, left: 57 });
    expect(routeFitPadding({ top: 10, left: 5 })).toEqual({ top: 42, right: 32, bottom: 32, left: 37 });
  });

  it('asks for the route from the current position, and refuses before the first position', async () => {
    // Clearing the shared position matters: getRoute falls back to it when currentLocation is
    // null, and would otherwise send a request.
    lastKnownPosition.set(null);
    const fetchRoutes = jest.fn(async () => answerWith('_p~iF~ps|U_ulLnnqC_mqNvxq`@'));
    const map = services({ fetchRoutes });
    await expect(map.getRouteData(new LatLng(5, 6))).rejects.toThrow();
    expect(fetchRoutes).not.toHaveBeenCalled();

    map.currentLocation = new LatLng(38.0, -121.0);
    expect(await map.getRouteData(new LatLng(43.252, -126.453))).toHaveLength(3);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [origin, destination] = fetchRoutes.mock.calls[0] as unknown as [{ toJson(): object }, { toJson(): object }];
    expect(origin.toJson()).toEqual({ location: { latLng: { latitude: 38.0, longitude: -121.0 } } });
    expect(destination.toJson()).toEqual({ location: { latLng: { latitude: 43.252, longitude: -126.453 } } });
  });

  it('starts from the position another map screen saw last when this one has no fix yet', async () => {
    const fetchRoutes = jest.fn(async () => answerWith('_p~iF~ps|U'));
    const map = services({ fetchRoutes });
    lastKnownPosition.set(new LatLng(30.0, 31.0));
    await map.getRouteData(new LatLng(30.5, 31.25));
    const [origin] = fetchRoutes.mock.calls[0] as unknown as [{ toJson(): object }];
    expect(origin.toJson()).toEqual({ location: { latLng: { latitude: 30.0, longitude: 31.0 } } });
    // Leaves no position behind for a test added after this one.
    lastKnownPosition.set(null);
  });
});
