import { randomBytes } from 'node:crypto';
import type { RequestBody } from '../http/body.ts';
import type { JsonObject, Reply } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import type { RunningLocationIndex } from '../locationIndex.ts';
import type { Services } from '../services.ts';

/** How the auth stand-in's sessions last and how many it keeps. */
export interface IdentityOptions {
  /** Seconds an ID token is good for; Google's last an hour. */
  idTokenTtlSeconds: number;
  /** Refresh tokens kept at once; past it the oldest is forgotten (its session then ends at the next refresh). */
  maxRefreshTokens: number;
}

export const DEFAULT_IDENTITY_OPTIONS: IdentityOptions = { idTokenTtlSeconds: 3600, maxRefreshTokens: 10_000 };

/** Google's error frame: the code in `message`, where the Firebase clients read it. */
function googleError(status: number, code: string): Reply {
  return { status, json: { error: { code: status, message: code, errors: [{ message: code, domain: 'global', reason: 'invalid' }] } } };
}

/** The body's fields, JSON or a form, as Google's endpoints take either; null when it is neither. */
function fields(body: RequestBody): Record<string, unknown> | null {
  if (body.kind === 'none') return {};
  if (body.kind === 'form') {
    return Object.fromEntries(body.parts.filter((p) => p.kind === 'field').map((p) => [p.name, p.value]));
  }
  try {
    const value: unknown = JSON.parse(body.data.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A stand-in of the two Firebase Authentication calls a real project's app makes, at the paths
 * of the Auth emulator: the custom token that `POST /driver/firebase_token` issued becomes an ID
 * token that the location index takes, kept fresh with a refresh token. Any API key is taken:
 * there is no project to check it against.
 */
export function identityRoutes({ events }: Services, index: RunningLocationIndex, options: Partial<IdentityOptions> = {}): Route[] {
  const { idTokenTtlSeconds, maxRefreshTokens } = { ...DEFAULT_IDENTITY_OPTIONS, ...options };
  /** refresh token → uid, oldest first. */
  const sessions = new Map<string, string>();
  // A password change ends the REST sessions and the index's sign-ins; the refresh tokens go with them.
  events.on('driver.sessionsEnded', ({ driverId }) => {
    for (const [token, uid] of sessions) if (uid === String(driverId)) sessions.delete(token);
  });

  /** The call's fields, or Google's answer to a call without a key or with a body it cannot read. */
  const callFields = (url: URL, body: RequestBody): { given: Record<string, unknown> } | { refused: Reply } => {
    if (!url.searchParams.get('key')) {
      return { refused: { status: 403, json: { error: { code: 403, message: 'The request is missing a valid API key.', status: 'PERMISSION_DENIED' } } } };
    }
    const given = fields(body);
    return given ? { given } : { refused: googleError(400, 'INVALID_JSON') };
  };

  return [
    {
      method: 'POST',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      public: true,
      handler: ({ url, body }) => {
        const call = callFields(url, body);
        if ('refused' in call) return call.refused;
        const { given } = call;
        if (typeof given.token !== 'string' || given.token === '') return googleError(400, 'MISSING_CUSTOM_TOKEN');
        // Forged, expired, an ID token, or issued before the driver's sessions ended.
        const uid = index.customTokenUid(given.token);
        if (uid === null) return googleError(400, 'INVALID_CUSTOM_TOKEN');
        const refreshToken = randomBytes(32).toString('base64url');
        sessions.set(refreshToken, uid);
        for (const oldest of sessions.keys()) {
          if (sessions.size <= maxRefreshTokens) break;
          sessions.delete(oldest);
        }
        const answer: JsonObject = {
          kind: 'identitytoolkit#VerifyCustomTokenResponse',
          idToken: index.signToken(uid, idTokenTtlSeconds),
          refreshToken,
          expiresIn: String(idTokenTtlSeconds),
          isNewUser: false,
        };
        return { status: 200, json: answer, headers: { 'Cache-Control': 'no-store' } };
      },
    },
    {
      method: 'POST',
      path: '/securetoken.googleapis.com/v1/token',
      public: true,
      handler: ({ url, body }) => {
        const call = callFields(url, body);
        if ('refused' in call) return call.refused;
        const { given } = call;
        if (given.grant_type !== 'refresh_token') return googleError(400, 'INVALID_GRANT_TYPE');
        if (typeof given.refresh_token !== 'string' || given.refresh_token === '') return googleError(400, 'MISSING_REFRESH_TOKEN');
        const uid = sessions.get(given.refresh_token);
        if (uid === undefined) return googleError(400, 'INVALID_REFRESH_TOKEN');
        const idToken = index.signToken(uid, idTokenTtlSeconds);
        const answer: JsonObject = {
          access_token: idToken,
          expires_in: String(idTokenTtlSeconds),
          token_type: 'Bearer',
          refresh_token: given.refresh_token,
          id_token: idToken,
          user_id: uid,
          project_id: 'nomvara-sandbox',
        };
        return { status: 200, json: answer, headers: { 'Cache-Control': 'no-store' } };
      },
    },
  ];
}
