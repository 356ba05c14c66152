import * as fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonPath = readonly (string | number)[];

/**
 * How a reader treats one key, written with `*` for any array index ("orders.*.delivery_notes"):
 * `default` turns a missing key or null into a default, `any` keeps whatever arrives,
 * `parsed` is a text that must hold a number or a date.
 */
export type Lenience = 'default' | 'any' | 'parsed';

export type Mutation =
  | { op: 'remove'; path: JsonPath }
  | { op: 'null'; path: JsonPath }
  | { op: 'otherKind'; path: JsonPath; value: Json }
  | { op: 'longText'; path: JsonPath; value: string }
  | { op: 'deep'; path: JsonPath; value: Json }
  | { op: 'root'; value: Json };

/** Every key and array index below `value`, parents first. */
export function pathsOf(value: Json, prefix: JsonPath = []): JsonPath[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => [[...prefix, i], ...pathsOf(item, [...prefix, i])]);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => [[...prefix, key], ...pathsOf(item, [...prefix, key])]);
  }
  return [];
}

export const pathKey = (path: JsonPath) => path.map((part) => (typeof part === 'number' ? '*' : part)).join('.');

function valueAt(root: Json, path: JsonPath): Json {
  return path.reduce<Json>((node, part) => (node as Record<string, Json>)[part as string], root);
}

type Kind = 'null' | 'boolean' | 'integer' | 'number' | 'string' | 'array' | 'object';

function kindOf(value: Json): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as 'boolean' | 'string' | 'object';
}

/** A nest of arrays and objects deep enough to overflow a recursive printer or comparer. */
export const deepNest = (depth: number, leaf: Json = 1): Json => {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { d: value };
  return value;
};

const deepArb = fc.integer({ min: 1, max: 12_000 }).map((depth) => deepNest(depth));

/** Longer than any field of a real answer; starts with a letter, so it is no number or date. */
const longTextArb = fc
  .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 10_000, max: 200_000 }))
  .map(([chunk, length]) => `é${chunk.repeat(Math.ceil(length / chunk.length)).slice(0, length)}`);

const valuesOfKind: Record<Exclude<Kind, 'null'>, fc.Arbitrary<Json>> = {
  boolean: fc.boolean(),
  integer: fc.integer(),
  number: fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  string: fc.string(),
  array: fc.array(fc.jsonValue() as fc.Arbitrary<Json>, { maxLength: 3 }),
  object: fc.oneof(
    fc.dictionary(fc.string(), fc.jsonValue() as fc.Arbitrary<Json>, { maxKeys: 3 }),
    // Keys that shadow what String() and template texts call: such an object cannot be printed.
    fc.constantFrom<Json>({ toString: 1 }, { toString: null, valueOf: null }, { valueOf: {}, toString: [] }),
  ),
};

/** A value of any JSON kind but the one `original` has (null excepted: it has its own case). */
function otherKindArb(original: Json): fc.Arbitrary<Json> {
  const kind = kindOf(original);
  const others = (Object.keys(valuesOfKind) as (keyof typeof valuesOfKind)[]).filter(
    // An integer is also a number: a fraction is another kind for it, but not the reverse.
    (k) => k !== kind && !(kind === 'number' && k === 'integer'),
  );
  return fc.oneof(...others.map((k) => valuesOfKind[k]));
}

/** One hostile change of `answer`: a key removed, a value nulled, retyped, lengthened or nested deep, or a new root. */
export function mutationArb(answer: Json): fc.Arbitrary<Mutation> {
  const paths = pathsOf(answer);
  const atPath = fc.constantFrom(...paths).chain((path): fc.Arbitrary<Mutation> => {
    const original = valueAt(answer, path);
    const options: fc.Arbitrary<Mutation>[] = [
      fc.constant({ op: 'null', path }),
      otherKindArb(original).map((value) => ({ op: 'otherKind', path, value })),
      deepArb.map((value) => ({ op: 'deep', path, value })),
    ];
    if (typeof path[path.length - 1] === 'string') options.push(fc.constant({ op: 'remove', path }));
    if (typeof original === 'string') options.push(longTextArb.map((value) => ({ op: 'longText', path, value })));
    return fc.oneof(...options);
  });
  const root = fc
    .oneof(fc.jsonValue() as fc.Arbitrary<Json>, deepArb, longTextArb)
    .map((value): Mutation => ({ op: 'root', value }));
  return fc.oneof({ arbitrary: atPath, weight: 5 }, { arbitrary: root, weight: 1 });
}

export function applyMutation(answer: Json, mutation: Mutation): Json {
  if (mutation.op === 'root') return mutation.value;
  const copy = structuredClone(answer);
  const parent = valueAt(copy, mutation.path.slice(0, -1)) as Record<string | number, Json>;
  const last = mutation.path[mutation.path.length - 1]!;
  if (mutation.op === 'remove') delete parent[last];
  else parent[last] = mutation.op === 'null' ? null : mutation.value;
  return copy;
}

/**
 * Whether a reader with these key rules must accept the changed answer: only a default key
 * that went missing or null, an any-kind key, or a plain text made very long is still good.
 */
export function stillReadable(mutation: Mutation, lenient: Readonly<Record<string, Lenience>> = {}): boolean {
  if (mutation.op === 'root') return false;
  const rule = lenient[pathKey(mutation.path)];
  // A value inside an any-kind key is kept as it comes, whatever happens to it.
  const inAny = mutation.path.some((_, i) => lenient[pathKey(mutation.path.slice(0, i))] === 'any');
  if (rule === 'any' || inAny) return true;
  if (mutation.op === 'longText') return rule !== 'parsed';
  if (rule === 'default') return mutation.op === 'remove' || mutation.op === 'null';
  return false;
}

/** A short text of a mutation for a failure report: deep and long values are summarised. */
export function describeMutation(mutation: Mutation): string {
  const where = mutation.op === 'root' ? '(root)' : pathKey(mutation.path);
  const value = 'value' in mutation ? mutation.value : undefined;
  const shown =
    mutation.op === 'deep' || mutation.op === 'longText' || (mutation.op === 'root' && typeof value === 'object')
      ? `${kindOf(value as Json)} of size ${safeLength(value as Json)}`
      : JSON.stringify(value);
  return `${mutation.op} ${where}${shown === undefined ? '' : ` ${shown}`}`;
}

function safeLength(value: Json): number {
  if (typeof value === 'string') return value.length;
  let depth = 0;
  let node: Json = value;
  while (node !== null && typeof node === 'object') {
    depth++;
    node = Array.isArray(node) ? (node[0] ?? null) : (Object.values(node)[0] ?? null);
  }
  return depth;
}
