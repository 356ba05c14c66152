import Constants from 'expo-constants';
import type { FirebaseSettings } from './locationIndex';

/** Settings the build carries (see app.config.ts). */
export interface BuildSettings {
  apiUrl?: string;
  /** Keeps the developer log on in a production bundle (the end-to-end build). */
  devLog?: boolean;
  /** Firebase options; the location index writes through them. */
  firebase?: FirebaseSettings;
  /** "host:port" of a local location index (the sandbox's), used instead of the project's database. */
  locationIndexEmulator?: string;
  /** "http://host:port" of an Auth emulator (the sandbox's) for a real project's index sign-in, instead of Google's. */
  firebaseAuthEmulator?: string;
  /** Map tiles for the web build ("…/{z}/{x}/{y}.png"); without it the map has a plain background. */
  mapTileUrl?: string;
  /** The same in the night theme; without it the night theme darkens the light tiles. */
  mapTileUrlDark?: string;
  /** The Routes API's computeRoutes endpoint. */
  routesUrl?: string;
  /** Milliseconds after which a REST or Routes request ends as a failure (default 30 s). */
  requestTimeoutMs?: number;
  /** The Routes API key; never logged. */
  routesApiKey?: string;
}

export function buildSettings(): BuildSettings {
  return (Constants.expoConfig?.extra ?? {}) as BuildSettings;
}
