import type { ServerResponse } from 'node:http';

export type JsonObject = Record<string, unknown>;

export interface Reply {
  status: number;
  json?: JsonObject;
  file?: { data: Buffer; contentType: string };
  headers?: Record<string, string>;
  /** Takes over the response (a live connection); status and headers are its own. */
  stream?: (res: ServerResponse) => void;
}

/** A refusal that a handler throws; the dispatcher turns it into the error frame. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

// The app's readers require an integer "success" (0) and a string "message" on every answer.
export function ok(message: string, fields: JsonObject = {}): Reply {
  return { status: 200, json: { success: 0, message, ...fields } };
}

export function refuse(status: number, message: string): Reply {
  return { status, json: { success: 1, message } };
}

/**
 * The status, headers and bytes of a reply. A JSON answer that cannot be written (a value that
 * has no JSON form, or one too long for a string) becomes the 500 frame instead of an exception.
 */
export function encodeReply(reply: Reply): { status: number; headers: Record<string, string | number>; payload: Buffer } {
  let status = reply.status;
  let extra = reply.headers ?? {};
  let payload: Buffer;
  let contentType = 'application/json; charset=utf-8';
  if (reply.file) {
    payload = reply.file.data;
    contentType = reply.file.contentType;
  } else {
    try {
      payload = Buffer.from(JSON.stringify(reply.json ?? {}));
    } catch {
      status = 500;
      extra = {};
      payload = Buffer.from(JSON.stringify(refuse(500, 'Internal sandbox error.').json));
    }
  }
  return { status, headers: { ...extra, 'Content-Type': contentType, 'Content-Length': payload.length }, payload };
}
