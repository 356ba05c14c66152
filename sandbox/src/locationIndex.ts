import { fork, type ChildProcess } from 'node:child_process';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fileURLToPath } from 'node:url';

/**
 * The real-time location index: a local server of the Realtime Database wire protocol that the
 * app's database client reaches with its emulator setting. It runs in a process of its own (its
 * packages live in a folder of their own, and its writes must not compete with the REST server
 * for one event loop), enforces the repository's database.rules.json, and accepts the
 * tokens that this sandbox signs with a secret made at each start.
 */
const INDEX_SCRIPT = fileURLToPath(new URL('../location-index/server.cjs', import.meta.url));
export const DEFAULT_RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

/** What the clients may send; past a limit a write is refused or the connection closed. */
export interface IndexLimits {
  /** One websocket frame. A client sends a message of over 16384 characters as several frames, so its frames stay under the default even as multi-byte text. */
  maxFrameBytes: number;
  /** A message sent as several frames, all of them together. */
  maxMessageBytes: number;
  /** Writes (sets and updates) a second on one connection; the rest are refused until the rate allows again. */
  writesPerSecond: number;
  /** Requests of any kind (writes, reads, sign-ins, pings) a second on one connection, likewise. */
  requestsPerSecond: number;
  /** Signed-in client connections to the index, all clients together. */
  maxConnections: number;
  /** Connections that have not signed in (yet), counted apart: a stranger cannot take the signed-in ones' room. */
  maxUnsignedConnections: number;
  /** A connection that has not signed in within this is closed. */
  signInWithinMs: number;
  /** Answers waiting for a client that does not read them; past it, its connection is closed. */
  maxBacklogBytes: number;
}

export const DEFAULT_INDEX_LIMITS: IndexLimits = {
  maxFrameBytes: 64 * 1024,
  maxMessageBytes: 256 * 1024,
  writesPerSecond: 20,
  requestsPerSecond: 50,
  maxConnections: 200,
  maxUnsignedConnections: 200,
  signInWithinMs: 10_000,
  maxBacklogBytes: 2 * 1024 * 1024,
};

export interface IndexSupervision {
  /** The first wait before an index that stopped is started again; it doubles while it keeps stopping, up to 10 s. */
  restartDelayMs: number;
  /** How long the REST side waits for the index's data before it gives up. */
  exportTimeoutMs: number;
  /** How often the index is asked for its data: its health check, and the records a restarted index gets back. */
  healthEveryMs: number;
  /** An index that has not answered for this long is stopped and started again. */
  healthTimeoutMs: number;
  /** The index process's JavaScript heap in MiB (Node's own limit unless set). */
  heapMiB?: number;
}

export const DEFAULT_INDEX_SUPERVISION: IndexSupervision = { restartDelayMs: 250, exportTimeoutMs: 2000, healthEveryMs: 1000, healthTimeoutMs: 5000 };

export interface LocationIndexOptions {
  host: string;
  /** 0 picks a free port; a restarted index takes the port that the first one got. */
  port: number;
  rulesFile?: string;
  limits?: Partial<IndexLimits>;
  supervision?: Partial<IndexSupervision>;
  /** Where the index's stops and restarts are told. */
  log?: (line: string) => void;
}

export type IndexState = 'running' | 'restarting' | 'stopped';

export interface RunningLocationIndex {
  /** "host:port", the value of the app's emulator setting. */
  readonly address: string;
  readonly port: number;
  /** The index's own process (a new one after a restart). */
  readonly pid: number;
  readonly state: IndexState;
  /** How many times the index has been started again after it stopped on its own. */
  readonly restarts: number;
  /** The whole database with priorities, as the clients wrote it; the service's own view, past the rules. */
  exportData(): Promise<unknown>;
  /** A token that signs a client in as `uid` for `ttlSeconds`. */
  signToken(uid: string, ttlSeconds?: number): string;
  /**
   * What the service hands the app: a token the index takes as it is (a local index's client
   * sends it unchanged) and the auth stand-in exchanges for an ID token, as a real project's
   * Firebase Authentication does with a custom token. Good for an hour unless `ttlSeconds` says otherwise.
   */
  signCustomToken(uid: string, ttlSeconds?: number): string;
  /** The uid of a custom token signed here that is still good (not expired, not revoked); null otherwise. */
  customTokenUid(token: string): string | null;
  /** Ends the sign-ins of `uid`: its connections close and the tokens issued until now are refused. */
  revoke(uid: string): void;
  close(): Promise<void>;
}

export class IndexPortInUse extends Error {
  readonly code = 'EADDRINUSE';
  constructor(readonly port: number) {
    super(`the location index port ${port} is in use`);
  }
}

export class IndexUnavailable extends Error {
  constructor(readonly state: IndexState) {
    super(`the location index is ${state}`);
  }
}

type ChildMessage =
  | { type: 'listening'; port: number; address: string }
  | { type: 'error'; code?: string; message: string }
  | { type: 'export'; id: number; data?: unknown; error?: string };

/**
 * The token form that firebase-server checks: an HS256 JWT whose "d" is the client's auth;
 * "iat_ms" dates it finely enough to tell it from a revocation in the same second.
 */
export function signIndexToken(secret: string, uid: string, ttlSeconds = 3600, now = Date.now(), claims: Record<string, unknown> = {}): string {
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const iat = Math.floor(now / 1000);
  const unsigned = `${segment({ typ: 'JWT', alg: 'HS256' })}.${segment({ ...claims, v: 0, iat, iat_ms: now, exp: iat + ttlSeconds, d: { uid } })}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

/** The audience of a Firebase custom token; an ID token signed here has none, so it is no custom token. */
export const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/** The claims of a token signed with `secret`, or null for any other string. */
export function verifiedClaims(secret: string, token: string): Record<string, unknown> | null {
  const pieces = token.split('.');
  if (pieces.length !== 3) return null;
  const expected = createHmac('sha256', secret).update(`${pieces[0]}.${pieces[1]}`).digest();
  const given = Buffer.from(pieces[2]!, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header: unknown = JSON.parse(Buffer.from(pieces[0]!, 'base64url').toString('utf8'));
    const claims: unknown = JSON.parse(Buffer.from(pieces[1]!, 'base64url').toString('utf8'));
    if ((header as { alg?: unknown } | null)?.alg !== 'HS256' || typeof claims !== 'object' || claims === null) return null;
    return claims as Record<string, unknown>;
  } catch {
    return null;
  }
}

interface Child {
  process: ChildProcess;
  port: number;
  address: string;
  exports: Map<number, { resolve: (data: unknown) => void; reject: (err: Error) => void }>;
}

const MAX_RESTART_DELAY_MS = 10_000;

/**
 * Starts the index and keeps it running: an index process that stops on its own, or stops
 * answering, is started again on the same port with the same secret (so issued tokens stay good)
 * and the records of its last answer; clients reconnect and write again.
 */
export async function startLocationIndex(options: LocationIndexOptions): Promise<RunningLocationIndex> {
  const secret = randomBytes(32).toString('base64url');
  const limits = { ...DEFAULT_INDEX_LIMITS, ...options.limits };
  const supervision = { ...DEFAULT_INDEX_SUPERVISION, ...options.supervision };
  const log = options.log ?? (() => {});
  /** uid → ms; kept as long as a token issued before it could still be live. */
  const revoked = new Map<string, number>();
  let longestTtlMs = 3600_000;
  let nextExport = 1;

  /** The records of the index's last export: what a restarted one starts with. */
  let lastRecords: unknown = null;
  const spawnChild = (port: number) =>
    new Promise<Child>((resolve, reject) => {
      const child: ChildProcess = fork(INDEX_SCRIPT, [], {
        execArgv: supervision.heapMiB ? [`--max-old-space-size=${supervision.heapMiB}`] : [],
        env: {
          ...process.env,
          INDEX_HOST: options.host,
          INDEX_PORT: String(port),
          INDEX_RULES: options.rulesFile ?? DEFAULT_RULES_FILE,
          INDEX_SECRET: secret,
          INDEX_REVOKED: JSON.stringify(Object.fromEntries(revoked)),
          INDEX_MAX_FRAME_BYTES: String(limits.maxFrameBytes),
          INDEX_MAX_MESSAGE_BYTES: String(limits.maxMessageBytes),
          INDEX_WRITES_PER_SECOND: String(limits.writesPerSecond),
          INDEX_MAX_CONNECTIONS: String(limits.maxConnections),
          INDEX_REQUESTS_PER_SECOND: String(limits.requestsPerSecond),
          INDEX_MAX_UNSIGNED_CONNECTIONS: String(limits.maxUnsignedConnections),
          INDEX_SIGN_IN_WITHIN_MS: String(limits.signInWithinMs),
          INDEX_MAX_BACKLOG_BYTES: String(limits.maxBacklogBytes),
        },
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      });
      // Out of descriptors or processes, fork reports it here; unhandled, it would end the REST side.
      child.once('error', (err) => reject(err));
      child.send({ type: 'start', data: lastRecords }, () => {});
      const exports: Child['exports'] = new Map();
      const onStartExit = (code: number | null) => reject(new Error(`the location index exited with ${code} while starting`));
      child.once('exit', onStartExit);
      child.on('message', (message: ChildMessage) => {
        if (message.type === 'listening') {
          child.off('exit', onStartExit);
          resolve({ process: child, port: message.port, address: message.address, exports });
        } else if (message.type === 'error') {
          reject(message.code === 'EADDRINUSE' ? new IndexPortInUse(port) : new Error(message.message));
        } else if (message.type === 'export') {
          const waiting = exports.get(message.id);
          exports.delete(message.id);
          if (message.error !== undefined) waiting?.reject(new Error(message.error));
          else waiting?.resolve(message.data ?? null);
        }
      });
      child.once('exit', () => {
        for (const waiting of exports.values()) waiting.reject(new IndexUnavailable('restarting'));
        exports.clear();
      });
    });

  let current = await spawnChild(options.port);
  const { port, address } = current;
  let state: IndexState = 'running';
  let restarts = 0;
  let restartTimer: NodeJS.Timeout | undefined;
  const recentStops: number[] = [];

  const supervise = (child: Child) =>
    child.process.once('exit', (code, signal) => {
      if (state === 'stopped') return;
      state = 'restarting';
      const now = Date.now();
      recentStops.push(now);
      while (recentStops[0]! < now - 60_000) recentStops.shift();
      const delay = Math.min(MAX_RESTART_DELAY_MS, supervision.restartDelayMs * 2 ** (recentStops.length - 1));
      log(`location index stopped (${signal ?? `exit code ${code}`}); starting it again in ${delay} ms`);
      restartIn(delay);
    });
  const restartIn = (delay: number) => {
    restartTimer = setTimeout(() => {
      spawnChild(port).then(
        (child) => {
          if (state === 'stopped') {
            child.process.kill('SIGKILL');
            return;
          }
          current = child;
          restarts += 1;
          state = 'running';
          supervise(child);
          // Revocations made while it was starting, and before.
          for (const [uid, untilMs] of revoked) child.process.send({ type: 'revoke', uid, untilMs });
          log(`location index running again on ${address}`);
        },
        (err: Error) => {
          if (state === 'stopped') return;
          const next = Math.min(MAX_RESTART_DELAY_MS, delay * 2);
          log(`location index did not start (${err.message}); trying again in ${next} ms`);
          restartIn(next);
        },
      );
    }, delay);
  };
  supervise(current);

  const exportFrom = (child: Child) => {
    const id = nextExport++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        child.exports.delete(id);
        reject(new Error(`the location index did not answer within ${supervision.exportTimeoutMs} ms`));
      }, supervision.exportTimeoutMs);
      const settle = <T>(done: (value: T) => void) => (value: T) => {
        clearTimeout(timer);
        done(value);
      };
      child.exports.set(id, {
        resolve: settle((data: unknown) => {
          if (child === current) {
            lastRecords = data;
            answeredAt = Date.now();
          }
          resolve(data);
        }),
        reject: settle(reject),
      });
      child.process.send({ type: 'export', id }, (err) => err && settle(reject)(new IndexUnavailable('restarting')));
    });
  };

  // An index that stops answering (a frozen event loop) would stay up and useless: it is stopped,
  // and the exit above starts it again.
  let answeredAt = Date.now();
  let checking = false;
  const health = setInterval(() => {
    if (state !== 'running') {
      answeredAt = Date.now();
      return;
    }
    if (Date.now() - answeredAt > supervision.healthTimeoutMs) {
      log(`location index has not answered for ${Date.now() - answeredAt} ms; stopping it`);
      answeredAt = Date.now();
      current.process.kill('SIGKILL');
      return;
    }
    if (checking || !current.process.connected) return;
    checking = true;
    exportFrom(current)
      .catch(() => {})
      .finally(() => (checking = false));
  }, supervision.healthEveryMs);
  health.unref();

  let closing: Promise<void> | undefined;
  return {
    address,
    port,
    get pid() {
      return current.process.pid!;
    },
    get state() {
      return state;
    },
    get restarts() {
      return restarts;
    },
    exportData() {
      const child = current;
      if (state !== 'running' || !child.process.connected) return Promise.reject(new IndexUnavailable(state));
      return exportFrom(child);
    },
    signToken: (uid, ttlSeconds = 3600) => {
      longestTtlMs = Math.max(longestTtlMs, ttlSeconds * 1000);
      return signIndexToken(secret, uid, ttlSeconds);
    },
    signCustomToken: (uid, ttlSeconds = 3600) => {
      longestTtlMs = Math.max(longestTtlMs, ttlSeconds * 1000);
      return signIndexToken(secret, uid, ttlSeconds, Date.now(), { aud: CUSTOM_TOKEN_AUDIENCE });
    },
    customTokenUid(token) {
      const claims = verifiedClaims(secret, token);
      const uid = (claims?.d as { uid?: unknown } | undefined)?.uid;
      if (!claims || claims.aud !== CUSTOM_TOKEN_AUDIENCE || typeof uid !== 'string') return null;
      if (typeof claims.exp !== 'number' || Date.now() / 1000 > claims.exp) return null;
      // As the index dates a sign-in against a revocation.
      const issuedMs = typeof claims.iat_ms === 'number' ? claims.iat_ms : Number(claims.iat) * 1000;
      return issuedMs > (revoked.get(uid) ?? -Infinity) ? uid : null;
    },
    revoke(uid) {
      const untilMs = Date.now();
      for (const [key, at] of revoked) if (at < untilMs - longestTtlMs) revoked.delete(key);
      revoked.set(uid, untilMs);
      if (current.process.connected) current.process.send({ type: 'revoke', uid, untilMs }, () => {});
    },
    close() {
      closing ??= (async () => {
        state = 'stopped';
        clearTimeout(restartTimer);
        clearInterval(health);
        const child = current.process;
        if (child.exitCode === null && child.signalCode === null) {
          const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
          if (child.connected) child.disconnect();
          else child.kill('SIGTERM');
          const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
          await exited;
          clearTimeout(timer);
        }
      })();
      return closing;
    },
  };
}

export interface DriverLocation {
  key: string;
  geohash: string | null;
  latitude: number | null;
  longitude: number | null;
  priority: unknown;
}

/** The entries under "Drivers", read leniently: the page shows what clients wrote, whatever its shape. */
export function driverLocations(exported: unknown): DriverLocation[] {
  const root = isRecord(exported) ? exported : {};
  const drivers = isRecord(root.Drivers) ? root.Drivers : {};
  return Object.entries(drivers)
    .filter(([key]) => !key.startsWith('.'))
    .map(([key, value]) => {
      const record = isRecord(value) ? value : {};
      // The database keeps arrays as objects keyed "0", "1"; an export shows them that way.
      const l: unknown[] = Array.isArray(record.l) ? record.l : isRecord(record.l) ? [record.l['0'], record.l['1']] : [];
      return {
        key,
        geohash: typeof record.g === 'string' ? record.g : null,
        latitude: typeof l[0] === 'number' ? l[0] : null,
        longitude: typeof l[1] === 'number' ? l[1] : null,
        priority: record['.priority'] ?? null,
      };
    })
    .sort((a, b) => byKey.compare(a.key, b.key));
}

// One collator for the whole sort: localeCompare with options builds one per comparison.
const byKey = new Intl.Collator('en', { numeric: true });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
