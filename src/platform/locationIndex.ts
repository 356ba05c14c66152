import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { CustomTokenSession, identityEndpoints } from './customTokenSession';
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
  /** "http://host:port" of an Auth emulator (the sandbox's) that a real project's sign-in goes to instead of Google's. */
  authEmulator?: string;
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
  /** Resolves once the index has dropped the key's record. */
  removeLocation(key: string): Promise<void>;
}

export interface LocationIndexClient {
  /**
   * The index at `path`, or null when the build carries no database to write to. With `token`
   * (a custom token that the service issued for the driver) the client signs in first; a new
   * token replaces the connection made with the previous one.
   */
  open(path: string, token?: string | null): Promise<GeoFireIndex | null>;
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
let keptOnWebSockets = false;
// A failed fetch or open is tried again at the next call, as the synchronous set-up was.
const retryable = <T,>(promise: Promise<T>, reset: () => void): Promise<T> =>
  promise.catch((error: unknown) => {
    reset();
    throw error;
  });
const loadClient = (): Promise<FirebaseDatabaseClient> => (client ??= retryable(loadFirebaseDatabaseClient(), () => (client = undefined)));

/** The session of our app's database client, ended with the app. */
let session: CustomTokenSession | null = null;

/**
 * A local index takes the token as the emulator's user token, which the client sends unchanged;
 * a real project exchanges it with Firebase Authentication, whose session the database then uses.
 */
async function openDatabase(settings: LocationIndexSettings, token: string | null): Promise<Database | null> {
  const { firebase, emulator } = settings;
  const local = emulator ? hostAndPort(emulator) : null;
  // A local index needs no project; the namespace only keeps databases apart.
  const databaseURL =
    firebase.databaseURL || (local ? `http://${emulator}?ns=${firebase.projectId || 'nomvara-driver'}` : undefined);
  if (!databaseURL && !firebase.projectId) return null;
  const { initializeApp, getDatabase, connectDatabaseEmulator, forceWebSockets, _addComponent, Component } = await loadClient();
  // The browser's client falls back to long polling for good after one failed websocket (an
  // index that restarted), and a local index speaks websockets only. Set once, before the first
  // connection: the client warns at every later call.
  if (local && !keptOnWebSockets) {
    forceWebSockets();
    keptOnWebSockets = true;
  }
  // A fresh app for each connection: its emulator settings and session cannot change once used.
  await deleteOurApp();
  let signedIn: CustomTokenSession | null = null;
  if (token && !local) {
    if (!firebase.apiKey) throw new Error('the build has no Firebase API key to sign in to the location index with');
    // Before the app: a refused token leaves nothing behind, and the next open tries again.
    signedIn = await CustomTokenSession.start(identityEndpoints(firebase.apiKey, settings.authEmulator), token);
    session = signedIn;
  }
  const options = Object.fromEntries(Object.entries({ ...firebase, databaseURL }).filter(([, value]) => value));
  const app: FirebaseApp = initializeApp(options, appName);
  if (signedIn) {
    const tokenSource = signedIn;
    // Where the database client looks for Firebase Authentication, on this app only; it asks
    // when the database is made, so before getDatabase.
    _addComponent(app, new Component('auth-internal', () => tokenSource, 'PRIVATE'));
  }
  const database = getDatabase(app);
  if (local) connectDatabaseEmulator(database, local.host, local.port, token ? { mockUserToken: token } : undefined);
  return database;
}

async function deleteOurApp(): Promise<void> {
  // The app ends its component's session too, but only one the database has asked for.
  session?.end();
  session = null;
  // Without the client loaded no app of ours can exist.
  if (!client) return;
  const { getApps, deleteApp } = await loadClient();
  const app = getApps().find((a) => a.name === appName);
  if (app) await deleteApp(app);
}

export function createLocationIndex(settings: LocationIndexSettings): LocationIndexClient {
  let opening: Promise<Database | null> | undefined;
  let openedWith: string | null = null;
  return {
    async open(path, token = null) {
      if (opening && openedWith !== token) {
        const previous = opening;
        opening = undefined;
        // The previous connection's session is another driver's or an expiring one.
        await previous.catch(() => null);
        await deleteOurApp();
      }
      if (!opening) {
        openedWith = token;
        opening = retryable(openDatabase(settings, token), () => (opening = undefined));
      }
      const database = await opening;
      if (!database) return null;
      const { ref, child, setWithPriority, remove } = await loadClient();
      const root = ref(database, path);
      return {
        setLocation(key, latitude, longitude) {
          validateKey(key);
          const record = geoFireRecord(latitude, longitude);
          return setWithPriority(child(root, key), record, record.g);
        },
        removeLocation(key) {
          validateKey(key);
          return remove(child(root, key));
        },
      };
    },
    async close() {
      opening = undefined;
      await deleteOurApp();
    },
  };
}
