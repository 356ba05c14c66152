import { reader, type Output, type ReadIssue, type Reader } from './readJson';

// The plain kinds of the service's values. A refusal names the kind that came, never the value:
// a hostile answer's value may be huge, or an object that cannot be printed.

/** The kind of a JSON value, as a refusal names it. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing (no such key)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : Number.isInteger(value) ? 'an integer too large to hold exactly' : 'a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Adds the issue "expected …, got …" at `path`. */
export function refuse(issues: ReadIssue[], path: readonly (string | number)[], expected: string, value: unknown): void {
  issues.push({ path, message: `expected ${expected}, got ${kindOf(value)}` });
}

const kind = <T>(expected: string, accepts: (value: unknown) => value is T): Reader<T> =>
  reader((value, path, issues) => {
    if (!accepts(value)) refuse(issues, path, expected, value);
    return value as T;
  });

/** Any text, the empty one included. */
export const text = () => kind('a text', (value): value is string => typeof value === 'string');

/** A text of at least one character. */
export const nonEmptyText = () => kind('a text that is not empty', (value): value is string => typeof value === 'string' && value.length > 0);

/** An integer that a double holds exactly (a JSON number with a fraction is refused). */
export const int = () => kind('an integer', (value): value is number => Number.isSafeInteger(value));

/** Exactly `expected`. */
export const literal = <const L extends string | number | boolean>(expected: L) =>
  kind(JSON.stringify(expected), (value): value is L => value === expected);

/** What `inner` reads, or null. */
export const nullable = <T>(inner: Reader<T>): Reader<T | null> =>
  reader((value, path, issues) => (value === null ? null : inner.read(value, path, issues)));

/** A JSON list of what `item` reads, in order. */
export const listOf = <T>(item: Reader<T>): Reader<T[]> =>
  reader((value, path, issues) => {
    if (!Array.isArray(value)) {
      refuse(issues, path, 'a list', value);
      return [];
    }
    return value.map((element, index) => item.read(element, [...path, index], issues));
  });

type Shape = Record<string, Reader<unknown>>;

/**
 * A JSON object of the keys of `shape`, each read by its reader; the result has the same keys,
 * or the names that `nameOf` gives them. Keys beyond the shape are left out.
 */
export function object<S extends Shape>(shape: S): Reader<{ [K in keyof S]: Output<S[K]> }>;
export function object<T>(shape: Shape, nameOf: (key: string) => string): Reader<T>;
export function object(shape: Shape, nameOf: (key: string) => string = (key) => key): Reader<unknown> {
  const fields = Object.entries(shape).map(([key, read]) => [key, nameOf(key), read] as const);
  return reader((value, path, issues) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      refuse(issues, path, 'an object', value);
      return {};
    }
    const json = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, name, read] of fields) {
      out[name] = read.read(Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined, [...path, key], issues);
    }
    return out;
  });
}
