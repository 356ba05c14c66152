import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './http/body.ts';

export type JournalPart =
  | { name: string; kind: 'field'; value: string }
  | { name: string; kind: 'file'; filename: string | null; contentType: string; size: number };

export type JournalBody =
  | { kind: 'none' }
  | { kind: 'multipart'; parts: JournalPart[] }
  | { kind: 'urlencoded'; parts: JournalPart[] }
  | { kind: 'json'; text: string }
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
const SECRET_FIELDS = new Set(['password', 'fcm_token', 'token']);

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

export function journalBody(body: RequestBody, contentType: string | undefined): JournalBody {
  switch (body.kind) {
    case 'none':
      return { kind: 'none' };
    case 'form': {
      const parts: JournalPart[] = body.parts.map((part) =>
        part.kind === 'field'
          ? { name: part.name, kind: 'field', value: SECRET_FIELDS.has(part.name) && part.value !== '' ? REDACTED : part.value }
          : { name: part.name, kind: 'file', filename: part.filename, contentType: part.contentType, size: part.size },
      );
      return { kind: mediaType(contentType) === 'multipart/form-data' ? 'multipart' : 'urlencoded', parts };
    }
    case 'raw': {
      const type = mediaType(body.contentType);
      const textual = type === '' || type === 'application/json' || type === 'text/plain';
      if (textual) {
        const text = body.data.toString('utf8');
        const json = redactJson(text);
        if (json !== null) return { kind: 'json', text: json };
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

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly capacity = 1000) {}

  add(entry: Omit<JournalEntry, 'seq' | 'at' | 'status'>): JournalEntry {
    const full: JournalEntry = { seq: ++this.seq, at: new Date().toISOString(), ...entry, status: null };
    this.entries.push(full);
    if (this.entries.length > this.capacity) this.entries.shift();
    return full;
  }

  list(): JournalEntry[] {
    return this.entries;
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }
}
