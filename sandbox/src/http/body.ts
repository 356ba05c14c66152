import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, unlink, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import busboy from 'busboy';
import { ApiError } from './reply.ts';

export type BodyPart =
  | { name: string; kind: 'field'; value: string }
  | {
      name: string;
      kind: 'file';
      /** As the client sent it; for the journal only, never used to name anything. */
      filename: string | null;
      contentType: string;
      size: number;
      /** Where the part was streamed to; removed when the request ends unless adopted. */
      path: string;
      /** The first bytes, enough to tell the image type. */
      head: Buffer;
    };

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'form'; parts: BodyPart[] }
  | { kind: 'raw'; contentType: string | null; data: Buffer };

export interface BodyLimits {
  fileBytes: number;
  fieldBytes: number;
  /** The whole body of any request but an upload. */
  bodyBytes: number;
  parts: number;
}

export interface BodyPolicy {
  /** The one file part this route takes; without it no file part is accepted. */
  uploadField?: string;
  /** Where file parts are streamed to. */
  tempDir: string;
}

const HEAD_BYTES = 16;
// Room for the text fields and the part headers of an upload beside its file.
const UPLOAD_OVERHEAD = 64 * 1024;

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

/** What the whole body may weigh on a route. */
export function bodyCap(limits: BodyLimits, policy: BodyPolicy): number {
  return policy.uploadField ? limits.fileBytes + UPLOAD_OVERHEAD : limits.bodyBytes;
}

export function bodyTooLarge(limits: BodyLimits, policy: BodyPolicy): ApiError {
  return policy.uploadField
    ? new ApiError(413, `The request body is too large; files may be up to ${formatBytes(limits.fileBytes)}.`)
    : new ApiError(413, `The request body is too large; it may be up to ${formatBytes(limits.bodyBytes)}.`);
}

function declaredLength(req: IncomingMessage): number | null {
  const raw = req.headers['content-length'];
  if (raw === undefined) return null;
  const length = Number(raw);
  return Number.isFinite(length) ? length : null;
}

export function hasBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  return (declaredLength(req) ?? 0) > 0;
}

function isForm(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded';
}

/**
 * Once an answer is decided without the body we keep discarding what the client is still
 * sending, unbuffered, so a keep-alive connection stays usable and the client reads our answer
 * instead of a reset. A client that keeps going far past the limit is cut off.
 */
export function discardRest(req: IncomingMessage, hardCapBytes: number): void {
  let seen = 0;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > hardCapBytes) req.destroy();
  });
  req.on('error', () => {});
  req.resume();
}

/**
 * Reads the body of a request that has been routed and authenticated. Text is kept in memory
 * under `bodyBytes`; a file part is accepted only where the route takes one, and goes to disk.
 */
export function readBody(req: IncomingMessage, limits: BodyLimits, policy: BodyPolicy): Promise<RequestBody> {
  const cap = bodyCap(limits, policy);
  if (!hasBody(req)) {
    req.resume();
    return Promise.resolve({ kind: 'none' });
  }
  const length = declaredLength(req);
  if (length !== null && length > cap) {
    discardRest(req, cap);
    return Promise.reject(bodyTooLarge(limits, policy));
  }
  const contentType = req.headers['content-type'];
  return isForm(contentType)
    ? readForm(req, limits, policy, cap)
    : readRaw(req, cap, bodyTooLarge(limits, policy), contentType ?? null);
}

function readRaw(req: IncomingMessage, cap: number, tooLarge: ApiError, contentType: string | null): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > cap) {
        req.off('end', onEnd);
        discardRest(req, cap);
        reject(tooLarge);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve({ kind: 'raw', contentType, data: Buffer.concat(chunks) });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

function readForm(req: IncomingMessage, limits: BodyLimits, policy: BodyPolicy, cap: number): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // Keep the client's file name intact for the journal; storage never uses it.
        preservePath: true,
        // busboy calls a file that reaches fileSize too large; the limit is "up to".
        limits: { fileSize: limits.fileBytes + 1, fieldSize: limits.fieldBytes, parts: limits.parts, files: 1 },
      });
    } catch (err) {
      req.resume();
      reject(new ApiError(400, `Malformed form body: ${(err as Error).message}`));
      return;
    }

    const parts: BodyPart[] = [];
    const files: { path: string; out: WriteStream }[] = [];
    let pendingFiles = 0;
    let parsed = false;
    let settled = false;
    let received = 0;

    // A file still being opened or written is removed once its stream has closed.
    const removeFiles = () => {
      for (const { path, out } of files) {
        if (out.closed) unlink(path, () => {});
        else {
          out.once('close', () => unlink(path, () => {}));
          out.destroy();
        }
      }
    };
    const fail = (error: ApiError) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      parser.removeAllListeners();
      parser.on('error', () => {});
      discardRest(req, cap);
      removeFiles();
      reject(error);
    };
    const maybeDone = () => {
      if (settled || !parsed || pendingFiles > 0) return;
      settled = true;
      resolve({ kind: 'form', parts });
    };

    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > cap) fail(bodyTooLarge(limits, policy));
    });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) {
        fail(new ApiError(413, `A form field is too large; fields may be up to ${formatBytes(limits.fieldBytes)}.`));
        return;
      }
      parts.push({ name, kind: 'field', value });
    });
    parser.on('file', (name, stream, info) => {
      if (!policy.uploadField) {
        stream.resume();
        fail(new ApiError(422, 'This endpoint takes no file parts.'));
        return;
      }
      if (name !== policy.uploadField) {
        stream.resume();
        fail(new ApiError(422, `The ${policy.uploadField} file is required; no other file part is taken.`));
        return;
      }
      pendingFiles += 1;
      mkdirSync(policy.tempDir, { recursive: true });
      const path = join(policy.tempDir, `${randomBytes(12).toString('hex')}.part`);
      const out = createWriteStream(path, { flags: 'wx' });
      files.push({ path, out });
      const part: Extract<BodyPart, { kind: 'file' }> = {
        name,
        kind: 'file',
        filename: info.filename ?? null,
        contentType: info.mimeType,
        size: 0,
        path,
        head: Buffer.alloc(0),
      };
      parts.push(part);
      out.on('error', () => fail(new ApiError(500, 'The upload could not be stored.')));
      stream.on('data', (chunk: Buffer) => {
        part.size += chunk.length;
        if (part.head.length < HEAD_BYTES) part.head = Buffer.concat([part.head, chunk.subarray(0, HEAD_BYTES - part.head.length)]);
      });
      stream.on('limit', () => {
        fail(new ApiError(413, `The file is too large; files may be up to ${formatBytes(limits.fileBytes)}.`));
      });
      stream.pipe(out);
      out.on('finish', () => {
        pendingFiles -= 1;
        maybeDone();
      });
    });
    parser.on('filesLimit', () => fail(new ApiError(422, 'Send one file part only.')));
    parser.on('partsLimit', () => fail(new ApiError(413, `The form has too many parts; it may have up to ${limits.parts}.`)));
    parser.on('close', () => {
      parsed = true;
      maybeDone();
    });
    parser.on('error', (err: Error) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      req.resume();
      removeFiles();
      reject(new ApiError(400, `Malformed form body: ${err.message}`));
    });
    req.on('error', (err) => {
      if (settled) return;
      settled = true;
      removeFiles();
      reject(err);
    });
    req.pipe(parser);
  });
}

/** The file parts that a request streamed to disk, for removal once it has been answered. */
export function bodyFiles(body: RequestBody): string[] {
  return body.kind === 'form' ? body.parts.flatMap((part) => (part.kind === 'file' ? [part.path] : [])) : [];
}

/** Text fields by name (first occurrence wins); file parts are not fields. */
export function formFields(body: RequestBody): Map<string, string> {
  const fields = new Map<string, string>();
  if (body.kind !== 'form') return fields;
  for (const part of body.parts) {
    if (part.kind === 'field' && !fields.has(part.name)) fields.set(part.name, part.value);
  }
  return fields;
}

export function requireForm(body: RequestBody): Map<string, string> {
  if (body.kind === 'raw') {
    throw new ApiError(415, 'Send this request as multipart/form-data.');
  }
  return formFields(body);
}
