import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

/**
 * The real-time location index: a local server of the Realtime Database wire protocol that the
 * app's database client reaches with its emulator setting. The server needs firebase 8, which
 * cannot share node_modules with anything else, so it lives in its own package folder.
 */
interface IndexSocket {
  on(event: 'message', listener: (data: { toString(): string }) => void): void;
  send(text: string): void;
}
interface FirebaseServerInstance {
  name: string;
  wss: {
    once(event: 'listening' | 'error', listener: (err?: Error) => void): void;
    on(event: 'connection', listener: (ws: IndexSocket) => void): void;
    address(): AddressInfo | string;
  };
  exportData(): Promise<unknown>;
  close(): Promise<void>;
}
type FirebaseServerClass = new (options: { port: number; address: string }, name?: string) => FirebaseServerInstance;

const requireIndexPackage = createRequire(new URL('../location-index/package.json', import.meta.url));

export interface LocationIndexOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
}

export interface RunningLocationIndex {
  /** "host:port", the value of the app's emulator setting. */
  address: string;
  port: number;
  /** The whole database with priorities, as the clients wrote it. */
  exportData(): Promise<unknown>;
  close(): Promise<void>;
}

export async function startLocationIndex(options: LocationIndexOptions): Promise<RunningLocationIndex> {
  const FirebaseServer = requireIndexPackage('firebase-server') as FirebaseServerClass;
  const server = new FirebaseServer({ port: options.port, address: options.host });
  await new Promise<void>((resolve, reject) => {
    server.wss.once('listening', () => resolve());
    server.wss.once('error', (err) => reject(err));
  });
  const port = (server.wss.address() as AddressInfo).port;
  const address = `${options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;
  // Clients adopt the host named in the handshake for every later connection; it must be ours.
  server.name = address;
  server.wss.on('connection', answerHealthChecks);
  let closing: Promise<void> | undefined;
  return {
    address,
    port,
    exportData: () => server.exportData(),
    close() {
      closing ??= server.close();
      return closing;
    },
  };
}

/**
 * firebase-server leaves the client's pings and its connection statistics unanswered; a real
 * database answers both. A client counts a connection healthy only after two answers, and the
 * browser client reconnects over long polling (which this server does not speak) after losing a
 * connection that never got healthy: one that had carried a single write, say.
 */
function answerHealthChecks(ws: IndexSocket): void {
  ws.on('message', (data) => {
    let message: { t?: unknown; d?: { t?: unknown; a?: unknown; r?: unknown } } | null;
    try {
      message = JSON.parse(data.toString()) as typeof message;
    } catch {
      // A part of a message sent in several frames; the server's own handler joins them.
      return;
    }
    if (message?.t === 'c' && message.d?.t === 'p') {
      ws.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
    } else if (message?.t === 'd' && message.d?.a === 's' && typeof message.d.r === 'number') {
      ws.send(JSON.stringify({ t: 'd', d: { r: message.d.r, b: { s: 'ok', d: '' } } }));
    }
  });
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
