/*
 * Checks the readers through readJson, using one answer shape that combines most of them. Each
 * refusal case changes a single key of a valid answer and expects an error naming the path and the
 * kind found there.
 */
import { deepNest } from '@/test/hostileJson';
import { readJson } from './readJson';
import { int, listOf, literal, nonEmptyText, nullable, object, text } from './readers';

const answer = object({ id: int(), token: nonEmptyText(), kind: literal(0), note: nullable(text()), items: listOf(object({ n: int() })) });
const good = { id: 7, token: 't', kind: 0, note: null, items: [{ n: 1 }, { n: 2 }] };

describe('readers', () => {
  it('reads the declared keys and leaves the others out', () => {
    expect(readJson(answer, { ...good, extra: { deep: deepNest(5000) } }, 'Answer')).toEqual(good);
  });

  // toThrow with a string matches any part of the message, so one case is enough to pin the full
  // prefix. 2 ** 53 is one more than Number.MAX_SAFE_INTEGER.
  it.each([
    { name: 'a fraction for an integer', change: { id: 1.5 }, error: 'Answer could not be read: id: expected an integer, got a fraction' },
    { name: 'an integer beyond a double', change: { id: 2 ** 53 }, error: 'id: expected an integer, got an integer too large to hold exactly' },
    { name: 'an empty token', change: { token: '' }, error: 'token: expected a text that is not empty, got a text' },
    { name: 'another literal', change: { kind: 1 }, error: 'kind: expected 0, got an integer' },
    { name: 'a missing key', change: { note: undefined }, error: 'note: expected a text, got nothing (no such key)' },
    { name: 'a list element', change: { items: [{ n: 1 }, { n: '2' }] }, error: 'items.1.n: expected an integer, got a text' },
    { name: 'an object for a list', change: { items: {} }, error: 'items: expected a list, got an object' },
  ])('refuses $name, naming the place', ({ change, error }) => {
    const json: Record<string, unknown> = { ...good, ...change };
    // The spread leaves an undefined change as a present key; deleting it makes the key truly
    // absent, as in parsed JSON.
    for (const key of Object.keys(change)) if (json[key] === undefined) delete json[key];
    expect(() => readJson(answer, json, 'Answer')).toThrow(error);
  });

  it('names every refused key, and never prints a value', () => {
    // Converting this object to a string throws a TypeError, so a message built from the value
    // itself would fail the expectation.
    const unprintable = { toString: 1, valueOf: null };
    expect(() => readJson(answer, { ...good, id: unprintable, token: [unprintable] }, 'Answer')).toThrow(
      'Answer could not be read: id: expected an integer, got an object; token: expected a text that is not empty, got a list',
    );
  });

  it('refuses a root that is no object, and an inherited key', () => {
    expect(() => readJson(answer, [good], 'Answer')).toThrow('Answer could not be read: (root): expected an object, got a list');
    // Every plain object inherits toString, so a lookup that followed the prototype would find a
    // function instead of reporting a missing key.
    expect(() => readJson(object({ toString: text() }), {}, 'Answer')).toThrow('toString: expected a text, got nothing (no such key)');
  });
});
