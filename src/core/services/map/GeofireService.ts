import { devLog } from '@/core/helpers/devLog';
import type { GeoFireIndex, LocationIndexClient } from '@/platform/locationIndex';

/**
 * The service's custom token for the signed-in driver's index session; null when the service
 * issues none (it answers 404), in which case positions are written without signing in.
 */
export type IndexTokenSource = () => Promise<string | null>;

// Tokens last an hour; a fresh one well before that keeps a reconnecting client signed in.
const tokenReuseMs = 45 * 60 * 1000;

/**
 * A write that the index has not taken by then counts as refused: the database client keeps
 * a write that its session cannot make (a restarted index takes none of its old tokens) and
 * retries it unseen for ever.
 */
export const indexWriteTimeoutMs = 5000;

/** How long to wait before asking the service again after `n` failed asks in a row (a 500, a time-out, no network). */
export function afterFailedAsk(n: number): number {
  return Math.min(5 * 60 * 1000, 5000 * 2 ** (n - 1));
}

/**
 * How long to wait before asking again after the index refused `n` tokens in a row: the first
 * time at once, since a token lapses and a restarted index knows none of the old ones; then
 * seldom, since a service whose tokens (or whose lack of one) the index refuses will not change soon.
 */
export function afterRefusal(n: number): number {
  return n <= 1 ? 0 : Math.min(30 * 60 * 1000, 2 * 60 * 1000 * 2 ** (n - 2));
}

/** One answer of the service: its token, or null when it issues none. */
interface HeldToken {
  value: string | null;
  at: number;
}

/** An index started with the token it was opened with. */
interface Opened {
  index: GeoFireIndex;
  token: HeldToken;
}

const noTokenSource: HeldToken = { value: null, at: 0 };
let unsignedLogged = false;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the location index did not answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The driver positions index, which parties outside the app read; the app only writes it. */
export class GeofireService {
  private opened: Opened | null = null;
  /** The position asked for last, which a write made again after a refusal sends. */
  private latest = { key: '', latitude: 0, longitude: 0 };
  private token: HeldToken | null = null;
  /** The index refused a write made with `token`. */
  private refused = false;
  private refusals = 0;
  private failedAsks = 0;
  /** No request to the service before this time, whatever is held. */
  private askAfter = 0;
  private asking: Promise<HeldToken | null> | null = null;
  /** Counts sign-offs: an answer asked for before one is not kept after it. */
  private session = 0;

  constructor(
    readonly path: string,
    private readonly client: LocationIndexClient,
    private readonly tokenSource?: IndexTokenSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the index at `path` is ready for writes; a start that fails counts as not ready. */
  async init(): Promise<boolean> {
    this.opened = await this.open();
    return this.opened !== null;
  }

  /** True once the index has taken the position, false when it refused it or was never started. */
  async setLocation(key: string, latitude: number, longitude: number): Promise<boolean | null> {
    this.latest = { key, latitude, longitude };
    const opened = this.opened;
    if (!opened) return false;
    if (await this.write(opened, key, latitude, longitude)) return true;
    // A token of another driver (signed out and in), one that lapsed, or one that a restarted
    // index does not know. The first refusal asks the service again at once, and the newest
    // position goes out with the new token rather than at the next fix.
    if (!this.noteRefusal(opened.token) || this.now() < this.askAfter) return false;
    const session = this.session;
    const reopened = await this.open();
    // Signed off meanwhile: the record is gone and stays gone.
    if (!reopened || reopened.token === opened.token || session !== this.session) return false;
    this.opened = reopened;
    const newest = this.latest;
    if (await this.write(reopened, newest.key, newest.latitude, newest.longitude)) return true;
    this.noteRefusal(reopened.token);
    return false;
  }

  /**
   * Takes the driver's record out of the index, so that a driver off line is not left on the
   * dispatcher's map where last seen, and forgets the token: the next driver to share asks anew.
   * False when the record could not be removed.
   */
  async removeLocation(key: string): Promise<boolean> {
    // Started before the token is forgotten, with the session that wrote the record.
    const opening = this.open();
    this.forgetToken();
    try {
      const opened = await opening;
      if (!opened) return false;
      await withinTime(opened.index.removeLocation(key), indexWriteTimeoutMs);
      return true;
    } catch {
      return false;
    }
  }

  private async open(): Promise<Opened | null> {
    try {
      const token = await this.currentToken();
      const index = await this.client.open(this.path, token.value);
      return index ? { index, token } : null;
    } catch {
      return null;
    }
  }

  private async write(opened: Opened, key: string, latitude: number, longitude: number): Promise<boolean> {
    try {
      await withinTime(opened.index.setLocation(key, latitude, longitude), indexWriteTimeoutMs);
    } catch {
      return false;
    }
    if (opened.token === this.token) {
      this.refused = false;
      this.refusals = 0;
    }
    return true;
  }

  private forgetToken(): void {
    this.session += 1;
    this.token = null;
    this.refused = false;
    this.refusals = 0;
    this.failedAsks = 0;
    this.askAfter = 0;
    this.asking = null;
  }

  /** True when this refusal counted: once per token, since the writes that overlap are refused together. */
  private noteRefusal(token: HeldToken): boolean {
    if (token !== this.token || this.refused) return false;
    this.refused = true;
    this.refusals += 1;
    this.askAfter = this.now() + afterRefusal(this.refusals);
    return true;
  }

  /** The token to open the index with; while the service may not be asked, the one held. */
  private async currentToken(): Promise<HeldToken> {
    if (!this.tokenSource) return noTokenSource;
    const held = this.token;
    const fresh = held !== null && !this.refused && this.now() - held.at < tokenReuseMs;
    const answer = !fresh && this.now() >= this.askAfter ? await this.ask() : null;
    // A refused or lapsing token still beats none: publishing goes on with it meanwhile.
    const token = answer ?? held;
    if (!token) throw new Error('no location index token yet');
    return token;
  }

  /** One request for the starts that overlap; null when it failed. */
  private ask(): Promise<HeldToken | null> {
    if (this.asking) return this.asking;
    const session = this.session;
    const asking = this.tokenSource!().then(
      (value): HeldToken => {
        if (value === null && !unsignedLogged) {
          unsignedLogged = true;
          devLog('location index: the service issues no index token; positions are written without signing in');
        }
        const answer = { value, at: this.now() };
        // Asked for a driver who has signed off since: good for that driver's last removal only.
        if (session !== this.session) return answer;
        this.token = answer;
        this.refused = false;
        this.failedAsks = 0;
        return answer;
      },
      () => {
        if (session !== this.session) return null;
        this.failedAsks += 1;
        this.askAfter = this.now() + afterFailedAsk(this.failedAsks);
        return null;
      },
    );
    this.asking = asking;
    void asking.finally(() => {
      if (this.asking === asking) this.asking = null;
    });
    return asking;
  }
}
