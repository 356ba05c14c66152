import { z } from 'zod';
import { parseIsoDateTime } from './isoDateTime';

// How the service's values become a record's fields, beyond a plain kind (z.int(), z.string()).

/** A text that yields `fallback` when the key is missing or null. */
export const textOr = <F extends string | null>(fallback: F) =>
  z
    .string()
    .nullish()
    .transform((v): string | F => v ?? fallback);

/** Any JSON value as it comes; a missing key reads as null. */
export const anyValue = () =>
  z
    .unknown()
    .optional()
    .transform((v): unknown => (v === undefined ? null : v));

/** Any JSON value as it comes; a missing key or null reads as `fallback`. */
export const anyOr = (fallback: string) =>
  z
    .unknown()
    .optional()
    .transform((v): unknown => (v === undefined || v === null ? fallback : v));

/** A text holding an ISO 8601 date, or date and time, read as that moment. */
export const isoDateTime = () =>
  z.string().transform((text, ctx) => {
    const date = parseIsoDateTime(text);
    if (date) return date;
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date: ${JSON.stringify(text)}` });
    return z.NEVER;
  });

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text holding a finite decimal number (a JSON number is refused), read as that number. */
export const decimalText = () =>
  z.string().transform((text, ctx) => {
    const trimmed = text.trim();
    const value = Number(trimmed);
    if (!decimal.test(trimmed) || !Number.isFinite(value)) {
      ctx.addIssue({ code: 'custom', message: `not a decimal number: "${text}"` });
      return z.NEVER;
    }
    return value;
  });

/** The two keys of every answer: "success" (0 when the request succeeded) and its "message". */
export const answerFields = { success: z.int(), message: z.string() };
