/*
 * Asks the Routes API for a driving route between two points and returns the parsed answer. The
 * body is built as text from the two waypoints, then sent through a client taken from the global
 * override at each call. A status other than 200 ends in one "No routes found" error, whether the
 * client throws it or returns it; other errors reach the caller as they are.
 */
import { buildSettings } from '@/platform/appSettings';
import { HttpOverrides, HttpStatusError } from '@/core/network/HttpClient';
import { RoutesModel, type LocationInfoModel } from './routesModels';

export const defaultRoutesUrl = 'https://routes.googleapis.com/directions/v2:computeRoutes';
/**
 * Names the fields the answer should carry, the same ones RouteModel reads; a field added there
 * has to be added here too.
 */
export const routesFieldMask = 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline';

/** A JSON number that always shows a fractional part: 30.0, not 30. */
function coordinate(value: number): string {
  // NaN and the infinities have no JSON form, so they stop here, before anything is sent.
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  // A template string writes -0 as "0", so the sign needs its own case.
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function waypoint(point: LocationInfoModel): string {
  const { latitude, longitude } = point.location.latLng;
  return `{"location":{"latLng":{"latitude":${coordinate(latitude)},"longitude":${coordinate(longitude)}}}}`;
}

/** The request body, written by hand so that whole coordinates keep their ".0". */
export function computeRoutesBody(origin: LocationInfoModel, destination: LocationInfoModel): string {
  return (
    `{"origin":${waypoint(origin)},"destination":${waypoint(destination)},` +
    '"travelMode":"DRIVE","routingPreference":"TRAFFIC_AWARE","computeAlternativeRoutes":false,' +
    '"routeModifiers":{"avoidTolls":false,"avoidHighways":false,"avoidFerries":false},' +
    '"languageCode":"en-US","units":"IMPERIAL"}'
  );
}

/** One driving route between two points from the Routes API. */
export class RoutesService {
  constructor(
    readonly routesUrl: string,
    private readonly xGoogApiKey: string,
  ) {}

  static fromSettings(): RoutesService {
    const settings = buildSettings();
    // An empty URL setting falls back to the default too, since `||` is used here.
    return new RoutesService(settings.routesUrl || defaultRoutesUrl, settings.routesApiKey ?? '');
  }

  async fetchRoutes(origin: LocationInfoModel, destination: LocationInfoModel): Promise<RoutesModel> {
    const client = HttpOverrides.global.createHttpClient();
    let response;
    try {
      response = await client.send({
        method: 'POST',
        url: this.routesUrl,
        headers: {
          'Content-Type': 'application/json',
          'X-Goog-Api-Key': this.xGoogApiKey,
          'X-Goog-FieldMask': routesFieldMask,
        },
        body: computeRoutesBody(origin, destination),
      });
    } catch (error) {
      if (error instanceof HttpStatusError) throw new Error('No routes found');
      throw error;
    }
    if (response.status !== 200) throw new Error('No routes found');
    return RoutesModel.fromJson(response.data);
  }
}
