import { devLog } from '@/core/helpers/devLog';
import type { GeoFireIndex, LocationIndexClient } from '@/platform/locationIndex';

/**
 * The service's custom token for the signed-in driver's index session; null when the service
 * issues none (it answers 404), in which case positions are written without signing in.
 */
export type IndexTokenSource = () => Promise<string | null>;

// Tokens last an hour; a fresh one well before that keeps a reconnecting client signed in.
const tokenReuseMs = 45 * 60 * 1000;
let unsignedLogged = false;

/** The driver positions index, which parties outside the app read; the app only writes it. */
export class GeofireService {
  private index: GeoFireIndex | null = null;
  private token: { value: string | null; at: number } | null = null;
  private fetching: Promise<string | null> | null = null;

  constructor(
    readonly path: string,
    private readonly client: LocationIndexClient,
    private readonly tokenSource?: IndexTokenSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the index at `path` is ready for writes; a start that fails counts as not ready. */
  async init(): Promise<boolean> {
    try {
      this.index = await this.client.open(this.path, await this.currentToken());
    } catch {
      this.index = null;
    }
    return this.index !== null;
  }

  /** True once the index has taken the position, false when it refused it or was never started. */
  async setLocation(key: string, latitude: number, longitude: number): Promise<boolean | null> {
    if (!this.index) return false;
    try {
      await this.index.setLocation(key, latitude, longitude);
      return true;
    } catch {
      // A refused write may mean a token of another driver (signed out and in) or one that
      // lapsed: the next start asks the service again.
      this.token = null;
      return false;
    }
  }

  /** One request for the updates that overlap; a failed one is tried again at the next update. */
  private async currentToken(): Promise<string | null> {
    if (!this.tokenSource) return null;
    if (this.token && this.now() - this.token.at < tokenReuseMs) return this.token.value;
    this.fetching ??= this.tokenSource().finally(() => (this.fetching = null));
    const value = await this.fetching;
    if (value === null && !unsignedLogged) {
      unsignedLogged = true;
      devLog('location index: the service issues no index token; positions are written without signing in');
    }
    this.token = { value, at: this.now() };
    return value;
  }
}
