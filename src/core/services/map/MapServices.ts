import type { PositionUpdate } from '@/platform/deviceLocation';
import type { EdgeInsets, LatLngBounds, MapController, MapMarker, MapPolyline, MarkerIcon } from '@/platform/mapTypes';
import { AppColors } from '@/core/theme/colors';
import { LatLng } from './LatLng';
import type { LocationService, PositionSubscription } from './LocationService';
import type { MarkerIconCache } from './MarkerIconCache';
import { lastKnownPosition } from './lastKnownPosition';
import { decodePolyline } from './polyline';
import { RoutesService } from './RoutesService';
import { LocationInfoModel, type RoutesModel } from './routesModels';

export const myLocationMarkerId = 'my location';
export const driverIconAsset = 'assets/images/rider1.png';
export const markerIconWidth = 50;
export const followZoom = 17;

/** The markers a map screen shows, by id: setting an id again replaces its marker. */
export type MarkerCollection = Map<string, MapMarker>;

export const routePolylineId = 'route';
export const routeColor = AppColors.route;
export const routeWidth = 5;
export const routeFitMargin = 32;

/**
 * What a route fit keeps clear: the margin all round, the parts of the map that bars and panels
 * cover, and room for the markers, which stand above their point and half their width to each
 * side.
 */
export function routeFitPadding(covered: Partial<EdgeInsets>, markers: Iterable<MapMarker> = []): EdgeInsets {
  let width = 0;
  let height = 0;
  for (const { icon } of markers) {
    if (!icon) continue;
    width = Math.max(width, icon.width);
    height = Math.max(height, icon.height);
  }
  return {
    top: routeFitMargin + (covered.top ?? 0) + height,
    right: routeFitMargin + (covered.right ?? 0) + width / 2,
    bottom: routeFitMargin + (covered.bottom ?? 0),
    left: routeFitMargin + (covered.left ?? 0) + width / 2,
  };
}

/** A drawn route: its points, and its length and driving time when the answer has them. */
export interface RouteData {
  points: LatLng[];
  distanceMeters: number | null;
  durationSeconds: number | null;
}

/** The Routes API writes durations as seconds followed by "s" ("540s", "12.5s"). */
export function durationSeconds(text: string | null): number | null {
  const match = text === null ? null : /^(\d+(?:\.\d+)?)s$/.exec(text);
  return match ? Number(match[1]) : null;
}

/** The polylines a map screen shows, by id: drawing an id again replaces its line. */
export type PolylineCollection = Map<string, MapPolyline>;

/** Decodes an encoded polyline into [latitude, longitude] pairs. */
export type PolylineDecoder = (encoded: string) => [number, number][];

/** Google's Encoded Polyline Algorithm Format at five decimal places. */
export const polylineDecoder: PolylineDecoder = decodePolyline;

export interface MapServicesDependencies {
  locationService: LocationService;
  icons: MarkerIconCache;
  /** Built from the settings when not given. */
  routesService?: RoutesService;
}

/** What a map screen draws with; each screen has its own, for as long as it is shown. */
export class MapServices {
  readonly locationService: LocationService;
  private readonly icons: MarkerIconCache;
  private routes: RoutesService | undefined;
  /** Null until the first position has been handled, then the latest one. */
  currentLocation: LatLng | null = null;

  constructor({ locationService, icons, routesService }: MapServicesDependencies) {
    this.locationService = locationService;
    this.icons = icons;
    this.routes = routesService;
  }

  get routesService(): RoutesService {
    this.routes ??= RoutesService.fromSettings();
    return this.routes;
  }

  /**
   * Follows the driver: every position update moves the "my location" marker and the camera
   * there, then calls `onUpdate`. Returns at once; the screen ends the returned subscription
   * when it goes away, and nothing reaches its map or its handler after that.
   */
  updateCurrentLocation(
    controller: MapController,
    markers: MarkerCollection,
    onUpdate: () => void,
    {
      zoom = followZoom,
      keepCameraUntilMoved = false,
    }: {
      zoom?: number;
      /** The camera shows something else (a route): fixes of the place the driver is already at leave it there. */
      keepCameraUntilMoved?: boolean;
    } = {},
  ): PositionSubscription {
    const start = keepCameraUntilMoved ? this.currentLocation : null;
    let moved = start === null;
    const subscription: PositionSubscription = this.locationService.getRealTimeLocationData((update) => {
      moved ||= update.latitude !== start?.latitude || update.longitude !== start?.longitude;
      this.followPosition(update, subscription, controller, markers, onUpdate, moved ? zoom : null).catch((error: unknown) => {
        // Nobody waits for these runs: the error log is where they end. The next update is handled as usual.
        console.error('position update not shown:', error);
      });
    });
    return subscription;
  }

  private async followPosition(
    { latitude, longitude }: PositionUpdate,
    subscription: PositionSubscription,
    controller: MapController,
    markers: MarkerCollection,
    onUpdate: () => void,
    /** Null leaves the camera where it is. */
    zoom: number | null,
  ): Promise<void> {
    if (latitude == null || longitude == null) throw new Error('position update without coordinates');
    this.currentLocation = new LatLng(latitude, longitude);
    lastKnownPosition.set(this.currentLocation);
    const icon = await this.getImageFromRawData(driverIconAsset);
    if (subscription.ended) return;
    // Read after the wait: a newer update that arrived meanwhile wins.
    const position = this.currentLocation;
    if (zoom !== null) controller.animateCamera({ target: position, zoom, bearing: 0, tilt: 0 });
    markers.set(myLocationMarkerId, { id: myLocationMarkerId, position, icon });
    onUpdate();
  }

  /**
   * A driver who stands still may get no new fix for a while: until one comes, the map shows
   * the driver where last seen. `shown` tells whether the map is still there after the icon wait.
   */
  async showLastKnownPosition(
    controller: MapController,
    markers: MarkerCollection,
    zoom: number,
    shown: () => boolean,
  ): Promise<boolean> {
    const last = lastKnownPosition.get();
    if (!last || this.currentLocation) return false;
    const icon = await this.getImageFromRawData(driverIconAsset);
    if (!shown() || this.currentLocation) return false;
    markers.set(myLocationMarkerId, { id: myLocationMarkerId, position: last, icon });
    controller.animateCamera({ target: last, zoom, bearing: 0, tilt: 0 });
    return true;
  }

  /** The asset as a PNG 50 pixels wide. */
  getImageFromRawData(assetPath: string): Promise<MarkerIcon> {
    return this.icons.get(assetPath, markerIconWidth);
  }
  /** Draws the "route" line over `points` and fits the camera around it, `padding` clear. */
  displayRoute(
    points: LatLng[],
    controller: MapController,
    polylines: PolylineCollection,
    padding: EdgeInsets = routeFitPadding({}),
  ): void {
    polylines.set(routePolylineId, {
      id: routePolylineId,
      points,
      color: routeColor,
      width: routeWidth,
      geodesic: false,
      zIndex: 0,
    });
    controller.animateToBounds(this.getLatLngBounds(points), padding);
  }

  /** South-west and north-east corners around `points`; nothing special at the 180° meridian. */
  getLatLngBounds(points: readonly LatLng[]): LatLngBounds {
    const first = points[0];
    if (!first) throw new RangeError('bounds of no points');
    let minLat = first.latitude;
    let maxLat = first.latitude;
    let minLng = first.longitude;
    let maxLng = first.longitude;
    for (const { latitude, longitude } of points) {
      maxLng = Math.max(maxLng, longitude);
      maxLat = Math.max(maxLat, latitude);
      minLng = Math.min(minLng, longitude);
      minLat = Math.min(minLat, latitude);
    }
    return { southwest: new LatLng(minLat, minLng), northeast: new LatLng(maxLat, maxLng) };
  }

  /** The driving route from the driver's current position to `destination`. */
  async getRouteData(destination: LatLng): Promise<LatLng[]> {
    return (await this.getRoute(destination)).points;
  }

  /** The route's points with its length and time, as far as the answer gives them. */
  async getRoute(destination: LatLng): Promise<RouteData> {
    // A driver who has not moved since this screen opened gets no new fix on some platforms;
    // the position another map screen saw last is where the driver still is.
    const origin = this.currentLocation ?? lastKnownPosition.get();
    if (!origin) throw new Error('no current position yet');
    const answer = await this.routesService.fetchRoutes(
      LocationInfoModel.at(origin.latitude, origin.longitude),
      LocationInfoModel.at(destination.latitude, destination.longitude),
    );
    const points = this.getDecodedRoute(polylineDecoder, answer);
    const route = answer.routes![0]!;
    return { points, distanceMeters: route.distanceMeters, durationSeconds: durationSeconds(route.duration) };
  }

  getDecodedRoute(decoder: PolylineDecoder, answer: RoutesModel): LatLng[] {
    const route = answer.routes?.[0];
    if (!route) throw new Error('the answer holds no route');
    const encoded = route.polyline?.encodedPolyline;
    if (encoded == null) throw new Error('the route has no encoded polyline');
    return decoder(encoded).map(([latitude, longitude]) => new LatLng(latitude, longitude));
  }
}
