/** Request and answer of the Routes API's computeRoutes, as far as this app uses them. */

export class LatLngModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  toJson() {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

export class LocationModel {
  constructor(readonly latLng: LatLngModel) {}
  toJson() {
    return { latLng: this.latLng.toJson() };
  }
}

/** One waypoint: the origin or the destination. */
export class LocationInfoModel {
  constructor(readonly location: LocationModel) {}
  /**
   * Takes the numbers as they are, without a range check; values that are not finite are refused
   * later, when the request body is written.
   */
  static at(latitude: number, longitude: number): LocationInfoModel {
    return new LocationInfoModel(new LocationModel(new LatLngModel(latitude, longitude)));
  }
  toJson() {
    return { location: this.location.toJson() };
  }
}

export class RoutesModifiers {
  constructor(
    readonly avoidTolls: boolean | null = null,
    readonly avoidHighways: boolean | null = null,
    readonly avoidFerries: boolean | null = null,
  ) {}
  toJson() {
    return { avoidTolls: this.avoidTolls, avoidHighways: this.avoidHighways, avoidFerries: this.avoidFerries };
  }
}

type Json = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and arrays, so both are excluded by hand; an answer of
 * `[]` is refused this way.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one optional field. Missing and null both give null, while a value of the wrong type
 * throws with its key and content: "1200" as a distance fails and is not converted. Callers
 * therefore have only null to handle.
 */
function member<T>(json: Json, key: string, isType: (v: unknown) => v is T, typeName: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isType(value)) throw new TypeError(`"${key}" is not ${typeName}: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Refuses fractions as well as other types: 1200 passes, 12.5 does not.
 */
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';

export class Polyline {
  constructor(readonly encodedPolyline: string | null) {}
  static fromJson(json: Json): Polyline {
    return new Polyline(member(json, 'encodedPolyline', isString, 'a string'));
  }
  toJson() {
    return { encodedPolyline: this.encodedPolyline };
  }
}

export class RouteModel {
  constructor(
    readonly distanceMeters: number | null,
    readonly duration: string | null,
    readonly polyline: Polyline | null,
  ) {}
  /**
   * A route without a polyline still parses, with null in its place. The duration stays text such
   * as "165s"; `durationSeconds` in MapServices turns it into a number.
   */
  static fromJson(json: Json): RouteModel {
    const polyline = member(json, 'polyline', isObject, 'an object');
    return new RouteModel(
      member(json, 'distanceMeters', isInteger, 'an integer'),
      member(json, 'duration', isString, 'a string'),
      polyline ? Polyline.fromJson(polyline) : null,
    );
  }
  /**
   * Writes null for what was missing, so the three keys are present even when the answer had none
   * of them.
   */
  toJson() {
    return { distanceMeters: this.distanceMeters, duration: this.duration, polyline: this.polyline?.toJson() ?? null };
  }
}

export class RoutesModel {
  constructor(readonly routes: RouteModel[] | null) {}
  /**
   * Takes parsed JSON of unknown shape. Missing routes become null and an empty array stays empty,
   * so a caller must allow for both before taking the first route.
   */
  static fromJson(json: unknown): RoutesModel {
    if (!isObject(json)) throw new TypeError('the routes answer is not a JSON object');
    const routes = member(json, 'routes', Array.isArray, 'an array');
    return new RoutesModel(
      routes?.map((route: unknown) => {
        // One entry of the wrong kind fails the whole answer; it is not skipped.
        if (!isObject(route)) throw new TypeError(`a route is not an object: ${JSON.stringify(route)}`);
        return RouteModel.fromJson(route);
      }) ?? null,
    );
  }
  toJson() {
    return { routes: this.routes?.map((route) => route.toJson()) ?? null };
  }
}
