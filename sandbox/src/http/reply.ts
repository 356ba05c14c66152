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
