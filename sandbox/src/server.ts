import { unlink } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { bearerToken, hashToken, LoginThrottle } from './auth.ts';
import { openDatabase } from './db/database.ts';
import { seed, type DemoCredentials } from './db/seed.ts';
import { Store } from './db/store.ts';
import { EventHub } from './events.ts';
import { Faults } from './faults.ts';
import { bodyFiles, discardRest, formatBytes, hasBody, readBody, type BodyLimits, type RequestBody } from './http/body.ts';
import { hostAllowed } from './http/hostCheck.ts';
import { ApiError, encodeReply, refuse, type Reply } from './http/reply.ts';
import { answerLanguage, inLanguage } from './http/language.ts';
import { Router, type AuthedContext, type RequestContext, type Route } from './http/router.ts';
import { Journal, journalBody, journalHeaders, type JournalBody, type JournalEntry, type JournalLimits } from './journal.ts';
import { accountRoutes } from './routes/account.ts';
import { adminRoutes } from './routes/admin.ts';
import { fileRoutes } from './routes/files.ts';
import { startLocationIndex, type IndexLimits, type IndexSupervision, type RunningLocationIndex } from './locationIndex.ts';
import { normalizeMobile } from './mobileNumber.ts';
import { inboxRoutes } from './routes/inbox.ts';
import { orderRoutes } from './routes/orders.ts';
import { customerCodeRoutes } from './routes/customerCodes.ts';
import { CodeGuard } from './codeGuard.ts';
import { identityRoutes, type IdentityOptions } from './routes/identity.ts';
import { presenceRoutes } from './routes/presence.ts';
import { PushChannel, type PushLimits } from './push.ts';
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
  journal?: Partial<JournalLimits>;
  /** The location index's limits per client, and how it is started again when it stops. */
  index?: Partial<IndexLimits & IndexSupervision>;
  push?: Partial<PushLimits>;
  http?: Partial<HttpLimits>;
  /** The Firebase Authentication stand-in's ID token life and refresh tokens kept. */
  identity?: Partial<IdentityOptions>;
  /** Seconds an offer stands unless its request says otherwise; null: offers carry no `expires_in`. 60 unless set. */
  offerExpiresIn?: number | null;
  /** The clock of the customer's-code limit (tests move it on). */
  clock?: () => number;
}

export const DEFAULT_OFFER_EXPIRES_IN = 60;

/** How long a client may take over a request, and how large its head may be. */
export interface HttpLimits {
  /** From the connection's first byte to the end of the request's headers. */
  headersTimeoutMs: number;
  /** The whole request, its body included; an upload has to arrive within it. */
  requestTimeoutMs: number;
  /** The request line and headers together; past it the answer is 431. */
  maxHeaderBytes: number;
  /** Open client connections; past it new ones are closed at once, so that descriptors stay for the location index. */
  maxConnections: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, maxHeaderBytes: 16 * 1024, maxConnections: 4000 };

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
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, accept, Accept-Language, X-Goog-Api-Key, X-Goog-FieldMask',
  'Access-Control-Max-Age': '600',
};

/** The local tests' own endpoints: no page of another origin may read or drive them. */
function isSupportPath(pathname: string): boolean {
  return pathname === '/__sandbox' || pathname.startsWith('/__sandbox/');
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * A browser names the page's origin on every cross-site request and on its own page's posts; a
 * test, a script or curl names none. Only the sandbox's own pages (at a loopback name of its own
 * port) may reach the test-support endpoints from a browser.
 */
function ownOrigins(host: string, port: number): Set<string> {
  return new Set([formatUrl(host, port), ...['127.0.0.1', 'localhost', '[::1]'].map((name) => `http://${name}:${port}`)]);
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
export function describeError(err: unknown): string {
  if (!(err instanceof Error)) return 'a non-error value was thrown';
  const frames = (err.stack ?? '').split('\n').slice(1).join('\n');
  return `${err.name}${frames ? `\n${frames}` : ''}`;
}

function send(res: ServerResponse, reply: Reply, headOnly: boolean, cors: boolean): void {
  if (res.headersSent || res.destroyed) return;
  const { status, headers, payload } = encodeReply(reply);
  res.writeHead(status, { ...(cors ? CORS_HEADERS : {}), ...headers });
  res.end(headOnly ? undefined : payload);
}

/**
 * A request that never reached a handler (its head too large, malformed, or too slow to arrive)
 * or whose body stalled: answered if nothing has been sent yet, and the connection closed.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket, limits: HttpLimits, log: (line: string) => void): void {
  const response = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  // Without a response the headers had not all come: the shorter time-out ran out.
  const timeout = response ? limits.requestTimeoutMs : Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, `The request headers are too large; they may be up to ${formatBytes(limits.maxHeaderBytes)}.`]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, response ? `The request did not arrive within ${timeout / 1000} s.` : `The request headers did not arrive within ${timeout / 1000} s.`]
        : [400, 'Bad request.'];
  // A client that went away hears nothing, and is no news.
  if (err.code === 'ECONNRESET' || !socket.writable || response?.headersSent) {
    socket.destroy();
    return;
  }
  log(`[request ended before its answer: ${err.code ?? 'error'}] ${status}`);
  const { payload } = encodeReply(refuse(status, message));
  // Ended, the socket would wait for the client's half of the close and keep its descriptor for
  // as long as the client likes: it goes once the answer is out, or after a second at most.
  const gone = setTimeout(() => socket.destroy(), 1000);
  gone.unref();
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${payload.length}\r\nConnection: close\r\n\r\n${payload.toString()}`,
    () => {
      clearTimeout(gone);
      socket.destroy();
    },
  );
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const demo = { ...(options.demo ?? DEFAULT_DEMO) };
  demo.mobile = normalizeMobile(demo.mobile);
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
    store.renormalizeMobiles(normalizeMobile);
    demoDriverId = await seed(store, demo);
  } catch (err) {
    db.close();
    throw err;
  }

  let locationIndex: RunningLocationIndex;
  try {
    locationIndex = await startLocationIndex({ host, port: options.indexPort ?? 0, limits: options.index, supervision: options.index, log });
  } catch (err) {
    db.close();
    throw err;
  }

  const events = new EventHub();
  const push = new PushChannel(store, events, options.push);
  // A password change ends the REST sessions; the index's sign-ins end with them.
  events.on('driver.sessionsEnded', ({ driverId }) => locationIndex.revoke(String(driverId)));
  const services: Services = {
    store,
    uploads: new UploadStore(options.dataDir),
    events,
    journal: new Journal(options.journal),
    demoDriverId,
    push,
    offers: { expiresInSeconds: options.offerExpiresIn === undefined ? DEFAULT_OFFER_EXPIRES_IN : options.offerExpiresIn },
    codes: new CodeGuard(options.clock),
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
    .add(identityRoutes(services, locationIndex, options.identity))
    .add(adminRoutes(services, locationIndex))
    .add(customerCodeRoutes(services))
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
    } else if (isSupportPath(url.pathname) && req.headers.origin !== undefined && !allowedOrigins.has(req.headers.origin)) {
      reply = refuse(403, 'The test-support endpoints take no requests from pages of other origins.');
    } else if (
      isSupportPath(url.pathname) &&
      (hasBody(req) || req.headers['content-type'] !== undefined) &&
      !isJsonType(req.headers['content-type'])
    ) {
      reply = refuse(415, 'The test-support endpoints take JSON bodies only (Content-Type: application/json).');
    } else if (!match.route.public && !driver) {
      reply = refuse(401, 'Unauthenticated');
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
        journaled = journalBody(body, req.headers['content-type'], services.journal.limits.bodyChars);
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

    // The body may have taken a while: a session that ended meanwhile (a password change) does
    // not carry the request on.
    if (!reply && !(match as { route: Route }).route.public && !(token && store.driverByTokenHash(hashToken(token), Date.now() - tokenTtlMs))) {
      reply = refuse(401, 'Unauthenticated');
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
        log(`error: ${method} ${url.pathname} failed: ${describeError(err)}`);
        reply = refuse(500, 'Internal sandbox error.');
      }
    } finally {
      // An upload that was not adopted leaves nothing behind.
      for (const path of bodyFiles(body)) unlink(path, () => {});
    }
    if (entry) entry.status = reply.status;
    return reply;
  }

  const http = { ...DEFAULT_HTTP_LIMITS, ...options.http };
  const headersTimeout = Math.min(http.headersTimeoutMs, http.requestTimeoutMs);
  let allowedOrigins = new Set<string>();
  const serverOptions = {
    headersTimeout,
    requestTimeout: http.requestTimeoutMs,
    maxHeaderSize: http.maxHeaderBytes,
    // Node checks the two time-outs at this interval; a quarter of the shorter keeps them close to their value.
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(headersTimeout / 4))),
  };
  const server = createServer(serverOptions, (req, res) => {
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
      log(`${method} ${loggedPath(url.pathname)} ${status || "-"}${note} ${Math.round(performance.now() - started)}ms`);
    };
    // A request that ends before its answer has no status to log.
    res.on('close', () => (res.headersSent ? logRequest(res.statusCode, res.writableFinished ? '' : ' (aborted)') : logRequest(0, ' (aborted before its answer)')));
    const answer = (reply: Reply) => {
      logRequest(reply.status);
      if (reply.stream && !res.headersSent && !res.destroyed) {
        reply.stream(res);
        return;
      }
      send(res, inLanguage(reply, answerLanguage(req.headers['accept-language'])), method === 'HEAD', cors);
    };

    // Every route: the test-support endpoints need no token, and the sign-in takes guesses.
    if (!hostAllowed(req.headers.host, host)) {
      req.resume();
      answer(refuse(421, 'The sandbox takes a Host header that names it: an address, localhost or the host it listens on.'));
      return;
    }
    if (method === 'OPTIONS') {
      req.resume();
      logRequest(204);
      res.writeHead(204, cors ? PREFLIGHT_HEADERS : {});
      res.end();
      return;
    }
    // Whatever fails on the way, in a handler or in writing its answer, ends as a 500 for this
    // request only: never as a rejection that nobody handles, which would end the process.
    const proceed = () =>
      void dispatch(req, method, url)
        .then(answer)
        .catch((err: unknown) => {
          log(`error: ${method} ${loggedPath(url.pathname)} failed: ${describeError(err)}`);
          try {
            answer(refuse(500, 'Internal sandbox error.'));
          } catch {
            res.destroy();
          }
        });
    if (!faults.take(req, res, method, url.pathname, proceed)) proceed();
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => answerClientError(err, socket, http, log));
  server.maxConnections = http.maxConnections;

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
  allowedOrigins = ownOrigins(host, port);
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
