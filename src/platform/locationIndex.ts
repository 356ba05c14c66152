import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { loadFirebaseDatabaseClient, type FirebaseDatabaseClient } from './firebaseDatabaseClient';
import { geohashForLocation, validateKey } from 'geofire-common';

/** The Firebase options of the build; any may be missing. */
export interface FirebaseSettings {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
  databaseURL?: string;
}

export interface LocationIndexSettings {
  firebase: FirebaseSettings;
  /** "host:port" of a local index (the sandbox's); when set, the client writes only there. */
  emulator?: string;
}

/** GeoFire's published entry: the geohash and [latitude, longitude]; the geohash is its priority too. */
export interface GeoFireRecord {
  g: string;
  l: [number, number];
}

/** GeoFire's own precision: ten characters, about a metre. */
export const geohashPrecision = 10;

export function geoFireRecord(latitude: number, longitude: number): GeoFireRecord {
  return { g: geohashForLocation([latitude, longitude], geohashPrecision), l: [latitude, longitude] };
}

export interface GeoFireIndex {
  /** Resolves once the index has taken the write. */
  setLocation(key: string, latitude: number, longitude: number): Promise<void>;
}

export interface LocationIndexClient {
  /** The index at `path`, or null when the build carries no database to write to. */
  open(path: string): Promise<GeoFireIndex | null>;
  /** Drops the connection; the app keeps one for its whole run, tools and tests close theirs. */
  close(): Promise<void>;
}

const appName = 'location-index';

function hostAndPort(address: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(address.trim());
  if (!match) throw new Error(`location index emulator must be host:port, got "${address}"`);
  return { host: match[1], port: Number(match[2]) };
}

let client: Promise<FirebaseDatabaseClient> | undefined;
// A failed fetch or open is tried again at the next call, as the synchronous set-up was.
const retryable = <T,>(promise: Promise<T>, reset: () => void): Promise<T> =>
  promise.catch((error: unknown) => {
    reset();
    throw error;
  });
const loadClient = (): Promise<FirebaseDatabaseClient> => (client ??= retryable(loadFirebaseDatabaseClient(), () => (client = undefined)));

async function openDatabase(settings: LocationIndexSettings): Promise<Database | null> {
  const { firebase, emulator } = settings;
  const local = emulator ? hostAndPort(emulator) : null;
  // A local index needs no project; the namespace only keeps databases apart.
  const databaseURL =
    firebase.databaseURL || (local ? `http://${emulator}?ns=${firebase.projectId || 'nomvara-driver'}` : undefined);
  if (!databaseURL && !firebase.projectId) return null;
  const { getApps, initializeApp, getDatabase, connectDatabaseEmulator } = await loadClient();
  const options = Object.fromEntries(Object.entries({ ...firebase, databaseURL }).filter(([, value]) => value));
  const app: FirebaseApp = getApps().find((a) => a.name === appName) ?? initializeApp(options, appName);
  const database = getDatabase(app);
  if (local) connectDatabaseEmulator(database, local.host, local.port);
  return database;
}

export function createLocationIndex(settings: LocationIndexSettings): LocationIndexClient {
  let opening: Promise<Database | null> | undefined;
  return {
    async open(path) {
      opening ??= retryable(openDatabase(settings), () => (opening = undefined));
      const database = await opening;
      if (!database) return null;
      const { ref, child, setWithPriority } = await loadClient();
      const root = ref(database, path);
      return {
        setLocation(key, latitude, longitude) {
          validateKey(key);
          const record = geoFireRecord(latitude, longitude);
          return setWithPriority(child(root, key), record, record.g);
        },
      };
    },
    async close() {
      opening = undefined;
      // Without the client loaded no app of ours can exist.
      if (!client) return;
      const { getApps, deleteApp } = await loadClient();
      const app = getApps().find((a) => a.name === appName);
      if (app) await deleteApp(app);
    },
  };
}
