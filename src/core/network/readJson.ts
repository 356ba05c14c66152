/** Raised when an answer does not have the shape its reader expects; the text names the fields. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** Where in the answer (keys and list indexes from its root) and what was wrong there. */
export interface ReadIssue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

/**
 * Reads one JSON value into a `T`. A value it refuses adds issues to `issues` (with `path`, the
 * place of `value` in the answer) and what it returns then is not used.
 */
export interface Reader<T> {
  read(value: unknown, path: readonly (string | number)[], issues: ReadIssue[]): T;
  /** Reads `json` whole, raising JsonReadError as readJson does. */
  parse(json: unknown): T;
}

/** What a reader yields. */
export type Output<R> = R extends Reader<infer T> ? T : never;

/** A reader from its read step. */
export function reader<T>(read: Reader<T>['read']): Reader<T> {
  return { read, parse: (json) => readJson({ read } as Reader<T>, json, 'answer') };
}

/**
 * Reads `json` with a strict reader. Missing keys, nulls and values of another kind fail;
 * unknown keys are ignored.
 */
export function readJson<T>(what: Pick<Reader<T>, 'read'>, json: unknown, name: string): T {
  const issues: ReadIssue[] = [];
  const value = what.read(json, [], issues);
  if (issues.length === 0) return value;
  const details = issues.map((issue) => `${issue.path.length ? issue.path.join('.') : '(root)'}: ${issue.message}`).join('; ');
  throw new JsonReadError(`${name} could not be read: ${details}`);
}
