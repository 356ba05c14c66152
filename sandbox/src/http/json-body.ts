import type { RequestBody } from './body.ts';
import { ApiError, type JsonObject } from './reply.ts';

/** An absent or empty body counts as "{}"; the declared content type is not trusted either way. */
export function jsonObjectBody(body: RequestBody): JsonObject {
  if (body.kind === 'none') return {};
  if (body.kind === 'form') throw new ApiError(415, 'Send a JSON object as the request body.');
  const text = body.data.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, which could hold anything.
    throw new ApiError(400, 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return value as JsonObject;
}
