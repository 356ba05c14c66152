import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './http/body.ts';

/** `cut`: the text is only the first part of what was sent, `size` characters long. */
type Cut = { cut?: true; size?: number };

export type JournalPart =
  | ({ name: string; kind: 'field'; value: string } & Cut)
  | { name: string; kind: 'file'; filename: string | null; contentType: string; size: number };

export type JournalBody =
  | { kind: 'none' }
  | { kind: 'multipart'; parts: JournalPart[] }
  | { kind: 'urlencoded'; parts: JournalPart[] }
  | ({ kind: 'json'; text: string } & Cut)
  | { kind: 'other'; contentType: string | null; size: number }
  | { kind: 'unreadable'; reason: string };

export interface JournalEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[]>;
  tokenValid: boolean;
  body: JournalBody;
  /** Filled in when the answer is sent. */
  status: number | null;
}

const REDACTED = '[redacted]';
// Push tokens let whoever holds them receive a driver's offers: "token" is save_token's field.
// A verification code finishes an order for whoever reads it.
const SECRET_FIELDS = new Set(['password', 'fcm_token', 'token', 'verification_code']);

/** Keep the scheme so tests can see "Bearer" was sent, never the credential itself. */
export function redactAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return space > 0 ? `${value.slice(0, space)} ${REDACTED}` : REDACTED;
}

export function journalHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (name === 'authorization' || name === 'proxy-authorization') {
      out[name] = Array.isArray(value) ? value.map(redactAuthorization) : redactAuthorization(value);
    } else if (name === 'cookie') {
      out[name] = REDACTED;
    } else {
      out[name] = value;
    }
  }
  return out;
}

function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The first `limit` characters of a text, marked as cut when there was more. */
function kept(text: string, limit: number): { text: string } & Cut {
  return text.length <= limit ? { text } : { text: text.slice(0, limit), cut: true, size: text.length };
}

/** What the journal keeps of a body; texts beyond `textLimit` characters are cut (after redaction). */
export function journalBody(body: RequestBody, contentType: string | undefined, textLimit = Infinity): JournalBody {
  switch (body.kind) {
    case 'none':
      return { kind: 'none' };
    case 'form': {
      const parts: JournalPart[] = body.parts.map((part) => {
        if (part.kind === 'file') {
          return { name: part.name, kind: 'file', filename: part.filename, contentType: part.contentType, size: part.size };
        }
        const { text, ...cut } = kept(SECRET_FIELDS.has(part.name) && part.value !== '' ? REDACTED : part.value, textLimit);
        return { name: part.name, kind: 'field', value: text, ...cut };
      });
      return { kind: mediaType(contentType) === 'multipart/form-data' ? 'multipart' : 'urlencoded', parts };
    }
    case 'raw': {
      const type = mediaType(body.contentType);
      const textual = type === '' || type === 'application/json' || type === 'text/plain';
      if (textual) {
        const text = body.data.toString('utf8');
        const json = redactJson(text);
        if (json !== null) return { kind: 'json', ...kept(json, textLimit) };
      }
      return { kind: 'other', contentType: body.contentType, size: body.data.length };
    }
  }
}

/** The raw text as sent, unless it carries a password; null when it is not JSON at all. */
function redactJson(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    if ([...SECRET_FIELDS].some((key) => key in record)) {
      for (const key of SECRET_FIELDS) if (key in record) record[key] = REDACTED;
      return JSON.stringify(record);
    }
  }
  return text;
}

export interface JournalLimits {
  entries: number;
  /** All entries together, as JSON; the oldest go first. */
  bytes: number;
  /** Characters kept of one body text or form field. */
  bodyChars: number;
}

export const DEFAULT_JOURNAL_LIMITS: JournalLimits = { entries: 1000, bytes: 4 * 1024 * 1024, bodyChars: 4096 };

/** The last requests, bounded in count and in size, so that no stream of requests can fill the memory. */
export class Journal {
  private entries: { entry: JournalEntry; bytes: number }[] = [];
  private bytes = 0;
  private seq = 0;
  readonly limits: JournalLimits;

  constructor(limits: Partial<JournalLimits> = {}) {
    this.limits = { ...DEFAULT_JOURNAL_LIMITS, ...limits };
  }

  add(entry: Omit<JournalEntry, 'seq' | 'at' | 'status'>): JournalEntry {
    const full: JournalEntry = { seq: ++this.seq, at: new Date().toISOString(), ...entry, status: null };
    // The status comes later and adds a few bytes; the headers are bounded by the server's limit.
    const bytes = Buffer.byteLength(JSON.stringify(full)) + 8;
    this.entries.push({ entry: full, bytes });
    this.bytes += bytes;
    while (this.entries.length > this.limits.entries || (this.bytes > this.limits.bytes && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.bytes;
    }
    return full;
  }

  list(): JournalEntry[] {
    return this.entries.map(({ entry }) => entry);
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    this.bytes = 0;
    return count;
  }
}
