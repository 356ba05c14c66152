import { parseIsoDateTime } from './isoDateTime';
import { reader } from './readJson';
import { int, refuse, text } from './readers';

// How the service's values become a record's fields, beyond a plain kind (int(), text()).

/** A text that yields `fallback` when the key is missing or null. */
export const textOr = <F extends string | null>(fallback: F) =>
  reader((value, path, issues): string | F => {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') refuse(issues, path, 'a text or null', value);
    return value as string;
  });

/** Any JSON value as it comes; a missing key reads as null. */
export const anyValue = () => reader((value): unknown => (value === undefined ? null : value));

/** Any JSON value as it comes; a missing key or null reads as `fallback`. */
export const anyOr = (fallback: string) => reader((value): unknown => (value === undefined || value === null ? fallback : value));

/** A text holding an ISO 8601 date, or date and time, read as that moment. */
export const isoDateTime = () =>
  reader((value, path, issues): Date => {
    if (typeof value !== 'string') {
      refuse(issues, path, 'an ISO 8601 date', value);
      return new Date(NaN);
    }
    const date = parseIsoDateTime(value);
    if (!date) issues.push({ path, message: `not an ISO 8601 date: ${JSON.stringify(value)}` });
    return date ?? new Date(NaN);
  });

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text holding a finite decimal number (a JSON number is refused), read as that number. */
export const decimalText = () =>
  reader((value, path, issues): number => {
    if (typeof value !== 'string') {
      refuse(issues, path, 'a decimal number in a text', value);
      return NaN;
    }
    const trimmed = value.trim();
    const number = Number(trimmed);
    if (!decimal.test(trimmed) || !Number.isFinite(number)) issues.push({ path, message: `not a decimal number: "${value}"` });
    return number;
  });

/** The two keys of every answer: "success" (0 when the request succeeded) and its "message". */
export const answerFields = { success: int(), message: text() };
