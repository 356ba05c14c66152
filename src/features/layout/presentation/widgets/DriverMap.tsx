import React, { useEffect, useReducer, useState } from 'react';
import { useBloc } from '@/core/bloc/BlocBindings';
import type { GeofireService } from '@/core/services/map/GeofireService';
import { LatLng } from '@/core/services/map/LatLng';
import type { PositionSubscription } from '@/core/services/map/LocationService';
import type { MapServices, MarkerCollection } from '@/core/services/map/MapServices';
import { createGeofireService, createMapServices } from '@/core/services/map/mapPlatform';
import { useKeepScreenOn } from '@/platform/keepAwake';
import { MapView } from '@/platform/MapView';
import type { CameraPosition, MapController } from '@/platform/mapTypes';
import { fetchIndexToken } from '@/features/layout/data/datasources/IndexTokenRemoteDataSource';
import type { User } from '@/features/layout/domain/entities/User';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';

export const driversIndexPath = 'Drivers';

/** What one shown driver map holds, from its creation until it goes away. */
class DriverMapState {
  readonly initialCameraPosition: CameraPosition = { target: new LatLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
  readonly mapServices: MapServices = createMapServices();
  readonly geofireService: GeofireService = createGeofireService(driversIndexPath, fetchIndexToken);
  readonly markers: MarkerCollection = new Map();
  private googleMapController: MapController | null = null;
  private following: PositionSubscription | null = null;
  private disposed = false;

  constructor(
    private readonly signedInDriver: () => User | null,
    private readonly redraw: () => void,
  ) {}

  onMapCreated(controller: MapController): void {
    this.googleMapController = controller;
    this.updateCurrentLocation();
  }

  updateCurrentLocation(): void {
    const controller = this.googleMapController;
    if (!controller || this.disposed) return;
    this.following?.end();
    try {
      const following = this.mapServices.updateCurrentLocation(controller, this.markers, () => {
        if (this.disposed) return;
        this.redraw();
        // Not shown to the driver: the next position tries again.
        this.initGeoFire().catch(() => {});
      });
      this.following = following;
      // Location off or refused: the map stays at the world view.
      following.opened.catch(() => {});
    } catch {
      // Nothing to follow; the map stays as it is.
    }
  }

  /** Publishes the position that is current once the index has answered. */
  async initGeoFire(): Promise<void> {
    const ready = await this.geofireService.init();
    if (this.disposed) return;
    const user = this.signedInDriver();
    if (!user) throw new Error('no signed-in driver');
    const key = String(user.user_data.id);
    const position = this.mapServices.currentLocation;
    if (!position) throw new Error('no position yet');
    if (ready) void this.geofireService.setLocation(key, position.latitude, position.longitude);
  }

  shown(): void {
    this.disposed = false;
    if (!this.following) this.updateCurrentLocation();
  }

  /** Also ends a subscription that has not opened yet: nothing is published after this. */
  dispose(): void {
    this.disposed = true;
    this.following?.end();
    this.following = null;
  }
}

/**
 * The home page's map while the driver is on line: follows the driver and publishes every
 * position to the location index under the driver's id, for as long as it is shown.
 */
export function DriverMap() {
  const layoutCubit = useBloc(LayoutCubit);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DriverMapState(() => layoutCubit.user, redraw));
  useKeepScreenOn();

  useEffect(() => {
    state.shown();
    return () => state.dispose();
  }, [state]);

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
