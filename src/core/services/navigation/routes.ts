import type { MapCoordinate } from '@/platform/mapTypes';

/** A position as a route carries it: plain numbers, so that the navigation state stays serialisable. */
export interface RoutePosition {
  latitude: number;
  longitude: number;
}

/**
 * Every screen of the app by name, with the parameters it is opened with. The frame
 * (src/driver_app) maps the names to components, so that no page needs another page's module.
 */
export type RootStackParamList = {
  /** The first screen: the login page or the layout, from the stored token. */
  Start: undefined;
  Login: undefined;
  Register: undefined;
  Layout: undefined;
  ProfileImage: undefined;
  DriverLicense: undefined;
  /** What sharing the position means, before the system's prompt; popped with true for Continue. */
  LocationSharing: undefined;
  /** Why battery optimisation stops the position, with the way to the system's settings. */
  BatteryOptimization: undefined;
  TrackOrder: {
    orderNumber: number;
    /** Null when the app never saw the order's offer: the page then has no restaurant route. */
    restLocation: RoutePosition | null;
    /** Only when the offer or the order carried a readable customer position. */
    customerLocation?: RoutePosition | null;
    /** How far the order has come, from the orders list; an offer just accepted without it. */
    step?: 'accepted' | 'pickedUp' | 'delivered' | 'closed';
  };
};

export type RouteName = keyof RootStackParamList;

/** The parameters after a route's name: none, optional or required, as the table says. */
export type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

export function routePosition({ latitude, longitude }: MapCoordinate): RoutePosition {
  return { latitude, longitude };
}
