// The location index's sign-in for a real project, through Firebase Authentication's REST API
// rather than its client: the app signs in with a custom token only, and the client would be
// a tenth of the phone's bundle. The database client takes the session's ID tokens through
// the `auth-internal` interface (locationIndex.ts), as it would take Firebase Authentication's.
import { HttpConnectionError, HttpOverrides, HttpStatusError, HttpTimeoutError, type HttpRequest } from '@/core/network/HttpClient';
import { readJson } from '@/core/network/readJson';
import { nonEmptyText, object, text } from '@/core/network/readers';

/** The two calls, at Google's hosts or under an Auth emulator's base ("http://host:port"). */
export interface IdentityEndpoints {
  signIn: string;
  refresh: string;
}

export function identityEndpoints(apiKey: string, emulator?: string): IdentityEndpoints {
  // The emulator's layout: Google's host as the first path segment (connectAuthEmulator).
  const base = emulator ? `${emulator.replace(/\/+$/, '')}/` : 'https://';
  const key = `?key=${encodeURIComponent(apiKey)}`;
  return {
    signIn: `${base}identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken${key}`,
    refresh: `${base}securetoken.googleapis.com/v1/token${key}`,
  };
}

type Call = 'sign-in' | 'refresh';

/** Firebase Authentication refused a call: `code` is its reason ("INVALID_CUSTOM_TOKEN", "TOKEN_EXPIRED", …). */
export class IdentityRefusal extends Error {
  constructor(
    readonly call: Call,
    readonly status: number,
    readonly code: string,
  ) {
    super(`Firebase Authentication refused the ${call} (${status} ${code})`);
    this.name = 'IdentityRefusal';
  }
}

/** No answer, or a service that could not take the call now (429, 5xx): tried again later, as refusals are not. */
export class IdentityUnavailable extends Error {
  constructor(call: Call, why: string) {
    super(`Firebase Authentication did not take the ${call} (${why})`);
    this.name = 'IdentityUnavailable';
  }
}

interface IdTokens {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  lifetimeMs: number;
}

const signInAnswer = object({ idToken: nonEmptyText(), refreshToken: nonEmptyText(), expiresIn: text() });
const refreshAnswer = object({ id_token: nonEmptyText(), refresh_token: nonEmptyText(), expires_in: text() });

function errorCode(data: unknown): string {
  const message = (data as { error?: { message?: unknown } } | null)?.error?.message;
  // "CODE : an explanation" at times; the code alone is what callers tell apart.
  return typeof message === 'string' && message.trim() ? message.split(' : ')[0].trim() : 'no reason given';
}

async function send(call: Call, request: HttpRequest): Promise<unknown> {
  try {
    return (await HttpOverrides.global.createHttpClient().send(request)).data;
  } catch (error) {
    if (error instanceof HttpStatusError) {
      const code = errorCode(error.answerData);
      if (error.status === 429 || error.status >= 500) throw new IdentityUnavailable(call, `${error.status} ${code}`);
      throw new IdentityRefusal(call, error.status, code);
    }
    // Their own text names the URL, and with it the project's key.
    if (error instanceof HttpConnectionError || error instanceof HttpTimeoutError) throw new IdentityUnavailable(call, error.name);
    throw error;
  }
}

function tokens(idToken: string, refreshToken: string, expiresIn: string, now: number): IdTokens {
  const seconds = Number(expiresIn);
  // Google's tokens last an hour; an answer without a usable life is taken as that.
  const lifetimeMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 3600_000;
  return { idToken, refreshToken, expiresAt: now + lifetimeMs, lifetimeMs };
}

export async function signInWithCustomToken(endpoints: IdentityEndpoints, customToken: string, now = Date.now): Promise<IdTokens> {
  const data = await send('sign-in', {
    method: 'POST',
    url: endpoints.signIn,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: customToken, returnSecureToken: true }),
  });
  const answer = readJson(signInAnswer, data, 'the sign-in answer');
  return tokens(answer.idToken, answer.refreshToken, answer.expiresIn, now());
}

export async function refreshIdToken(endpoints: IdentityEndpoints, refreshToken: string, now = Date.now): Promise<IdTokens & { uid: string | null }> {
  const data = await send('refresh', {
    method: 'POST',
    url: endpoints.refresh,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  const answer = readJson(refreshAnswer, data, 'the refresh answer');
  const uid = (data as { user_id?: unknown }).user_id;
  return { ...tokens(answer.id_token, answer.refresh_token, answer.expires_in, now()), uid: typeof uid === 'string' ? uid : null };
}

type TokenListener = (token: string | null) => void;

/** What the database client asks of the `auth-internal` component (@firebase/auth-interop-types). */
export interface AuthTokenSource {
  getToken(forceRefresh?: boolean): Promise<{ accessToken: string } | null>;
  getUid(): string | null;
  addAuthTokenListener(listener: TokenListener): void;
  removeAuthTokenListener(listener: TokenListener): void;
}

// As Firebase Authentication: a token is renewed 5 minutes before it lapses, and a renewal that
// found no network is tried again after 30 s, then less and less often.
const renewBeforeMs = 5 * 60_000;
const retryFirstMs = 30_000;
const retryLongestMs = 16 * 60_000;

/**
 * One driver's session, from one custom token: its ID token, renewed before it lapses and
 * whenever the database client asks for a fresh one. A refused renewal ends it; the client
 * then goes on unsigned and its writes are refused, which makes the app ask the service for a
 * new custom token.
 */
export class CustomTokenSession implements AuthTokenSource {
  private readonly listeners = new Set<TokenListener>();
  private renewing: Promise<IdTokens | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = retryFirstMs;
  private ended = false;
  private uid: string | null = null;

  private constructor(
    private readonly endpoints: IdentityEndpoints,
    private tokens: IdTokens | null,
    private readonly now: () => number,
  ) {
    this.schedule();
  }

  static async start(endpoints: IdentityEndpoints, customToken: string, now: () => number = Date.now): Promise<CustomTokenSession> {
    return new CustomTokenSession(endpoints, await signInWithCustomToken(endpoints, customToken, now), now);
  }

  /** A token that lives shorter than the usual margin (a test's) is renewed halfway through. */
  private renewAt(tokens: IdTokens): number {
    return tokens.expiresAt - Math.min(renewBeforeMs, tokens.lifetimeMs / 2);
  }

  async getToken(forceRefresh = false): Promise<{ accessToken: string } | null> {
    const held = this.tokens;
    if (!held) return null;
    if (!forceRefresh && this.now() < this.renewAt(held)) return { accessToken: held.idToken };
    const renewed = await this.renew();
    return renewed ? { accessToken: renewed.idToken } : null;
  }

  getUid(): string | null {
    return this.uid;
  }

  addAuthTokenListener(listener: TokenListener): void {
    this.listeners.add(listener);
  }

  removeAuthTokenListener(listener: TokenListener): void {
    this.listeners.delete(listener);
  }

  /** Stops renewing; called when the app that holds the session is deleted. */
  end(): void {
    this.ended = true;
    this.tokens = null;
    this.listeners.clear();
    clearTimeout(this.timer);
  }

  /** Firebase's component container calls this as it deletes the app. */
  _delete(): Promise<void> {
    this.end();
    return Promise.resolve();
  }

  /** One renewal for the callers that overlap; null once the session has ended. */
  private renew(): Promise<IdTokens | null> {
    const held = this.tokens;
    if (!held) return Promise.resolve(null);
    this.renewing ??= refreshIdToken(this.endpoints, held.refreshToken, this.now)
      .then(
        (renewed) => {
          if (this.ended) return null;
          this.tokens = renewed;
          this.uid = renewed.uid ?? this.uid;
          this.retryMs = retryFirstMs;
          this.schedule();
          for (const listener of [...this.listeners]) listener(renewed.idToken);
          return renewed;
        },
        (error: unknown) => {
          if (this.ended) return null;
          if (error instanceof IdentityRefusal) {
            // The refresh token is no good any more (revoked, the user disabled): signed out.
            const listeners = [...this.listeners];
            this.end();
            for (const listener of listeners) listener(null);
            return null;
          }
          this.schedule(this.retryMs);
          this.retryMs = Math.min(retryLongestMs, this.retryMs * 2);
          throw error;
        },
      )
      .finally(() => {
        this.renewing = null;
      });
    return this.renewing;
  }

  private schedule(afterMs?: number): void {
    clearTimeout(this.timer);
    if (this.ended || !this.tokens) return;
    const wait = afterMs ?? Math.max(0, this.renewAt(this.tokens) - this.now());
    this.timer = setTimeout(() => void this.renew().catch(() => undefined), wait);
  }
}
