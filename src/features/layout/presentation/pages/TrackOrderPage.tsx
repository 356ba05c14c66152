import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { devLog } from '@/core/helpers/devLog';
import { LatLng } from '@/core/services/map/LatLng';
import type { PositionSubscription } from '@/core/services/map/LocationService';
import type { MapServices, MarkerCollection, PolylineCollection } from '@/core/services/map/MapServices';
import { createMapServices } from '@/core/services/map/mapPlatform';
import { routeFitPadding } from '@/core/services/map/MapServices';
import { useAppTheme } from '@/core/theme/AppTheme';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { useKeepScreenOn } from '@/platform/keepAwake';
import { MapView } from '@/platform/MapView';
import type { CameraPosition, EdgeInsets, MapController } from '@/platform/mapTypes';
import { openNavigationTo } from '@/platform/navigationApp';

export const restMarkerId = 'rest location';
export const restIconAsset = 'assets/images/rest.png';
export const zoomBeforeRoute = 13.7;
export const zoomAfterRoute = 16.7;

export interface TrackOrderPageProps {
  orderNumber: number;
  /** Null when the app never saw the order's offer. */
  restLocation: LatLng | null;
  /** The offer's or the order's customer position, when it carried one. */
  customerLocation?: LatLng | null;
}

/** What one shown track-order page holds, from its creation until it closes. */
export class TrackOrderState {
  readonly initialCameraPosition: CameraPosition = { target: new LatLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
  readonly markers: MarkerCollection = new Map();
  readonly polylines: PolylineCollection = new Map();
  /** Also true from the start when the restaurant is unknown: the only way then is to the customer. */
  restRouteShown: boolean;
  googleMapController: MapController | null = null;
  private following: PositionSubscription | null = null;
  private disposed = false;

  constructor(
    readonly props: TrackOrderPageProps,
    readonly mapServices: MapServices,
    private readonly redraw: () => void,
    /** The parts of the map that the page's panels cover, in pixels from each edge. */
    private readonly coveredEdges: Partial<EdgeInsets> = {},
  ) {
    this.restRouteShown = props.restLocation === null;
  }

  onMapCreated(controller: MapController): void {
    this.googleMapController = controller;
    this.setResturantMarker().catch((error: unknown) => console.error(String(error)));
    this.updateCurrentLocation(zoomBeforeRoute);
    this.showLastKnownPosition(controller).catch((error: unknown) => console.error(String(error)));
  }

  private async showLastKnownPosition(controller: MapController): Promise<void> {
    if (await this.mapServices.showLastKnownPosition(controller, this.markers, zoomBeforeRoute, () => !this.disposed)) {
      this.redraw();
    }
  }

  /**
   * Places the restaurant and shows it at once: waiting for the next position would hide it from
   * a driver who stands still, or whose location is off.
   */
  async setResturantMarker(): Promise<void> {
    const position = this.props.restLocation;
    if (!position) return;
    const icon = await this.mapServices.getImageFromRawData(restIconAsset);
    if (this.disposed) return;
    this.markers.set(restMarkerId, { id: restMarkerId, position, icon });
    this.redraw();
  }

  /** Follows the driver at `zoom`; a following at another zoom ends. */
  updateCurrentLocation(zoom: number = zoomBeforeRoute): void {
    if (this.disposed) return;
    this.following?.end();
    this.following = null;
    try {
      const controller = this.googleMapController;
      if (!controller) throw new Error('the map is not ready');
      const following = this.mapServices.updateCurrentLocation(controller, this.markers, () => {
        if (!this.disposed) this.redraw();
      }, { zoom });
      this.following = following;
      // Location off or refused: the map stays at the world view.
      following.opened.catch(() => {});
    } catch {
      // Nothing to follow yet.
    }
  }

  /** The restaurant until its route is shown, then the customer (when the offer named one). */
  get destination(): LatLng | null {
    return this.restRouteShown ? (this.props.customerLocation ?? null) : this.props.restLocation;
  }

  /** Where the phone's navigation app should lead now. */
  get navigationTarget(): LatLng | null {
    return (this.restRouteShown && this.props.customerLocation) || this.props.restLocation || this.props.customerLocation || null;
  }

  /** The places without a route that the page names, instead of a button that does nothing. */
  get unknownPlaces(): ('restaurant' | 'customer')[] {
    return [
      ...(this.props.restLocation === null ? (['restaurant'] as const) : []),
      ...(this.restRouteShown && !this.props.customerLocation ? (['customer'] as const) : []),
    ];
  }

  /** Draws the route to the current destination; on any failure nothing changes. */
  async showRoute(): Promise<void> {
    const destination = this.destination;
    if (!destination) return;
    let points: LatLng[];
    try {
      points = await this.mapServices.getRouteData(destination);
      devLog(`routeData== ${points.length}`);
      if (this.disposed) return;
      const controller = this.googleMapController;
      if (!controller) throw new Error('the map is not ready');
      this.mapServices.displayRoute(points, controller, this.polylines, routeFitPadding(this.coveredEdges, this.markers.values()));
    } catch (error) {
      devLog(`route not shown: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.updateCurrentLocation(zoomAfterRoute);
    this.restRouteShown = true;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.following?.end();
    this.following = null;
  }
}

const panelBottom = 20;
const panelHeight = 100;

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  action: { padding: w(12) },
  body: { flex: 1 },
  notice: {
    position: 'absolute',
    top: h(12),
    left: w(16),
    right: w(16),
    padding: w(10),
    borderRadius: w(8),
    backgroundColor: AppColors.white,
    gap: h(4),
  },
  panel: {
    position: 'absolute',
    left: w(16),
    right: w(16),
    bottom: h(panelBottom),
    height: h(panelHeight),
    justifyContent: 'center',
    borderRadius: w(12),
    backgroundColor: AppColors.lightGrey,
  },
}));

/** After an accepted offer: the driver and the restaurant on a map, and the route on request. */
export function TrackOrderPage(props: TrackOrderPageProps) {
  const s = useS();
  const theme = useAppTheme();
  const { h, sp } = useScale();
  const styles = useStyles();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A driver follows the route with the phone in a holder, not in hand.
  useKeepScreenOn();
  // The button panel covers the bottom of the map; a route fit keeps both ends above it.
  const [state] = useState(
    () => new TrackOrderState(props, createMapServices(), redraw, { bottom: h(panelBottom) + h(panelHeight) }),
  );

  useEffect(() => () => state.dispose(), [state]);

  return (
    <Scaffold
      title={`${s.track_order} ${props.orderNumber}`}
      showBack
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="open in navigation app"
          onPress={() => {
            const target = state.navigationTarget;
            if (target) void openNavigationTo(target);
          }}
          style={styles.action}
        >
          <Icon name="navigation" size={sp(theme.appBar.iconSize)} color={theme.appBar.iconColor} />
        </Pressable>
      }
    >
      <View testID="track-order-body" style={styles.body}>
        <MapView
          testID="track-order-map"
          initialCamera={state.initialCameraPosition}
          markers={[...state.markers.values()]}
          polylines={[...state.polylines.values()]}
          zoomControlsEnabled={false}
          onMapCreated={(controller) => state.onMapCreated(controller)}
        />
        {state.unknownPlaces.length > 0 ? (
          <View testID="track-order-unknown" style={styles.notice}>
            {state.unknownPlaces.map((place) => (
              <AppText key={place} size={14} weight={500} color={AppColors.darkOrange}>
                {place === 'restaurant' ? s.no_rest_position : s.no_customer_position}
              </AppText>
            ))}
          </View>
        ) : null}
        <View
          testID="track-order-panel"
          style={styles.panel}
        >
          <AppButton
            isSecondary={false}
            text={state.restRouteShown ? s.navigate_to_customer : s.navigate_to_rest}
            onTap={() => void state.showRoute()}
          />
        </View>
      </View>
    </Scaffold>
  );
}
