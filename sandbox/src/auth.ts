import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Stored as "scrypt$N$r$p$salt$key" so the cost can change without breaking old rows. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the mobile number is unknown, so both refusals cost the same time.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The credential of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/**
 * Login attempts per mobile number in a sliding window. An attempt counts from the moment it
 * starts, before its password is checked, so that a burst of parallel guesses is held to the
 * limit; only a failed one keeps counting once it ends, and a success removes nothing but its own
 * attempt, so a right password inside a burst does not open the way for the rest. Past the limit
 * every attempt for that number is refused unchecked until the oldest leaves the window, so
 * guessing costs a minute per ten tries. Known and unknown numbers are counted alike.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit = 10,
    private readonly windowMs = 60_000,
    // Bounds the memory that a spray over many numbers can take.
    private readonly maxNumbers = 10_000,
  ) {}

  /**
   * Counts an attempt for the number, to be taken back with `succeeded`; over the limit, counts
   * nothing and returns the milliseconds until the number may try again.
   */
  begin(mobile: string, now = Date.now()): { waitMs: number } | { succeeded(): void } {
    const recent = this.recent(mobile, now);
    if (recent.length >= this.limit) return { waitMs: recent[recent.length - this.limit]! + this.windowMs - now };
    recent.push(now);
    this.attempts.delete(mobile);
    this.attempts.set(mobile, recent);
    if (this.attempts.size > this.maxNumbers) this.attempts.delete(this.attempts.keys().next().value!);
    return {
      succeeded: () => {
        const list = this.attempts.get(mobile);
        const at = list?.indexOf(now) ?? -1;
        if (at >= 0) list!.splice(at, 1);
      },
    };
  }

  private recent(mobile: string, now: number): number[] {
    return (this.attempts.get(mobile) ?? []).filter((at) => at > now - this.windowMs);
  }
}
