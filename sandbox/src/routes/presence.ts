/*
 * Hands drivers the token with which they reach the location index, and shows what they published
 * there. The snapshot route exports the index, joins the entries with names from the drivers table
 * and answers in JSON; the HTML page polls that route and the orders route of customerCodes.ts and
 * draws both. The index can be down while this server runs, so its state is looked at before a
 * token is signed or an export is begun, and a failure during the export also ends as a 503 that
 * carries the state.
 */
import { driverLocations, IndexUnavailable, type RunningLocationIndex } from '../locationIndex.ts';
import { jsonObjectBody } from '../http/json-body.ts';
import { ApiError, ok, refuse, type JsonObject, type Reply } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import type { Services } from '../services.ts';

/** What the drivers published to the location index, for tests and for the page below. */
export function presenceRoutes({ store }: Services, index: RunningLocationIndex): Route[] {
  // Builds two forms of the same entries: `Drivers`, keyed by driver as in the index, for tests
  // that compare records, and `list`, with names added, for the page. A failed export is not
  // caught here; the route's handler turns it into a 503.
  async function locations(): Promise<JsonObject> {
    const entries = driverLocations(await index.exportData());
    const drivers: JsonObject = {};
    // Coordinates can be null and are passed on as they are; the page leaves such a driver off the
    // map but keeps the table row.
    for (const entry of entries) {
      drivers[entry.key] = { g: entry.geohash, l: [entry.latitude, entry.longitude], '.priority': entry.priority };
    }
    // Keys that are not plain digits, or are too large for an exact number, become NaN or fail the
    // filter, and are not looked up. The ids then travel as one JSON text, so the SQL has a single
    // parameter however many drivers there are.
    const ids = entries.map((entry) => (/^\d+$/.test(entry.key) ? Number(entry.key) : NaN)).filter(Number.isSafeInteger);
    // One query for the whole page: thousands of drivers may be on it.
    const names = new Map(
      (store.db.prepare('SELECT id, name FROM drivers WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as { id: number; name: string }[]).map(
        (row) => [String(row.id), row.name],
      ),
    );
    // Looked up by the key as text, matching the String(row.id) keys of the map. An entry without
    // a row in drivers stays in the list with a null name, and an empty name becomes null too.
    const list = entries.map((entry) => ({ ...entry, name: names.get(entry.key) || null }));
    return { index: index.address, state: index.state, restarts: index.restarts, Drivers: drivers, list };
  }

  /** While the index is down the drivers page and the tests learn that, not a 500. */
  const unavailable = (message = `The location index is ${index.state}.`): Reply => {
    // Starts from the usual refusal and adds the same index, state and restarts fields that a
    // successful snapshot has, so a caller can read them in either case.
    const reply = refuse(503, message);
    return { ...reply, json: { ...reply.json, index: index.address, state: index.state, restarts: index.restarts }, headers: { 'Retry-After': '1' } };
  };

  return [
    {
      // The app's sign-in to the index: a token good for an hour that lets the driver write
      // "Drivers/<own id>" and nothing else (database.rules.json).
      method: 'POST',
      path: '/driver/firebase_token',
      handler: ({ body, driver }) => {
        jsonObjectBody(body);
        // A token for an index that is not there would only fail later, at the write.
        if (index.state !== 'running') {
          throw new ApiError(503, 'The location index is starting again; try again in a moment.', { 'Retry-After': '1' });
        }
        // The uid is the driver's id as text, the form in which admin.ts looks up positions and
        // identity.ts matches sessions. The client trades this custom token for an ID token at the
        // sign-in route of identity.ts.
        return ok('Location index token.', { token: index.signCustomToken(String(driver.id)) });
      },
    },
    {
      method: 'GET',
      path: '/__sandbox/locations',
      public: true,
      handler: async () => {
        if (index.state !== 'running') return unavailable();
        try {
          // The await has to stay inside the try: without it a failed export would reject after
          // this block was left, and the catch below would not turn it into a 503.
          return { status: 200, json: await locations(), headers: { 'Cache-Control': 'no-store' } };
        } catch (err) {
          // It stopped or froze while it exported: the page asks again in a moment.
          return unavailable(err instanceof IndexUnavailable ? `The location index stopped while exporting; it is ${index.state}.` : 'The location index did not answer in time.');
        }
      },
    },
    {
      method: 'GET',
      path: '/sandbox/drivers',
      public: true,
      // DRIVERS_PAGE is declared further down, which works because it is read when a request comes
      // in. Reading it while the routes are being built could come before the constant is set.
      handler: () => ({
        status: 200,
        file: { data: Buffer.from(DRIVERS_PAGE), contentType: 'text/html; charset=utf-8' },
        headers: {
          'Cache-Control': 'no-store',
          // Everything the page needs is in it; it may only poll this server and show its delivery photos.
          'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self'",
        },
      }),
    },
  ];
}

/**
 * The script joins strings with + because a backtick or a dollar-brace would be taken by this
 * template. draw() fits the drivers into the view: for one driver the span is the minimum 0.01
 * degrees, so the scale is 400 / 0.01 = 40,000 units per degree and the marker sits at 360, 240.
 * Longitudes are narrowed by the cosine of the middle latitude. refresh() sets its next timer
 * after the locations answer or fail, so those polls do not overlap, and a failed orders call does
 * not stop the map. Names go in as textContent, so markup in them shows as plain text.
 */
const DRIVERS_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Drivers on the map · sandbox</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; color: #222; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  #status { color: #666; margin-bottom: 8px; }
  svg { border: 1px solid #ccc; background: #f4f1ea; width: 100%; max-width: 720px; height: auto; display: block; }
  table { border-collapse: collapse; margin-top: 12px; }
  th, td { border-bottom: 1px solid #ddd; padding: 4px 10px; text-align: left; font-variant-numeric: tabular-nums; }
</style>
</head>
<body>
<h1>Drivers published to the location index</h1>
<div id="status">loading …</div>
<svg id="map" viewBox="0 0 720 480" role="img" aria-label="driver positions"></svg>
<table><thead><tr><th>Driver</th><th>Name</th><th>Latitude</th><th>Longitude</th><th>Geohash</th></tr></thead>
<tbody id="rows"></tbody></table>
<h1>Orders, with the customer's code</h1>
<table><thead><tr><th>Order</th><th>Driver</th><th>Status</th><th>Customer</th><th>Customer's code</th><th>Delivery photo</th></tr></thead>
<tbody id="orders"></tbody></table>
<script>
const W = 720, H = 480, PAD = 40, NS = 'http://www.w3.org/2000/svg';
const svg = document.getElementById('map');
function el(name, attrs, text) {
  const node = document.createElementNS(NS, name);
  for (const k in attrs) node.setAttribute(k, attrs[k]);
  if (text !== undefined) node.textContent = text;
  return node;
}
function draw(list) {
  const placed = list.filter((d) => typeof d.latitude === 'number' && typeof d.longitude === 'number');
  svg.replaceChildren();
  if (placed.length === 0) {
    svg.append(el('text', { x: W / 2, y: H / 2, 'text-anchor': 'middle', fill: '#888' }, 'no driver has published a position yet'));
    return;
  }
  const lats = placed.map((d) => d.latitude), lngs = placed.map((d) => d.longitude);
  // At least about a kilometre across, so a single driver sits in the middle of a street-scale view.
  const span = Math.max(0.01, Math.max(...lats) - Math.min(...lats), Math.max(...lngs) - Math.min(...lngs));
  const midLat = (Math.max(...lats) + Math.min(...lats)) / 2, midLng = (Math.max(...lngs) + Math.min(...lngs)) / 2;
  const scale = Math.min(W - 2 * PAD, H - 2 * PAD) / span;
  const x = (lng) => W / 2 + (lng - midLng) * scale * Math.cos(midLat * Math.PI / 180);
  const y = (lat) => H / 2 - (lat - midLat) * scale;
  for (let i = 0; i <= 4; i++) {
    const lat = midLat - span / 2 + (span * i) / 4, lng = midLng - span / 2 + (span * i) / 4;
    svg.append(el('line', { x1: 0, x2: W, y1: y(lat), y2: y(lat), stroke: '#ddd' }));
    svg.append(el('text', { x: 4, y: y(lat) - 2, fill: '#999', 'font-size': 10 }, lat.toFixed(4)));
    svg.append(el('line', { y1: 0, y2: H, x1: x(lng), x2: x(lng), stroke: '#ddd' }));
    svg.append(el('text', { x: x(lng) + 2, y: H - 4, fill: '#999', 'font-size': 10 }, lng.toFixed(4)));
  }
  for (const d of placed) {
    svg.append(el('circle', { cx: x(d.longitude), cy: y(d.latitude), r: 7, fill: '#FE5722', stroke: '#fff', 'stroke-width': 2 }));
    svg.append(el('text', { x: x(d.longitude) + 10, y: y(d.latitude) + 4 }, d.name ? d.key + ' ' + d.name : d.key));
  }
}
function rows(list) {
  const body = document.getElementById('rows');
  body.replaceChildren(...list.map((d) => {
    const tr = document.createElement('tr');
    for (const v of [d.key, d.name ?? '', d.latitude ?? '?', d.longitude ?? '?', d.geohash ?? '?']) {
      const td = document.createElement('td');
      td.textContent = String(v);
      tr.append(td);
    }
    return tr;
  }));
}
async function refreshOrders() {
  const answer = await (await fetch('/__sandbox/orders', { cache: 'no-store' })).json().catch(() => ({ orders: [] }));
  document.getElementById('orders').replaceChildren(...answer.orders.map((o) => {
    const tr = document.createElement('tr');
    for (const v of [o.id, o.driver_id || (o.offered_driver_id ? 'offered to ' + o.offered_driver_id : ''), o.status, o.customer, o.code]) {
      const td = document.createElement('td');
      td.textContent = String(v);
      tr.append(td);
    }
    // The photo of a delivery that nobody answered, in place of the code.
    const photo = document.createElement('td');
    if (o.photo) {
      const link = Object.assign(document.createElement('a'), { href: '/' + o.photo, target: '_blank' });
      link.append(Object.assign(document.createElement('img'), { src: '/' + o.photo, alt: 'delivery photo of order ' + o.id, height: 48 }));
      photo.append(link);
    }
    tr.append(photo);
    return tr;
  }));
}
async function refresh() {
  refreshOrders().catch(() => {});
  try {
    const response = await fetch('/__sandbox/locations', { cache: 'no-store' });
    const answer = await response.json();
    if (!response.ok) throw new Error(answer.message);
    draw(answer.list);
    rows(answer.list);
    document.getElementById('status').textContent =
      answer.list.length + ' driver(s) · index ' + answer.index + ' · updated ' + new Date().toLocaleTimeString();
  } catch (err) {
    document.getElementById('status').textContent = 'no positions: ' + (err && err.message ? err.message : err);
  }
  setTimeout(refresh, 1000);
}
refresh();
</script>
</body>
</html>
`;
