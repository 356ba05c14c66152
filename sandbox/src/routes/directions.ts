/*
 * Answers computeRoutes requests with an invented but repeatable route, and lets tests see what
 * was asked and change the accepted key. A request passes through the key check, the field mask
 * and the body parser before a bent line is drawn between its two ends, measured and encoded.
 * Refusals and successes alike are logged in one RoutesStandIn instance, which the three routes
 * share, so a key set through PUT applies to the next computeRoutes call.
 */
import type { RequestBody } from '../http/body.ts';
import type { JsonObject, Reply } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import { encodePolyline } from '../polyline.ts';

export const DEFAULT_ROUTES_KEY = 'sandbox-routes-key';

/**
 * One computeRoutes call, refused or answered; keyValid tells whether its key matched the one in
 * force at that moment.
 */
export interface RoutesRequestEntry {
  at: string;
  keyValid: boolean;
  fieldMask: string | null;
  contentType: string | null;
  /** The request body exactly as it arrived. */
  body: string;
  status: number;
  answer: JsonObject;
}

/**
 * Latitude first, then longitude, both in degrees.
 */
type Point = [number, number];

/**
 * Great-circle distance by the haversine formula, on a sphere whose radius is given in metres.
 */
function metres([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would give NaN; the cap prevents that.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A line that reads like a drive between the two ends: one point every 50 m or so along a gentle
 * S-bend across the straight line, off it by up to about 8 % of the distance and meeting it at
 * both ends. The bend depends on the ends only, so the same request draws the same line.
 */
export function plausibleRoute(origin: Point, destination: Point): Point[] {
  const straight = metres(origin, destination);
  // Ends less than a metre apart get no bend, which also keeps the divisions by straight below
  // away from zero.
  if (straight < 1) return [origin, destination];
  // 1000 m gives 20 steps and so 21 points; 200 m would give 4 and is raised to 8. Beyond 10 km
  // the cap of 200 holds and the points move further apart.
  const steps = Math.max(8, Math.min(200, Math.round(straight / 50)));
  // Local metres around the origin; plenty accurate over a city.
  const mPerLat = 111_320;
  // A degree of longitude shrinks with the cosine of the latitude: at 60° it is half as long as at
  // the equator.
  const mPerLng = 111_320 * Math.cos((origin[0] * Math.PI) / 180);
  const dx = (destination[1] - origin[1]) * mPerLng;
  const dy = (destination[0] - origin[0]) * mPerLat;
  // The direction of travel turned by 90° and scaled to about length 1. For a trip due east, dx =
  // 1000 and dy = 0, it is (0, 1), which points north.
  const [nx, ny] = [-dy / straight, dx / straight];
  // 80 m for a 1000 m trip; from 10 km on it stays at 800 m.
  const amplitude = Math.min(0.08 * straight, 800);
  // The fraction of a weighted sum of the coordinates, scaled to 0 up to π/2. It takes the place
  // of a random number, so that equal requests get equal bends.
  const phase = ((Math.abs(origin[0] * 7919 + origin[1] * 104729 + destination[0] * 1299709 + destination[1] * 15485863) % 1) * Math.PI) / 2;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The first sine fades the bend out towards both ends, the second makes it change sides. With
    // phase 0, halfway along a 1000 m trip gives 80 · 1 · -1, so 80 m to the negative side.
    const off = i === 0 || i === steps ? 0 : amplitude * Math.sin(Math.PI * t) * Math.sin(3 * Math.PI * t + phase);
    const x = dx * t + nx * off;
    const y = dy * t + ny * off;
    // The ends are the given points themselves, untouched by the conversion to metres and back.
    points.push(i === 0 ? origin : i === steps ? destination : [origin[0] + y / mPerLat, origin[1] + x / mPerLng]);
  }
  return points;
}

/**
 * The numeric status goes into "code" and the textual code into "status", so the names cross over
 * here.
 */
function refusal(status: number, message: string, code: string): JsonObject {
  return { error: { code: status, message, status: code } };
}

/**
 * Gives null if a step of the path is absent or a coordinate is not a number. The typeof tests let
 * a coordinate of 0 through, which a truthiness test would reject.
 */
function readPoint(body: JsonObject, key: string): Point | null {
  const latLng = ((body[key] as JsonObject | undefined)?.location as JsonObject | undefined)?.latLng as JsonObject | undefined;
  const lat = latLng?.latitude;
  const lng = latLng?.longitude;
  return typeof lat === 'number' && typeof lng === 'number' ? [lat, lng] : null;
}

function bodyText(body: RequestBody): string {
  return body.kind === 'raw' ? body.data.toString('utf8') : '';
}

/**
 * The full paths that maskedFields hands out and compute looks up; a new answer field needs an
 * entry here and a branch there.
 */
const MASKABLE = ['routes.duration', 'routes.distanceMeters', 'routes.polyline.encodedPolyline'];

/** Which answer fields the mask asks for; null when it asks for nothing that exists. */
function maskedFields(mask: string): Set<string> | null {
  // Unknown paths are skipped, so a mask is refused only if none of its paths match:
  // "routes.duration,foo" still yields the duration.
  const wanted = new Set<string>();
  for (const raw of mask.split(',')) {
    const path = raw.trim();
    if (path === '*' || path === 'routes' || path === 'routes.*') MASKABLE.forEach((p) => wanted.add(p));
    else if (path === 'routes.polyline') wanted.add('routes.polyline.encodedPolyline');
    else if (MASKABLE.includes(path)) wanted.add(path);
  }
  return wanted.size > 0 ? wanted : null;
}

/** A stand-in of the Routes API's computeRoutes, with a key that tests can change. */
export class RoutesStandIn {
  private key: string;
  private readonly requests: RoutesRequestEntry[] = [];

  constructor(key = DEFAULT_ROUTES_KEY) {
    this.key = key;
  }

  setKey(key: string): void {
    this.key = key;
  }

  /**
   * The order of the checks decides which error wins: a wrong key gives 403 even if the mask and
   * body are bad too. Each return goes through record, so refusals are listed as well.
   */
  compute(headers: Record<string, string | string[] | undefined>, body: RequestBody): { status: number; json: JsonObject } {
    const text = bodyText(body);
    const keyValid = headers['x-goog-api-key'] === this.key;
    const fieldMask = typeof headers['x-goog-fieldmask'] === 'string' ? headers['x-goog-fieldmask'] : null;
    const record = (status: number, json: JsonObject) => {
      this.requests.push({
        at: new Date().toISOString(),
        keyValid,
        fieldMask,
        contentType: typeof headers['content-type'] === 'string' ? headers['content-type'] : null,
        body: text,
        status,
        answer: json,
      });
      // Keeps the latest 200 entries; the 201st pushes out the oldest.
      if (this.requests.length > 200) this.requests.shift();
      return { status, json };
    };
    if (!keyValid) return record(403, refusal(403, 'The request is missing a valid API key.', 'PERMISSION_DENIED'));
    if (!fieldMask) return record(400, refusal(400, 'FieldMask is a required parameter.', 'INVALID_ARGUMENT'));
    const fields = maskedFields(fieldMask);
    if (!fields) return record(400, refusal(400, `Invalid field mask: ${fieldMask}`, 'INVALID_ARGUMENT'));
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return record(400, refusal(400, 'The request body is not valid JSON.', 'INVALID_ARGUMENT'));
    }
    // The JSON text "null" parses without error; replacing it with an empty object leads to the
    // 400 below instead of a TypeError in readPoint.
    const input = (parsed ?? {}) as JsonObject;
    const origin = readPoint(input, 'origin');
    const destination = readPoint(input, 'destination');
    if (!origin || !destination) {
      return record(400, refusal(400, 'origin and destination need a location.latLng.', 'INVALID_ARGUMENT'));
    }
    const points = plausibleRoute(origin, destination);
    // Summed along the bend, so it is longer than the straight line. A sum of 1000 m makes a
    // duration of "120s".
    let distance = 0;
    for (let i = 1; i < points.length; i++) distance += metres(points[i - 1]!, points[i]!);
    const route: JsonObject = {};
    // Like the real service, a zero distance is left out of the answer.
    if (fields.has('routes.distanceMeters') && Math.round(distance) > 0) route.distanceMeters = Math.round(distance);
    // About 30 km/h through town.
    if (fields.has('routes.duration')) route.duration = `${Math.round(distance / 8.33)}s`;
    if (fields.has('routes.polyline.encodedPolyline')) route.polyline = { encodedPolyline: encodePolyline(points) };
    return record(200, { routes: [route] });
  }

  /**
   * A new array, so callers can't reorder or drop entries in the log; the entries themselves are
   * shared.
   */
  list(): RoutesRequestEntry[] {
    return [...this.requests];
  }
}

export function directionsRoutes(standIn: RoutesStandIn): Route[] {
  return [
    {
      method: 'POST',
      path: '/routes/directions/v2:computeRoutes',
      public: true,
      handler: ({ req, body }): Reply => standIn.compute(req.headers, body),
    },
    {
      method: 'GET',
      path: '/__sandbox/routes/requests',
      public: true,
      handler: (): Reply => ({ status: 200, json: { requests: standIn.list() } }),
    },
    {
      method: 'PUT',
      path: '/__sandbox/routes/key',
      public: true,
      handler: ({ body }): Reply => {
        const text = bodyText(body).trim();
        let key: unknown;
        try {
          // A body of "null" throws on reading .key and ends in the same catch as malformed JSON;
          // both give the 422 and leave the key as it was.
          key = (JSON.parse(text) as JsonObject).key;
        } catch {
          key = undefined;
        }
        if (typeof key !== 'string' || !key) return { status: 422, json: { success: 1, message: 'Send {"key": "..."}.' } };
        standIn.setKey(key);
        return { status: 200, json: { success: 0, message: 'Routes key changed.' } };
      },
    },
  ];
}
