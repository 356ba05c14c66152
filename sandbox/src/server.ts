import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { bearerToken, hashToken } from './auth.ts';
import { openDatabase } from './db/database.ts';
import { seed, type DemoCredentials } from './db/seed.ts';
import { Store } from './db/store.ts';
import { EventHub } from './events.ts';
import { Faults } from './faults.ts';
import { readBody, type BodyLimits, type RequestBody } from './http/body.ts';
import { ApiError, refuse, type Reply } from './http/reply.ts';
import { Router, type AuthedContext, type RequestContext } from './http/router.ts';
import { Journal, journalBody, journalHeaders, type JournalEntry } from './journal.ts';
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

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, accept, X-Goog-Api-Key, X-Goog-FieldMask',
  'Access-Control-Max-Age': '600',
};

function formatUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The stack's frames only: an error's message can quote request data. */
function describe(err: unknown): string {
  if (!(err instanceof Error)) return 'a non-error value was thrown';
  const frames = (err.stack ?? '').split('\n').slice(1).join('\n');
  return `${err.name}${frames ? `\n${frames}` : ''}`;
}

function send(res: ServerResponse, reply: Reply, headOnly: boolean): void {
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
    ...CORS_HEADERS,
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
    rawBytes: 1 * MiB,
    parts: 64,
  };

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

  const services: Services = {
    store,
    uploads: new UploadStore(options.dataDir),
    events: new EventHub(),
    journal: new Journal(),
    demoDriverId,
  };
  const push = new PushChannel(store, services.events);
  const routesStandIn = new RoutesStandIn(options.routesApiKey ?? DEFAULT_ROUTES_KEY);
  const faults = new Faults(log);
  const router = new Router()
    .add(accountRoutes(services))
    .add(orderRoutes(services))
    .add(inboxRoutes(services))
    .add(fileRoutes(services))
    .add(presenceRoutes(services, locationIndex))
    .add(adminRoutes(services))
    .add(faults.routes())
    .add(pushRoutes(push))
    .add(directionsRoutes(routesStandIn));

  async function dispatch(req: IncomingMessage, method: string, url: URL): Promise<Reply> {
    const match = router.match(method, url.pathname);
    let body: RequestBody = { kind: 'none' };
    let bodyError: ApiError | null = null;
    try {
      body = await readBody(req, limits);
    } catch (err) {
      bodyError = err instanceof ApiError ? err : new ApiError(400, 'The request body could not be read.');
    }

    const token = bearerToken(req.headers.authorization);
    const driver = (token && store.driverByTokenHash(hashToken(token))) || null;

    let entry: JournalEntry | null = null;
    if (url.pathname.startsWith('/driver/')) {
      entry = services.journal.add({
        method,
        path: url.pathname,
        query: url.search,
        headers: journalHeaders(req.headers),
        tokenValid: driver !== null,
        body: bodyError ? { kind: 'unreadable', reason: bodyError.message } : journalBody(body, req.headers['content-type']),
      });
    }

    let reply: Reply;
    try {
      if (!match) {
        reply = refuse(404, 'Not found.');
      } else if ('methodNotAllowed' in match) {
        reply = { ...refuse(405, 'Method not allowed.'), headers: { Allow: match.methodNotAllowed.join(', ') } };
      } else if (!match.route.public && !driver) {
        reply = refuse(401, 'Unauthenticated');
      } else if (bodyError) {
        throw bodyError;
      } else if (body.kind !== 'none' && body.tooLarge) {
        reply = refuse(413, `The request is too large; files may be up to ${Math.floor(limits.fileBytes / 1024)} KiB.`);
      } else {
        const ctx: RequestContext = { req, url, params: match.params, body, driver };
        reply = match.route.public ? await match.route.handler(ctx) : await match.route.handler(ctx as AuthedContext);
      }
    } catch (err) {
      if (err instanceof ApiError) {
        reply = refuse(err.status, err.message);
      } else {
        log(`error: ${method} ${url.pathname} failed: ${describe(err)}`);
        reply = refuse(500, 'Internal sandbox error.');
      }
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
    } catch {
      req.resume();
      send(res, refuse(400, 'Bad request target.'), false);
      return;
    }
    // Logged as the answer goes out, so the line exists by the time the client has read it.
    let logged = false;
    const logRequest = (status: number, note = '') => {
      if (logged) return;
      logged = true;
      log(`${method} ${url.pathname} ${status}${note} ${Math.round(performance.now() - started)}ms`);
    };
    res.on('close', () => logRequest(res.statusCode, res.writableFinished ? '' : ' (aborted)'));
    const answer = (reply: Reply) => {
      logRequest(reply.status);
      if (reply.stream && !res.headersSent && !res.destroyed) {
        reply.stream(res);
        return;
      }
      send(res, reply, method === 'HEAD');
    };

    if (method === 'OPTIONS') {
      req.resume();
      logRequest(204);
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    const proceed = () =>
      void dispatch(req, method, url).then(answer, (err: unknown) => {
        log(`error: ${method} ${url.pathname} failed: ${describe(err)}`);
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
