import { z } from 'zod';

/** Raised when an answer does not have the shape its reader expects; the text names the fields. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/**
 * Reads `json` with a strict schema. Missing keys, nulls and values of another kind fail;
 * unknown keys are ignored.
 */
export function readJson<T extends z.ZodType>(schema: T, json: unknown, what: string): z.output<T> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const details = result.error.issues
    .map((issue) => `${issue.path.length ? issue.path.join('.') : '(root)'}: ${issue.message}`)
    .join('; ');
  throw new JsonReadError(`${what} could not be read: ${details}`);
}

