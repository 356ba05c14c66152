import { unlink } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { bearerToken, hashToken, LoginThrottle } from './auth.ts';
import { openDatabase } from './db/database.ts';
import { seed, type DemoCredentials } from './db/seed.ts';
import { Store } from './db/store.ts';
import { EventHub } from './events.ts';
import { Faults } from './faults.ts';
import { bodyFiles, discardRest, hasBody, readBody, type BodyLimits, type RequestBody } from './http/body.ts';
import { ApiError, refuse, type Reply } from './http/reply.ts';
import { Router, type AuthedContext, type RequestContext, type Route } from './http/router.ts';
import { Journal, journalBody, journalHeaders, type JournalBody, type JournalEntry } from './journal.ts';
import { accountRoutes } from './routes/account.ts';
import { adminRoutes } from './routes/admin.ts';
import { fileRoutes } from './routes/files.ts';
import { startLocationIndex, type RunningLocationIndex } from './locationIndex.ts';
import { inboxRoutes } from './routes/inbox.ts';
import { orderRoutes } from './routes/orders.ts';
import { presenceRoutes } from './routes/presence.ts';
import { PushChannel } from './push.ts';
import { pushRoutes } from './routes/push.ts';
import { DEFAULT_ROUTES_KEY, directionsRoutes, RoutesStandIn } from './routes/directions.ts';
import type { Services } from './services.ts';
import { UploadStore } from './uploads.ts';

export type { DemoCredentials } from './db/seed.ts';

export interface SandboxOptions {
  dataDir: string;
  /** 0 picks a free port; the running sandbox reports the real one. */
  port?: number;
  host?: string;
  demo?: DemoCredentials;
  /** Receives one line per request and any internal error; never credentials. */
  log?: (line: string) => void;
  maxUploadBytes?: number;
  /** Port of the real-time location index (on `host`); 0, the default, picks a free port. */
  indexPort?: number;
  /** The key that the computeRoutes stand-in accepts. */
  routesApiKey?: string;
  /** How long an access token lasts; 30 days unless set. */
  tokenTtlMs?: number;
  /** Live access tokens per driver; a login beyond it drops the oldest. */
  maxTokensPerDriver?: number;
  /** Failed logins per mobile number within `windowMs` before further attempts wait. */
  loginThrottle?: { failures: number; windowMs: number };
}

export interface RunningSandbox {
  url: string;
  port: number;
  demo: DemoCredentials;
  /** Lets the sibling modules still to come (push channel, location index) hook in. */
  events: EventHub;
  /** The real-time location index; `address` ("host:port") is what the app's emulator setting takes. */
  locationIndex: RunningLocationIndex;
  /** The web build's push channel. */
  push: PushChannel;
  /** The computeRoutes stand-in. */
  routes: RoutesStandIn;
  close(): Promise<void>;
}

export const DEFAULT_DEMO: DemoCredentials = { mobile: '12025550123', password: 'driver-demo-2026' };
const MiB = 1024 * 1024;

const DAY_MS = 24 * 60 * 60 * 1000;
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, accept, X-Goog-Api-Key, X-Goog-FieldMask',
  'Access-Control-Max-Age': '600',
};

/** The local tests' own endpoints: no page of another origin may read or drive them. */
function isSupportPath(pathname: string): boolean {
  return pathname === '/__sandbox' || pathname.startsWith('/__sandbox/');
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/** A push device's token is a credential of sorts; the log shows where it went, not what it was. */
function loggedPath(pathname: string): string {
  return pathname.replace(/^\/push\/devices\/[^/]+/, '/push/devices/[redacted]');
}

function wellEscaped(pathname: string): boolean {
  try {
    decodeURIComponent(pathname);
    return true;
  } catch {
    return false;
  }
}

function formatUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The stack's frames only: an error's message can quote request data. */
function describe(err: unknown): string {
  if (!(err instanceof Error)) return 'a non-error value was thrown';
  const frames = (err.stack ?? '').split('\n').slice(1).join('\n');
  return `${err.name}${frames ? `\n${frames}` : ''}`;
}

function send(res: ServerResponse, reply: Reply, headOnly: boolean, cors: boolean): void {
  if (res.headersSent || res.destroyed) return;
  let payload: Buffer;
  let contentType: string;
  if (reply.file) {
    payload = reply.file.data;
    contentType = reply.file.contentType;
  } else {
    payload = Buffer.from(JSON.stringify(reply.json ?? {}));
    contentType = 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, {
    ...(cors ? CORS_HEADERS : {}),
    ...reply.headers,
    'Content-Type': contentType,
    'Content-Length': payload.length,
  });
  res.end(headOnly ? undefined : payload);
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const demo = options.demo ?? DEFAULT_DEMO;
  const log = options.log ?? ((line: string) => console.log(line));
  const limits: BodyLimits = {
    fileBytes: options.maxUploadBytes ?? 10 * MiB,
    fieldBytes: 64 * 1024,
    bodyBytes: 1 * MiB,
    parts: 64,
  };
  const tokenTtlMs = options.tokenTtlMs ?? 30 * DAY_MS;

  const db = openDatabase(options.dataDir);
  const store = new Store(db);
  let demoDriverId: number;
  try {
    demoDriverId = await seed(store, demo);
  } catch (err) {
    db.close();
    throw err;
  }

  let locationIndex: RunningLocationIndex;
  try {
    locationIndex = await startLocationIndex({ host, port: options.indexPort ?? 0 });
  } catch (err) {
    db.close();
    throw err;
  }

  const events = new EventHub();
  const push = new PushChannel(store, events);
  const services: Services = {
    store,
    uploads: new UploadStore(options.dataDir),
    events,
    journal: new Journal(),
    demoDriverId,
    push,
    tokens: {
      ttlMs: tokenTtlMs,
      maxPerDriver: options.maxTokensPerDriver ?? 100,
      throttle: new LoginThrottle(options.loginThrottle?.failures, options.loginThrottle?.windowMs),
    },
  };
  const routesStandIn = new RoutesStandIn(options.routesApiKey ?? DEFAULT_ROUTES_KEY);
  const faults = new Faults(log);
  const router = new Router()
    .add(accountRoutes(services))
    .add(orderRoutes(services))
    .add(inboxRoutes(services))
    .add(fileRoutes(services))
    .add(presenceRoutes(services, locationIndex))
    .add(adminRoutes(services, locationIndex))
    .add(faults.routes())
    .add(pushRoutes(push))
    .add(directionsRoutes(routesStandIn));

  async function dispatch(req: IncomingMessage, method: string, url: URL): Promise<Reply> {
    const match = router.match(method, url.pathname);
    const token = bearerToken(req.headers.authorization);
    const driver = (token && store.driverByTokenHash(hashToken(token), Date.now() - tokenTtlMs)) || null;

    // Decided from the request line and headers alone: nothing of the body is read for these.
    let reply: Reply | null = null;
    if (!match) {
      reply = refuse(404, 'Not found.');
    } else if ('badPath' in match) {
      reply = refuse(400, 'Bad request target.');
    } else if ('methodNotAllowed' in match) {
      reply = { ...refuse(405, 'Method not allowed.'), headers: { Allow: match.methodNotAllowed.join(', ') } };
    } else if (!match.route.public && !driver) {
      reply = refuse(401, 'Unauthenticated');
    } else if (isSupportPath(url.pathname) && hasBody(req) && !isJsonType(req.headers['content-type'])) {
      reply = refuse(415, 'The test-support endpoints take JSON bodies only (Content-Type: application/json).');
    }

    let body: RequestBody = { kind: 'none' };
    let journaled: JournalBody;
    if (reply) {
      journaled = hasBody(req) ? { kind: 'unreadable', reason: `not read: ${String(reply.json?.message)}` } : { kind: 'none' };
      if (hasBody(req)) discardRest(req, limits.bodyBytes);
    } else {
      const route = (match as { route: Route }).route;
      try {
        body = await readBody(req, limits, { uploadField: route.upload, tempDir: services.uploads.incomingDir });
        journaled = journalBody(body, req.headers['content-type']);
      } catch (err) {
        const error = err instanceof ApiError ? err : new ApiError(400, 'The request body could not be read.');
        reply = refuse(error.status, error.message);
        journaled = { kind: 'unreadable', reason: error.message };
      }
    }

    let entry: JournalEntry | null = null;
    if (url.pathname.startsWith('/driver/')) {
      entry = services.journal.add({
        method,
        path: url.pathname,
        query: url.search,
        headers: journalHeaders(req.headers),
        tokenValid: driver !== null,
        body: journaled,
      });
    }

    try {
      if (!reply) {
        const { route, params } = match as { route: Route; params: Record<string, string> };
        const ctx: RequestContext = { req, url, params, body, driver };
        reply = route.public ? await route.handler(ctx) : await route.handler(ctx as AuthedContext);
      }
    } catch (err) {
      if (err instanceof ApiError) {
        reply = { ...refuse(err.status, err.message), headers: err.headers };
      } else {
        log(`error: ${method} ${url.pathname} failed: ${describe(err)}`);
        reply = refuse(500, 'Internal sandbox error.');
      }
    } finally {
      // An upload that was not adopted leaves nothing behind.
      for (const path of bodyFiles(body)) unlink(path, () => {});
    }
    if (entry) entry.status = reply.status;
    return reply;
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.invalid');
      if (!wellEscaped(url.pathname)) throw new URIError('malformed percent-escape');
    } catch {
      req.resume();
      log(`${method} [bad request target] 400 ${Math.round(performance.now() - started)}ms`);
      send(res, refuse(400, 'Bad request target.'), false, true);
      return;
    }
    const cors = !isSupportPath(url.pathname);
    // Logged as the answer goes out, so the line exists by the time the client has read it.
    let logged = false;
    const logRequest = (status: number, note = '') => {
      if (logged) return;
      logged = true;
      log(`${method} ${loggedPath(url.pathname)} ${status}${note} ${Math.round(performance.now() - started)}ms`);
    };
    res.on('close', () => logRequest(res.statusCode, res.writableFinished ? '' : ' (aborted)'));
    const answer = (reply: Reply) => {
      logRequest(reply.status);
      if (reply.stream && !res.headersSent && !res.destroyed) {
        reply.stream(res);
        return;
      }
      send(res, reply, method === 'HEAD', cors);
    };

    if (method === 'OPTIONS') {
      req.resume();
      logRequest(204);
      res.writeHead(204, cors ? PREFLIGHT_HEADERS : {});
      res.end();
      return;
    }
    const proceed = () =>
      void dispatch(req, method, url).then(answer, (err: unknown) => {
        log(`error: ${method} ${loggedPath(url.pathname)} failed: ${describe(err)}`);
        answer(refuse(500, 'Internal sandbox error.'));
      });
    if (!faults.take(req, res, method, url.pathname, proceed)) proceed();
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    await locationIndex.close();
    throw err;
  }

  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: formatUrl(host, port),
    port,
    demo,
    events: services.events,
    locationIndex,
    push,
    routes: routesStandIn,
    close() {
      closing ??= new Promise<void>((resolve) => {
        push.close();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }).then(() => locationIndex.close());
      return closing;
    },
  };
}
