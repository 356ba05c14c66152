import type { PositionUpdate } from '../../../platform/deviceLocation';
import type { MapController, MapMarker, MarkerIcon } from '../../../platform/mapTypes';
import { LatLng } from './LatLng';
import type { LocationService, PositionSubscription } from './LocationService';
import type { MarkerIconCache } from './MarkerIconCache';

export const myLocationMarkerId = 'my location';
export const driverIconAsset = 'assets/images/rider1.png';
export const markerIconWidth = 50;
export const followZoom = 17;

/** The markers a map screen shows, by id: setting an id again replaces its marker. */
export type MarkerCollection = Map<string, MapMarker>;

export interface MapServicesDependencies {
  locationService: LocationService;
  icons: MarkerIconCache;
}

/** What a map screen draws with; each screen has its own, for as long as it is shown. */
export class MapServices {
  readonly locationService: LocationService;
  private readonly icons: MarkerIconCache;
  /** Null until the first position has been handled, then the latest one. */
  currentLocation: LatLng | null = null;

  constructor({ locationService, icons }: MapServicesDependencies) {
    this.locationService = locationService;
    this.icons = icons;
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
    { zoom = followZoom }: { zoom?: number } = {},
  ): PositionSubscription {
    const subscription: PositionSubscription = this.locationService.getRealTimeLocationData((update) => {
      this.followPosition(update, subscription, controller, markers, onUpdate, zoom).catch((error: unknown) => {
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
    zoom: number,
  ): Promise<void> {
    if (latitude == null || longitude == null) throw new Error('position update without coordinates');
    this.currentLocation = new LatLng(latitude, longitude);
    const icon = await this.getImageFromRawData(driverIconAsset);
    if (subscription.ended) return;
    // Read after the wait: a newer update that arrived meanwhile wins.
    const position = this.currentLocation;
    controller.animateCamera({ target: position, zoom, bearing: 0, tilt: 0 });
    markers.set(myLocationMarkerId, { id: myLocationMarkerId, position, icon });
    onUpdate();
  }

  /** The asset as a PNG 50 pixels wide. */
  getImageFromRawData(assetPath: string): Promise<MarkerIcon> {
    return this.icons.get(assetPath, markerIconWidth);
  }
}
