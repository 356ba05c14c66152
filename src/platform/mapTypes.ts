/**
 * What the map screens and the map view share. The map view's adapters (MapView.native.tsx,
 * MapView.web.tsx) take these values; nothing here depends on a map library.
 */

/** Degrees, WGS 84. */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A PNG image in base64, with its size in pixels. */
export interface MarkerIcon {
  readonly base64: string;
  readonly width: number;
  readonly height: number;
}

/** Anchored at the bottom centre of its icon; everything else at the map's defaults. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapCoordinate;
  readonly icon?: MarkerIcon;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapCoordinate[];
  /** "#RRGGBB". */
  readonly color: string;
  readonly width: number;
  readonly geodesic: boolean;
  readonly zIndex: number;
}

export interface CameraPosition {
  readonly target: MapCoordinate;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface LatLngBounds {
  readonly southwest: MapCoordinate;
  readonly northeast: MapCoordinate;
}

/** Pixels of the map view's edges that a camera fit keeps clear. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Camera moves are started, not waited for; a later move may interrupt an earlier one. */
export interface MapController {
  animateCamera(camera: CameraPosition): void;
  animateToBounds(bounds: LatLngBounds, padding: EdgeInsets): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  zoomControlsEnabled?: boolean;
  /** Called once, when the map can take camera moves. */
  onMapCreated(controller: MapController): void;
  testID?: string;
}

export function pngDataUri(icon: MarkerIcon): string {
  return `data:image/png;base64,${icon.base64}`;
}
