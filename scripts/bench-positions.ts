/**
 * 1,000 position updates through the driver map's pipeline: normalised coordinate, "my location"
 * marker, camera move, GeoFire write to a fresh sandbox's location index over the real database
 * client, signed in as the demo driver with the token the service issues. Prints the JS time per update (from the update's arrival to the index write being
 * handed to the client; median, p95, max), the number of icon decodes, and how long the index
 * took to acknowledge every write.
 *
 * Runs in Node: the device's location is a scripted stand-in, and the icon "decode" reads the
 * asset file (the image manipulator needs a phone or a browser); it counts how often it runs.
 * Run: node --import tsx scripts/bench-positions.ts (the sandbox on BENCH_SANDBOX_PORT and
 * BENCH_INDEX_PORT).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { MarkerCollection } from '../src/core/services/map/MapServices';
import type { LocationFacility, PositionUpdate } from '../src/platform/deviceLocation';
import type { GeoFireIndex, LocationIndexClient } from '../src/platform/locationIndex';
import type { MapController } from '../src/platform/mapTypes';
import { benchPorts } from './lib/benchSettings.mjs';
import { startSandbox as launchSandbox } from './lib/sandbox.mjs';

// The map services read the build settings (for the routes service, unused here) through
// expo-constants, which needs React Native; outside the app the build settings are empty.
const requireHere = createRequire(__filename);
const constantsPath = requireHere.resolve('expo-constants');
requireHere.cache[constantsPath] = {
  id: constantsPath,
  filename: constantsPath,
  loaded: true,
  exports: { __esModule: true, default: { expoConfig: { extra: {} } } },
} as NodeJS.Module;

// Metro takes `name.web.ts` where no `name.ts` exists (the secret store); Node looks for the
// plain file only. The bench runs the web build's variant.
const moduleLoader = requireHere('node:module') as { _resolveFilename(request: string, ...rest: unknown[]): string };
const resolveFilename = moduleLoader._resolveFilename;
moduleLoader._resolveFilename = function (request, ...rest) {
  try {
    return resolveFilename.call(this, request, ...rest);
  } catch (error) {
    if (!request.startsWith('.')) throw error;
    return resolveFilename.call(this, `${request}.web`, ...rest);
  }
};

const updates = Number(process.env.BENCH_POSITIONS ?? 1000);
const root = join(__dirname, '..');
const demo = { mobile: '12025550123', password: 'driver-demo-2026' };

async function startSandbox(): Promise<{ indexAddress: string; url: string; stop(): Promise<void> }> {
  const sandbox = await launchSandbox({
    sandboxDir: join(root, 'sandbox'),
    env: {
      SANDBOX_PORT: String(benchPorts.sandbox),
      SANDBOX_INDEX_PORT: String(benchPorts.index),
      // The updates come as fast as the JS takes them, far above a phone's rate, which the index
      // would refuse past its per-connection rate; this bench times the app, not that limit.
      SANDBOX_INDEX_WRITES_PER_SECOND: String(updates + 10),
      // Every request counts against this one as well.
      SANDBOX_INDEX_REQUESTS_PER_SECOND: String(updates + 50),
    },
    freshData: true,
  });
  const index = await sandbox.line(/^location index on (\S+)/).catch(async (error: unknown) => {
    await sandbox.stop();
    throw error;
  });
  return { url: sandbox.url, indexAddress: index[1], stop: sandbox.stop };
}

/** The demo driver's id (its key in the index) and an index token, as the app gets them at sign-in. */
async function signIn(url: string): Promise<{ key: string; indexToken: string }> {
  const json = async <T>(path: string, init: RequestInit): Promise<T> => {
    const answer = await fetch(`${url}/driver/${path}`, init);
    if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${answer.status}`);
    return (await answer.json()) as T;
  };
  const login = await json<{ access_token: string }>('login', {
    method: 'POST',
    body: new URLSearchParams({ mobile_no: demo.mobile, password: demo.password }),
  });
  const headers = { Authorization: `Bearer ${login.access_token}` };
  const user = await json<{ user_data: { id: number } }>('user', { headers });
  const index = await json<{ token: string }>('firebase_token', {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: '{}',
  });
  return { key: String(user.user_data.id), indexToken: index.token };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const { GeofireService } = await import('../src/core/services/map/GeofireService');
  const { LocationService } = await import('../src/core/services/map/LocationService');
  const { MapServices } = await import('../src/core/services/map/MapServices');
  const { MarkerIconCache } = await import('../src/core/services/map/MarkerIconCache');
  const { createLocationIndex } = await import('../src/platform/locationIndex');
  const sandbox = await startSandbox();
  let client: LocationIndexClient | undefined;
  try {
    // The device: a granted, switched-on facility whose updates this script sends.
    let deliver: (update: PositionUpdate) => void = () => {};
    const facility: LocationFacility = {
      serviceEnabled: async () => true,
      requestService: async () => true,
      permission: async () => 'granted',
      requestPermission: async () => 'granted',
      watchPosition: async (_options, onData) => {
        deliver = onData;
        return { remove: () => (deliver = () => {}) };
      },
    };
    let decodes = 0;
    const icons = new MarkerIconCache(async (assetPath, width) => {
      decodes += 1;
      return { base64: readFileSync(join(root, assetPath)).toString('base64'), width, height: width };
    });
    const mapServices = new MapServices({ locationService: new LocationService(facility), icons });

    // Writes are taken from a signed-in driver, at its own key only.
    const { key, indexToken } = await signIn(sandbox.url);

    // The index, instrumented to note when each write has been handed to the database client.
    client = createLocationIndex({ firebase: {}, emulator: sandbox.indexAddress });
    let handedOver: () => void = () => {};
    const acknowledged: Promise<void>[] = [];
    const instrumented: LocationIndexClient = {
      close: () => client!.close(),
      async open(path, token) {
        const index = await client!.open(path, token);
        if (!index) return null;
        const wrapped: GeoFireIndex = {
          setLocation(at, latitude, longitude) {
            const write = index.setLocation(at, latitude, longitude);
            acknowledged.push(write);
            handedOver();
            return write;
          },
          removeLocation: (at) => index.removeLocation(at),
        };
        return wrapped;
      },
    };
    const geofire = new GeofireService('Drivers', instrumented, async () => indexToken);

    let cameraMoves = 0;
    const controller: MapController = { animateCamera: () => void (cameraMoves += 1), animateToBounds: () => {} };
    const markers: MarkerCollection = new Map();
    // What the driver map does after each drawn update.
    const onUpdate = () => {
      void (async () => {
        const ready = await geofire.init();
        const position = mapServices.currentLocation!;
        if (ready) void geofire.setLocation(key, position.latitude, position.longitude);
      })();
    };
    const subscription = mapServices.updateCurrentLocation(controller, markers, onUpdate);
    await subscription.opened;

    // Warm-up: the first update opens the connection and decodes the icon.
    await new Promise<void>((resolve) => {
      handedOver = resolve;
      deliver({ latitude: 38.9, longitude: -77.03 });
    });

    const times: number[] = [];
    for (let i = 0; i < updates; i++) {
      // About ten metres north-east per update, through Washington.
      const update = { latitude: 38.9 + i * 0.00009, longitude: -77.03 + i * 0.00009 };
      const written = new Promise<void>((resolve) => (handedOver = resolve));
      const started = performance.now();
      deliver(update);
      await written;
      times.push(performance.now() - started);
    }
    const ackStarted = performance.now();
    await Promise.all(acknowledged);
    const ackMs = performance.now() - ackStarted;
    subscription.end();

    const last = markers.get('my location')!.position;
    const published = (await (await fetch(`${sandbox.url}/__sandbox/locations`)).json()) as {
      Drivers: Record<string, { l: [number, number] }>;
    };
    const indexed = published.Drivers[key]?.l;
    const sorted = [...times].sort((a, b) => a - b);
    const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
    console.log(`position updates: ${updates} (after one warm-up update)`);
    console.log(`JS time per update: median ${fmt(percentile(sorted, 50))}, p95 ${fmt(percentile(sorted, 95))}, max ${fmt(sorted[sorted.length - 1])}`);
    console.log(`icon decodes: ${decodes}`);
    console.log(`camera moves: ${cameraMoves}, markers on the map: ${markers.size}`);
    console.log(`index acknowledged the remaining writes ${fmt(ackMs)} after the last update`);
    console.log(`last marker (${last.latitude}, ${last.longitude}); index holds (${indexed?.join(', ')})`);
    const ok = percentile(sorted, 95) < 2 && decodes === 1 && indexed?.[0] === last.latitude && indexed?.[1] === last.longitude;
    console.log(ok ? 'goal met: p95 under 2 ms, icon decoded once, index up to date' : 'goal NOT met');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await client?.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
