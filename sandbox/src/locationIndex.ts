import { fork, type ChildProcess } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

/**
 * The real-time location index: a local server of the Realtime Database wire protocol that the
 * app's database client reaches with its emulator setting. It runs in a process of its own (it
 * needs firebase 8, in its own package folder, and its writes must not compete with the REST
 * server for one event loop), enforces the repository's database.rules.json, and accepts the
 * tokens that this sandbox signs with a secret made at each start.
 */
const INDEX_SCRIPT = fileURLToPath(new URL('../location-index/server.cjs', import.meta.url));
export const DEFAULT_RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

export interface LocationIndexOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  rulesFile?: string;
}

export interface RunningLocationIndex {
  /** "host:port", the value of the app's emulator setting. */
  address: string;
  port: number;
  /** The index's own process. */
  pid: number;
  /** The whole database with priorities, as the clients wrote it; the service's own view, past the rules. */
  exportData(): Promise<unknown>;
  /** A token that signs a client in as `uid` for `ttlSeconds`. */
  signToken(uid: string, ttlSeconds?: number): string;
  close(): Promise<void>;
}

export class IndexPortInUse extends Error {
  readonly code = 'EADDRINUSE';
  constructor(readonly port: number) {
    super(`the location index port ${port} is in use`);
  }
}

type ChildMessage =
  | { type: 'listening'; port: number; address: string }
  | { type: 'error'; code?: string; message: string }
  | { type: 'export'; id: number; data?: unknown; error?: string };

/** The token form that firebase-server checks: an HS256 JWT whose "d" is the client's auth. */
export function signIndexToken(secret: string, uid: string, ttlSeconds = 3600, now = Date.now()): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const iat = Math.floor(now / 1000);
  const unsigned = `${part({ typ: 'JWT', alg: 'HS256' })}.${part({ v: 0, iat, exp: iat + ttlSeconds, d: { uid } })}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

export async function startLocationIndex(options: LocationIndexOptions): Promise<RunningLocationIndex> {
  const secret = randomBytes(32).toString('base64url');
  const child: ChildProcess = fork(INDEX_SCRIPT, [], {
    env: {
      ...process.env,
      INDEX_HOST: options.host,
      INDEX_PORT: String(options.port),
      INDEX_RULES: options.rulesFile ?? DEFAULT_RULES_FILE,
      INDEX_SECRET: secret,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exports = new Map<number, { resolve: (data: unknown) => void; reject: (err: Error) => void }>();
  let nextExport = 1;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const started = await new Promise<{ port: number; address: string }>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the location index exited with ${code} while starting`)));
    child.on('message', (message: ChildMessage) => {
      if (message.type === 'listening') resolve(message);
      else if (message.type === 'error') {
        reject(message.code === 'EADDRINUSE' ? new IndexPortInUse(options.port) : new Error(message.message));
      } else if (message.type === 'export') {
        const waiting = exports.get(message.id);
        exports.delete(message.id);
        if (message.error !== undefined) waiting?.reject(new Error(message.error));
        else waiting?.resolve(message.data ?? null);
      }
    });
  });
  child.once('exit', () => {
    for (const waiting of exports.values()) waiting.reject(new Error('the location index has stopped'));
    exports.clear();
  });

  let closing: Promise<void> | undefined;
  return {
    address: started.address,
    port: started.port,
    pid: child.pid!,
    exportData() {
      if (!child.connected) return Promise.reject(new Error('the location index has stopped'));
      const id = nextExport++;
      return new Promise((resolve, reject) => {
        exports.set(id, { resolve, reject });
        child.send({ type: 'export', id });
      });
    },
    signToken: (uid, ttlSeconds) => signIndexToken(secret, uid, ttlSeconds),
    close() {
      closing ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          child.disconnect();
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
    .sort((a, b) => a.key.localeCompare(b.key, 'en', { numeric: true }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
