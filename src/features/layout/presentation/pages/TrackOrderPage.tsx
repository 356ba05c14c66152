import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/BlocBindings';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { AppTextButton } from '@/core/components/AppTextButton';
import { Scaffold } from '@/core/components/scaffold/Scaffold';
import { devLog } from '@/core/helpers/devLog';
import { LatLng } from '@/core/services/map/LatLng';
import type { PositionSubscription } from '@/core/services/map/LocationService';
import type { MapServices, MarkerCollection, PolylineCollection, RouteData } from '@/core/services/map/MapServices';
import { createMapServices } from '@/core/services/map/mapPlatform';
import { routeFitPadding } from '@/core/services/map/MapServices';
import { pop } from '@/core/services/navigation_service';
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
import type { DeliveryStep } from '@/features/delivery/domain/deliverySteps';
import { DeliveryCubit } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import {
  DeliveryStepDoneState,
  DeliveryStepWaitingState,
  PickUpNotRecordedState,
  type DeliveryState,
} from '@/features/delivery/presentation/cubit/DeliveryState';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { stepRefusalText } from '@/features/delivery/presentation/refusalText';
import { noteText, stepPanel } from '@/features/delivery/presentation/stepPanel';
import { VerificationCodeSheet } from '@/features/delivery/presentation/widgets/VerificationCodeSheet';
import { legName, legSummaryText } from './routeSummary';

export const restMarkerId = 'rest location';
export const restIconAsset = 'assets/images/rest.png';
export const customerMarkerId = 'customer location';
export const customerIconAsset = 'assets/images/customer.png';
export const zoomBeforeRoute = 13.7;
export const zoomAfterRoute = 16.7;

/** The two legs of a delivery: to the restaurant, then to the customer. */
export type Leg = 'restaurant' | 'customer';

export interface TrackOrderPageProps {
  orderNumber: number;
  /** Null when the app never saw the order's offer. */
  restLocation: LatLng | null;
  /** The offer's or the order's customer position, when it carried one. */
  customerLocation?: LatLng | null;
  /** How far the order had come when the page was opened; an offer just accepted by default. */
  step?: DeliveryStep;
}

/** What one shown track-order page holds, from its creation until it closes. */
export class TrackOrderState {
  readonly initialCameraPosition: CameraPosition = { target: new LatLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
  readonly markers: MarkerCollection = new Map();
  readonly polylines: PolylineCollection = new Map();
  /**
   * Also true from the start when the restaurant is unknown or the order is picked up already:
   * the only way then is to the customer.
   */
  restRouteShown: boolean;
  /**
   * The leg the driver is on: the customer's once the food is on board (or the restaurant is
   * unknown). Drawing a route never changes it, only the pick-up does.
   */
  leg: Leg;
  /** The length and time of the route drawn last, and its leg; null until one is drawn. */
  routeSummary: (Pick<RouteData, 'distanceMeters' | 'durationSeconds'> & { leg: Leg }) | null = null;
  googleMapController: MapController | null = null;
  /** The route the camera was fitted to last, and where the driver stood then. */
  private fitted: { points: LatLng[]; driverAt: LatLng | null } | null = null;
  private following: PositionSubscription | null = null;
  private disposed = false;

  constructor(
    readonly props: TrackOrderPageProps,
    readonly mapServices: MapServices,
    private readonly redraw: () => void,
    /** The parts of the map that the page's panels cover, in pixels from each edge. */
    private coveredEdges: Partial<EdgeInsets> = {},
  ) {
    this.restRouteShown = props.restLocation === null || (props.step !== undefined && props.step !== 'accepted');
    this.leg = this.restRouteShown ? 'customer' : 'restaurant';
  }

  onMapCreated(controller: MapController): void {
    this.googleMapController = controller;
    // The pin of the leg the driver is on: a picked-up order reopened shows the customer.
    if (this.leg === 'restaurant') this.setResturantMarker().catch((error: unknown) => console.error(String(error)));
    else void this.setCustomerMarker().then(() => this.disposed || this.redraw());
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

  /**
   * Follows the driver at `zoom`; a following at another zoom ends. After a route, the camera
   * shows the whole of it until the driver moves.
   */
  updateCurrentLocation(zoom: number = zoomBeforeRoute, { afterRoute = false }: { afterRoute?: boolean } = {}): void {
    if (this.disposed) return;
    this.following?.end();
    this.following = null;
    try {
      const controller = this.googleMapController;
      if (!controller) throw new Error('the map is not ready');
      const following = this.mapServices.updateCurrentLocation(controller, this.markers, () => {
        if (!this.disposed) this.redraw();
      }, { zoom, keepCameraUntilMoved: afterRoute });
      this.following = following;
      // Location off or refused: the map stays at the world view.
      following.opened.catch(() => {});
    } catch {
      // Nothing to follow yet.
    }
  }

  /** The restaurant until the pick-up, then the customer (when the offer or order named one). */
  get destination(): LatLng | null {
    return this.leg === 'customer' ? (this.props.customerLocation ?? null) : this.props.restLocation;
  }

  /** Where the phone's navigation app should lead now: the current leg's end. */
  get navigationTarget(): LatLng | null {
    return this.destination;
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
    const leg = this.leg;
    const toCustomer = leg === 'customer';
    let route: RouteData;
    try {
      route = await this.mapServices.getRoute(destination);
      devLog(`routeData== ${route.points.length}`);
      // The pick-up came while the route was asked for: it is the other leg's.
      if (this.disposed || leg !== this.leg) return;
      const controller = this.googleMapController;
      if (!controller) throw new Error('the map is not ready');
      // The customer's pin stands at the end of the customer's route, inside the camera's fit.
      if (toCustomer) await this.setCustomerMarker();
      if (this.disposed) return;
      this.mapServices.displayRoute(route.points, controller, this.polylines, routeFitPadding(this.coveredEdges, this.markers.values()));
      this.fitted = { points: route.points, driverAt: this.mapServices.currentLocation };
    } catch (error) {
      devLog(`route not shown: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.routeSummary = { distanceMeters: route.distanceMeters, durationSeconds: route.durationSeconds, leg };
    this.updateCurrentLocation(zoomAfterRoute, { afterRoute: true });
    this.restRouteShown = true;
    this.redraw();
  }

  private async setCustomerMarker(): Promise<void> {
    const position = this.props.customerLocation;
    if (!position || this.markers.has(customerMarkerId)) return;
    try {
      const icon = await this.mapServices.getImageFromRawData(customerIconAsset);
      this.markers.set(customerMarkerId, { id: customerMarkerId, position, icon });
    } catch (error) {
      // The route matters more than its pin.
      console.error(String(error));
    }
  }

  /**
   * The panel at the bottom grows with its lines: a route fit keeps clear of what it covers now.
   * The route's own summary line, or a face that came late, grows it after the camera was fitted;
   * the fit is made again then, as long as the camera still shows the route (the driver has not
   * moved since).
   */
  coverBottom(pixels: number): void {
    if (this.coveredEdges.bottom === pixels) return;
    this.coveredEdges = { ...this.coveredEdges, bottom: pixels };
    const controller = this.googleMapController;
    const fitted = this.fitted;
    if (this.disposed || !controller || !fitted) return;
    const now = this.mapServices.currentLocation;
    const then = fitted.driverAt;
    if (now?.latitude !== then?.latitude || now?.longitude !== then?.longitude) return;
    controller.animateToBounds(this.mapServices.getLatLngBounds(fitted.points), routeFitPadding(this.coveredEdges, this.markers.values()));
  }

  /** The food is on board: the way now leads to the customer, drawn at once when `draw` (a request is one). */
  headToCustomer(draw: boolean): void {
    if (this.disposed) return;
    const wasToRestaurant = this.leg === 'restaurant';
    this.restRouteShown = true;
    this.leg = 'customer';
    if (wasToRestaurant) {
      // The restaurant's pin and route belong to the leg behind the driver now.
      this.markers.delete(restMarkerId);
      this.polylines.clear();
      this.routeSummary = null;
      this.fitted = null;
    }
    this.redraw();
    if (draw && (wasToRestaurant || !this.markers.has(customerMarkerId))) void this.showRoute();
    else if (!this.markers.has(customerMarkerId)) void this.setCustomerMarker().then(() => this.disposed || this.redraw());
  }

  dispose(): void {
    this.disposed = true;
    this.following?.end();
    this.following = null;
  }
}

const panelBottom = 20;
const panelHeight = 100;

const isAbout = (state: DeliveryState, order: number) => 'order' in state && (state as { order: number }).order === order;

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
    backgroundColor: AppColors.surface,
    gap: h(4),
  },
  panel: {
    position: 'absolute',
    left: w(16),
    right: w(16),
    bottom: h(panelBottom),
    minHeight: h(panelHeight),
    justifyContent: 'center',
    paddingVertical: h(10),
    gap: h(6),
    borderRadius: w(12),
    backgroundColor: AppColors.lightGrey,
  },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: w(6) },
  note: { marginHorizontal: w(16), textAlign: 'center' },
}));

/**
 * After an accepted offer: the driver, the restaurant and the customer on a map, the route with
 * its length and time, and one button for the delivery's next step.
 */
export function TrackOrderPage(props: TrackOrderPageProps) {
  const s = useS();
  const theme = useAppTheme();
  const { h, sp } = useScale();
  const styles = useStyles();
  const delivery = useBloc(DeliveryCubit);
  const layout = useBloc(LayoutCubit);
  useBlocState(delivery);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A driver follows the route with the phone in a holder, not in hand.
  useKeepScreenOn();
  // The button panel covers the bottom of the map; a route fit keeps both ends above it.
  const [state] = useState(
    () => new TrackOrderState(props, createMapServices(), redraw, { bottom: h(panelBottom) + h(panelHeight) }),
  );
  const [codeEntry, setCodeEntry] = useState(false);
  const order = props.orderNumber;
  const listed = props.step ?? 'accepted';

  useEffect(() => () => state.dispose(), [state]);

  useBlocListener(delivery, (event) => {
    if (!isAbout(event, order)) return;
    if (event instanceof DeliveryStepDoneState && event.kind === 'finish') {
      // Delivered: back to the home tab for the next offer; the layout says so in a snack bar.
      setCodeEntry(false);
      layout.changeTabIndex(0);
      pop();
    } else if (event instanceof DeliveryStepWaitingState) {
      setCodeEntry(false);
      if (event.kind === 'pickup') state.headToCustomer(false);
    } else if ((event instanceof DeliveryStepDoneState && event.kind === 'pickup') || event instanceof PickUpNotRecordedState) {
      state.headToCustomer(true);
    }
  });

  const progress = delivery.progressOf(order, listed);
  const panel = stepPanel(progress);
  const listedOrder = layout.orders?.find((o) => o.id === order);
  const address = listedOrder?.address ?? null;
  const summary = state.routeSummary && legSummaryText(state.routeSummary, legName(listedOrder, state.routeSummary.leg), s);
  const codeRefusal = progress.refusal?.kind === 'finish' ? stepRefusalText(progress.refusal, s) : null;

  const next = () => {
    if (panel.busy) return;
    if (panel.button === 'picked_up') void delivery.pickUp(order, listed);
    else if (panel.button === 'finish_order') {
      delivery.clearRefusal(order);
      setCodeEntry(true);
    }
  };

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
          onLayout={(event) => {
            state.coverBottom(h(panelBottom) + event.nativeEvent.layout.height);
          }}
        >
          {summary ? (
            <View testID="route-summary" style={styles.summary}>
              <Icon name="directions-car" size={sp(18)} color={AppColors.darkGrey} />
              <AppText testID="route-summary-text" size={15} weight={700} color={AppColors.darkGrey}>
                {summary}
              </AppText>
            </View>
          ) : null}
          {panel.note ? (
            <AppText
              testID="track-order-step-note"
              accessibilityRole={panel.note.kind === 'refused' ? 'alert' : undefined}
              size={13}
              weight={600}
              color={panel.note.kind === 'refused' ? AppColors.error : AppColors.darkOrange}
              style={styles.note}
            >
              {noteText(panel.note, s)}
            </AppText>
          ) : null}
          {panel.button ? (
            <AppButton isSecondary={false} text={panel.busy ? s.step_sending : s[panel.button]} onTap={next} />
          ) : null}
          <AppTextButton
            text={state.leg === 'customer' ? s.navigate_to_customer : s.navigate_to_rest}
            onPressed={() => void state.showRoute()}
            color={AppColors.darkOrange}
            fontSize={15}
          />
        </View>
      </View>
      <VerificationCodeSheet
        visible={codeEntry}
        address={address}
        sending={progress.sending === 'finish'}
        refusal={codeRefusal}
        onVerify={(code) => void delivery.finish(order, code, listed)}
        onPhoto={(photo) => void delivery.finishWithPhoto(order, photo, listed)}
        onDismiss={() => setCodeEntry(false)}
      />
    </Scaffold>
  );
}
