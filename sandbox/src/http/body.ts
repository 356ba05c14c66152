import type { IncomingMessage } from 'node:http';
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
      data: Buffer;
    };

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'form'; parts: BodyPart[]; tooLarge: boolean }
  | { kind: 'raw'; contentType: string | null; data: Buffer; tooLarge: boolean };

export interface BodyLimits {
  fileBytes: number;
  fieldBytes: number;
  rawBytes: number;
  parts: number;
}

function hasBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  const length = Number(req.headers['content-length'] ?? '0');
  return Number.isFinite(length) && length > 0;
}

function isForm(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded';
}

/**
 * Once a limit is hit we answer at once but keep discarding what the client is still sending,
 * so a keep-alive connection stays usable and the client reads our answer instead of a reset.
 * A client that keeps going far past the limit is cut off.
 */
function discardRest(req: IncomingMessage, hardCapBytes: number): void {
  let seen = 0;
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > hardCapBytes) req.destroy();
  });
  req.resume();
}

export function readBody(req: IncomingMessage, limits: BodyLimits): Promise<RequestBody> {
  if (!hasBody(req)) {
    req.resume();
    return Promise.resolve({ kind: 'none' });
  }
  const contentType = req.headers['content-type'];
  const hardCap = 4 * limits.fileBytes;
  return isForm(contentType) ? readForm(req, limits, hardCap) : readRaw(req, limits, hardCap, contentType ?? null);
}

function readRaw(
  req: IncomingMessage,
  limits: BodyLimits,
  hardCap: number,
  contentType: string | null,
): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limits.rawBytes) {
        req.off('data', onData);
        req.off('end', onEnd);
        discardRest(req, hardCap);
        resolve({ kind: 'raw', contentType, data: Buffer.concat(chunks), tooLarge: true });
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve({ kind: 'raw', contentType, data: Buffer.concat(chunks), tooLarge: false });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

function readForm(req: IncomingMessage, limits: BodyLimits, hardCap: number): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // Keep the client's file name intact for the journal; storage never uses it.
        preservePath: true,
        limits: {
          fileSize: limits.fileBytes,
          fieldSize: limits.fieldBytes,
          parts: limits.parts,
        },
      });
    } catch (err) {
      req.resume();
      reject(new ApiError(400, `Malformed form body: ${(err as Error).message}`));
      return;
    }

    const parts: BodyPart[] = [];
    let pendingFiles = 0;
    let parsed = false;
    let settled = false;

    const finish = (tooLarge: boolean) => {
      if (settled) return;
      settled = true;
      if (tooLarge) {
        req.unpipe(parser);
        parser.removeAllListeners();
        parser.on('error', () => {});
        discardRest(req, hardCap);
      }
      resolve({ kind: 'form', parts, tooLarge });
    };
    const maybeDone = () => {
      if (parsed && pendingFiles === 0) finish(false);
    };

    parser.on('field', (name, value, info) => {
      parts.push({ name, kind: 'field', value });
      if (info.valueTruncated || info.nameTruncated) finish(true);
    });
    parser.on('file', (name, stream, info) => {
      pendingFiles += 1;
      const chunks: Buffer[] = [];
      let size = 0;
      const part: BodyPart = {
        name,
        kind: 'file',
        filename: info.filename ?? null,
        contentType: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        part.size = size;
        chunks.push(chunk);
      });
      stream.on('limit', () => {
        part.data = Buffer.concat(chunks);
        finish(true);
      });
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
        pendingFiles -= 1;
        maybeDone();
      });
    });
    parser.on('partsLimit', () => finish(true));
    parser.on('close', () => {
      parsed = true;
      maybeDone();
    });
    parser.on('error', (err: Error) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      req.resume();
      reject(new ApiError(400, `Malformed form body: ${err.message}`));
    });
    req.on('error', (err) => {
      if (!settled) {
        settled = true;
        reject(err);
      }
    });
    req.pipe(parser);
  });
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
