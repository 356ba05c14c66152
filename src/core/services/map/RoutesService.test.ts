/*
 * Runs RoutesService against a local HTTP server, so the request is checked as it arrives and the
 * answer goes through the client and the parser. The server records requests in `seen` and replies
 * with what `answer` holds when the request ends. Both are reset before each test, so a test sets
 * `answer` first and fetches afterwards.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RoutesService } from './RoutesService';
import { LocationInfoModel, RoutesModel } from './routesModels';

interface Seen {
  method?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let url: string;
let seen: Seen[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The body may come in several chunks, so the request is recorded and answered only once it is
    // complete.
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/directions/v2:computeRoutes`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{}' };
});

const fetchRoutes = () =>
  new RoutesService(url, 'key-under-test').fetchRoutes(LocationInfoModel.at(30.0, 31.0), LocationInfoModel.at(30.5, 31.25));

describe('RoutesService.fetchRoutes', () => {
  it('posts the body with whole coordinates written as 30.0, and exactly the three headers', async () => {
    await fetchRoutes();
    const [request] = seen;
    expect(request.method).toBe('POST');
    // Compared as text, because parsing would turn 30.0 and 30 into the same number and hide the
    // difference.
    expect(request.body).toBe(
      '{"origin":{"location":{"latLng":{"latitude":30.0,"longitude":31.0}}},' +
        '"destination":{"location":{"latLng":{"latitude":30.5,"longitude":31.25}}},' +
        '"travelMode":"DRIVE","routingPreference":"TRAFFIC_AWARE","computeAlternativeRoutes":false,' +
        '"routeModifiers":{"avoidTolls":false,"avoidHighways":false,"avoidFerries":false},' +
        '"languageCode":"en-US","units":"IMPERIAL"}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-goog-api-key']).toBe('key-under-test');
    expect(request.headers['x-goog-fieldmask']).toBe('routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline');
    expect(request.headers.authorization).toBeUndefined();
  });

  // Whatever the answer leaves out comes back as null at its own level, and the rest of the route
  // is still read.
  it.each([
    ['{}', { routes: null }],
    ['{"routes":[{"polyline":{"encodedPolyline":"_p~iF~ps|U"}}]}', { routes: [{ distanceMeters: null, duration: null, polyline: { encodedPolyline: '_p~iF~ps|U' } }] }],
    ['{"routes":[{"distanceMeters":1200,"duration":"165s"}]}', { routes: [{ distanceMeters: 1200, duration: '165s', polyline: null }] }],
  ])('reads %s', async (body, expected) => {
    answer = { status: 200, body };
    expect((await fetchRoutes()).toJson()).toEqual(expected);
  });

  // 201 is in the list because only 200 counts as success. The body would parse without error, so
  // the failure comes from the status alone.
  it.each([403, 400, 500, 201])('fails with "No routes found" for status %i', async (status) => {
    answer = { status, body: '{"routes":[]}' };
    await expect(fetchRoutes()).rejects.toThrow(new Error('No routes found'));
  });

  // These answers have status 200, so the error comes from reading the model and reaches the
  // caller unchanged, not as "No routes found".
  it.each([
    ['a distance written as a string', '{"routes":[{"distanceMeters":"1200"}]}'],
    ['routes that are no array', '{"routes":{}}'],
    ['an answer that is no object', '[]'],
  ])('fails with a type error for %s', async (_name, body) => {
    answer = { status: 200, body };
    await expect(fetchRoutes()).rejects.toBeInstanceOf(TypeError);
  });
});

it('RoutesModel gives its keys back with null for what was missing', () => {
  expect(RoutesModel.fromJson({ routes: [{ duration: '5s' }] }).toJson()).toEqual({
    routes: [{ distanceMeters: null, duration: '5s', polyline: null }],
  });
});
