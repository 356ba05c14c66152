import React, { useEffect, useReducer, useState } from 'react';
import { LatLng } from '@/core/services/map/LatLng';
import type { PositionSubscription } from '@/core/services/map/LocationService';
import { followZoom, type MapServices, type MarkerCollection } from '@/core/services/map/MapServices';
import { createMapServices } from '@/core/services/map/mapPlatform';
import { useKeepScreenOn } from '@/platform/keepAwake';
import { MapView } from '@/platform/MapView';
import type { CameraPosition, MapController } from '@/platform/mapTypes';
import { useLocationNotice } from '@/features/presence/presentation/locationNotice';

/** What one shown driver map holds, from its creation until it goes away. */
class DriverMapState {
  readonly initialCameraPosition: CameraPosition = { target: new LatLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
  readonly mapServices: MapServices = createMapServices();
  readonly markers: MarkerCollection = new Map();
  private googleMapController: MapController | null = null;
  private following: PositionSubscription | null = null;
  private refused = false;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  onMapCreated(controller: MapController): void {
    this.googleMapController = controller;
    this.updateCurrentLocation();
    this.showLastKnownPosition(controller).catch((error: unknown) => console.error(String(error)));
  }

  private async showLastKnownPosition(controller: MapController): Promise<void> {
    if (await this.mapServices.showLastKnownPosition(controller, this.markers, followZoom, () => !this.disposed)) {
      this.redraw();
    }
  }

  updateCurrentLocation(): void {
    const controller = this.googleMapController;
    if (!controller || this.disposed) return;
    this.following?.end();
    try {
      const following = this.mapServices.updateCurrentLocation(controller, this.markers, () => {
        if (!this.disposed) this.redraw();
      });
      this.following = following;
      // Location off or refused: the map stays at the world view until it is put right.
      following.opened.catch(() => {
        if (this.following === following) this.refused = true;
      });
    } catch {
      // Nothing to follow; the map stays as it is.
    }
  }

  /** The driver put the position right (the on-line watch opened): a refused map follows now too. */
  locationBack(): void {
    if (!this.refused) return;
    this.refused = false;
    this.updateCurrentLocation();
  }

  shown(): void {
    this.disposed = false;
    if (!this.following) this.updateCurrentLocation();
  }

  /** Also ends a subscription that has not opened yet: nothing is drawn after this. */
  dispose(): void {
    this.disposed = true;
    this.following?.end();
    this.following = null;
  }
}

/**
 * The home page's map while the driver is on line: follows the driver for as long as it is
 * shown. Publishing the position is LivePresence's, which goes on whatever page shows.
 */
export function DriverMap() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DriverMapState(redraw));
  useKeepScreenOn();

  useEffect(() => {
    state.shown();
    return () => state.dispose();
  }, [state]);
  const notice = useLocationNotice();
  useEffect(() => {
    if (!notice) state.locationBack();
  }, [notice, state]);

  return (
    <MapView
      testID="driver-map"
      initialCamera={state.initialCameraPosition}
      markers={[...state.markers.values()]}
      zoomControlsEnabled={false}
      onMapCreated={(controller) => state.onMapCreated(controller)}
    />
  );
}
