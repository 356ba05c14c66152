import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodePolyline } from '../src/polyline.ts';
import { plausibleRoute } from '../src/routes/directions.ts';
import { call, connect, login, startTestSandbox, type TestSandbox } from './support.ts';

let sb: TestSandbox;
let token: string;

before(async () => {
  // The same literal appears in the requests below and in the reset at the end, so they have to
  // change together.
  sb = await startTestSandbox({ routesApiKey: 'test-routes-key' });
  token = await login(sb.url);
});
after(() => sb.stop());

describe('push channel', () => {
  it('delivers an order offer with every data key to the device whose token the driver saved', async () => {
    const device = (await call(sb.url, '/push/devices', { method: 'POST', token })).json.token as string;
    assert.match(device, /^web-/);
    const saved = await call(sb.url, '/driver/firebase_messaging/save_token', {
      method: 'POST',
      token,
      body: new URLSearchParams({ token: device }),
    });
    assert.equal(saved.status, 200);
    const stream = await connect(sb.url, device, token);
    const created = await call(sb.url, '/__sandbox/orders', { method: 'POST', body: '{}' });
    const message = await stream.next();
    stream.close();
    assert.deepEqual(message.data, created.json.offer);
    assert.deepEqual(Object.keys(message.data).sort(), [
      'customer_lat', 'customer_lng', 'delivery_cost', 'expires_in', 'order_number', 'order_owner', 'order_resturant', 'rest_lat', 'rest_lng',
    ]);
    const { deliveries } = (await call(sb.url, '/__sandbox/push')).json;
    assert.equal(deliveries.at(-1).devices, 1);
  });

  it('sends an offer as a notification message when asked: a title and a text beside the same data, marked as one', async () => {
    const device = (await call(sb.url, '/push/devices', { method: 'POST', token })).json.token as string;
    await call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token, body: new URLSearchParams({ token: device }) });
    const stream = await connect(sb.url, device, token);
    const sent: { asked: object; kind: string; notification: unknown }[] = [];
    const offers: Record<string, string>[] = [];
    for (const asked of [{ notification: true }, {}, { notification: false }]) {
      const created = await call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify(asked) });
      const message = (await stream.next()) as { data: unknown; notification?: unknown };
      assert.deepEqual(message.data, created.json.offer);
      offers.push(created.json.offer);
      const { deliveries } = (await call(sb.url, '/__sandbox/push')).json;
      sent.push({ asked, kind: deliveries.at(-1).kind, notification: message.notification });
    }
    stream.close();
    const [first] = offers;
    assert.deepEqual(sent, [
      {
        asked: { notification: true },
        kind: 'notification',
        notification: { title: 'New order offer', body: `Order #${first!.order_number} from ${first!.order_resturant}` },
      },
      { asked: {}, kind: 'data', notification: undefined },
      { asked: { notification: false }, kind: 'data', notification: undefined },
    ]);
    assert.equal((await call(sb.url, '/__sandbox/orders', { method: 'POST', body: '{"notification":"yes"}' })).status, 422);
  });

  it('sends offers at high priority unless asked for normal, and says which in the message and the deliveries', async () => {
    const device = (await call(sb.url, '/push/devices', { method: 'POST', token })).json.token as string;
    await call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token, body: new URLSearchParams({ token: device }) });
    const stream = await connect(sb.url, device, token);
    const seen: { asked: object; sent: unknown; delivered: unknown }[] = [];
    for (const asked of [{}, { priority: 'normal' }, { priority: 'high', notification: true }]) {
      await call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify(asked) });
      const message = (await stream.next()) as { priority?: unknown };
      const { deliveries } = (await call(sb.url, '/__sandbox/push')).json;
      seen.push({ asked, sent: message.priority, delivered: deliveries.at(-1).priority });
    }
    stream.close();
    assert.deepEqual(seen, [
      { asked: {}, sent: 'high', delivered: 'high' },
      { asked: { priority: 'normal' }, sent: 'normal', delivered: 'normal' },
      { asked: { priority: 'high', notification: true }, sent: 'high', delivered: 'high' },
    ]);
    assert.equal((await call(sb.url, '/__sandbox/orders', { method: 'POST', body: '{"priority":"low"}' })).status, 422);
  });

  it('refuses a stream for a token it never issued, and reaches no device of a driver without one', async () => {
    assert.equal((await call(sb.url, '/push/devices/web-unknown/stream', { token })).status, 404);
    // Clears what the earlier tests saved. The offer is then still listed as a delivery, with 0
    // devices.
    await call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token, body: new URLSearchParams({ token: '' }) });
    await call(sb.url, '/__sandbox/orders', { method: 'POST', body: '{}' });
    const { deliveries } = (await call(sb.url, '/__sandbox/push')).json;
    assert.equal(deliveries.at(-1).devices, 0);
  });
});

/**
 * Turns an encoded polyline back into points, so the encoder is checked by separate code. Each
 * number is the step from the previous point in units of 0.00001 degrees, latitude and longitude
 * in turn. value() moves the shared index past the characters it reads.
 */
function decode(encoded: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number, five bits per character with the lowest first; 0x20 or more after taking off
  // 63 means another character follows. For '_@', 95 - 63 = 32 gives no bits and goes on, 64 - 63
  // = 1 adds 1 << 5 = 32, and the result is 32 >> 1 = 16, or 0.00016 degrees.
  const value = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit holds the sign: 2 gives 1, 1 gives ~0 = -1 and 3 gives ~1 = -2.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    // Latitude has to be read first, because both calls advance the same index.
    lat += value();
    lng += value();
    // The sums stay whole numbers and are divided only here, so no rounding error builds up along
    // the line.
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

const fieldMask = 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline';
/**
 * Kept as one text, because a later test compares it character by character with what the sandbox
 * recorded.
 */
const body = JSON.stringify({
  origin: { location: { latLng: { latitude: 38.9072, longitude: -77.0369 } } },
  destination: { location: { latLng: { latitude: 38.9031, longitude: -77.0402 } } },
});

describe('computeRoutes stand-in', () => {
  // The rows become separate tests while the file loads. The missing field mask shows as 400 only
  // with the right key; without that the answer is 403.
  for (const [name, headers, status] of [
    ['no key', { 'X-Goog-FieldMask': fieldMask }, 403],
    ['a wrong key', { 'X-Goog-Api-Key': 'nope', 'X-Goog-FieldMask': fieldMask }, 403],
    ['no field mask', { 'X-Goog-Api-Key': 'test-routes-key' }, 400],
  ] as const) {
    it(`answers ${status} for ${name}`, async () => {
      const res = await call(sb.url, '/routes/directions/v2:computeRoutes', { method: 'POST', headers, body });
      assert.equal(res.status, status);
      assert.equal(res.json.routes, undefined);
    });
  }

  it('answers a route from the origin to the destination with distance and duration', async () => {
    const res = await call(sb.url, '/routes/directions/v2:computeRoutes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': 'test-routes-key', 'X-Goog-FieldMask': fieldMask },
      body,
    });
    assert.equal(res.status, 200);
    const [route] = res.json.routes;
    const points = decode(route.polyline.encodedPolyline);
    // At least one point between the ends, so more than a bare straight line.
    assert.ok(points.length >= 3);
    // The coordinates have four decimals and the encoding keeps five, so both ends survive it
    // exactly.
    assert.deepEqual(points[0], [38.9072, -77.0369]);
    assert.deepEqual(points.at(-1), [38.9031, -77.0402]);
    // Longer than the straight line (about 540 m), as a drive through streets is.
    assert.ok(route.distanceMeters > 540 && route.distanceMeters < 2000, String(route.distanceMeters));
    assert.match(route.duration, /^\d+s$/);
    const { requests } = (await call(sb.url, '/__sandbox/routes/requests')).json;
    assert.equal(requests.at(-1).body, body);
  });

  it('draws a line that bends like a road, not a staircase, between the two ends', async () => {
    // Two cases keep one coordinate fixed, so a line with no extent in latitude or in longitude is
    // covered as well.
    const cases = [
      { name: 'across town', from: [38.9072, -77.0369], to: [38.8762, -77.0221] },
      { name: 'due north', from: [30.0444, 31.2357], to: [30.0644, 31.2357] },
      { name: 'due east', from: [51.5072, -0.1276], to: [51.5072, -0.0876] },
    ];
    for (const { name, from, to } of cases) {
      const points = decode(encodePolyline(plausibleRoute(from as [number, number], to as [number, number])));
      // Steps between neighbouring points. Longitude is scaled by the cosine of the latitude,
      // since a degree of it is shorter away from the equator: about 0.62 of a degree of latitude
      // at 51.5 degrees. slice(1) shifts the index, so points[i] is the point before p.
      const legs: Array<[number, number]> = points
        .slice(1)
        .map((p, i) => [p[0] - points[i]![0], (p[1] - points[i]![1]) * Math.cos((p[0] * Math.PI) / 180)]);
      // The angle between each leg and the one before it, 0 when the line goes straight on.
      const turns = legs.slice(1).map((leg, i) => {
        const prev = legs[i]!;
        const cos = (leg[0] * prev[0] + leg[1] * prev[1]) / (Math.hypot(...leg) * Math.hypot(...prev));
        // Rounding can push the cosine just over 1 on a straight stretch. acos would then give
        // NaN, Math.max would pass it on, and the check would fail; the clamp prevents that.
        return (Math.acos(Math.min(1, Math.max(-1, cos))) * 180) / Math.PI;
      });
      assert.deepEqual([points[0], points.at(-1)], [from, to], name);
      assert.ok(points.length > 10, `${name}: ${points.length} points`);
      // A staircase turns by 90 degrees at every corner; a road bends a little at a time.
      assert.ok(Math.max(...turns) < 20, `${name}: a turn of ${Math.max(...turns).toFixed(1)} degrees`);
      const along = legs.reduce((sum, leg) => sum + Math.hypot(...leg), 0);
      const direct = Math.hypot(to[0]! - from[0]!, (to[1]! - from[1]!) * Math.cos((from[0]! * Math.PI) / 180));
      // The drawn line has to be between 2 and 40 percent longer than the direct one. A perfectly
      // straight line gives 1.00 and fails.
      assert.ok(along / direct > 1.02 && along / direct < 1.4, `${name}: ${(along / direct).toFixed(2)} times the straight line`);
    }
  });

  it('answers only what the field mask asks for, and takes a new key', async () => {
    // The new key counts from the next request on, without a restart.
    const put = await call(sb.url, '/__sandbox/routes/key', { method: 'PUT', body: JSON.stringify({ key: 'rotated' }) });
    assert.equal(put.status, 200);
    const res = await call(sb.url, '/routes/directions/v2:computeRoutes', {
      method: 'POST',
      headers: { 'X-Goog-Api-Key': 'rotated', 'X-Goog-FieldMask': 'routes.duration' },
      body,
    });
    assert.deepEqual(Object.keys(res.json.routes[0]), ['duration']);
    await call(sb.url, '/__sandbox/routes/key', { method: 'PUT', body: JSON.stringify({ key: 'test-routes-key' }) });
  });
});
