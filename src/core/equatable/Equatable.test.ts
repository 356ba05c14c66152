/*
 * Checks value equality and printing for the classes built on `Equatable`, and the reading of
 * service answers through a record's schema. Small record classes stand for the relations that
 * matter to `equals`: the same class, a subclass that adds nothing, and an unrelated class with
 * identical fields. The last group passes a record's schema to `readJson` and checks how field
 * names map to the service's keys.
 */
import { int, nullable, text } from '@/core/network/readers';
import { isoDateTime } from '@/core/network/answerValues';
import { ServerFailure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { readJson } from '@/core/network/readJson';
import { NoParameters } from '@/core/usecase/BaseUsecase';
import { listOf, nested, record } from './record';

class Item extends record({ name: text(), count: int() }) {}
/**
 * Same fields as `Item` from a separate `record` call, so neither class is an instance of the
 * other and their values are never compared.
 */
class OtherItem extends record({ name: text(), count: int() }) {}
/** As a model is to its entity: a reader and nothing else. */
class ItemModel extends Item {}
/**
 * Covers a nullable field, a date, a list and a nested record, with one field left out of the
 * comparison.
 */
class Profile extends record(
  { id: int(), photoPath: nullable(text()), seenAt: isoDateTime(), items: listOf(Item), best: nested(Item) },
  { equalityIgnores: ['photoPath'] },
) {}

const item = (name = 'a', count = 1) => new Item({ name, count });
/**
 * Every call makes new dates, lists and items, so two equal profiles are equal by value and not by
 * identity.
 */
const profile = (o: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id: 1, photoPath: null, seenAt: new Date(0), items: [item()], best: item('b'), ...o });

describe('value equality', () => {
  it('compares request parameters by endpoint and body values', () => {
    const params = (endpoint: string, body: Record<string, string | null>) => new HttpRequestParameters(endpoint, body);
    const a = params('login', { mobile_no: '12025550123', password: 'p' });
    expect(a.equals(params('login', { mobile_no: '12025550123', password: 'p' }))).toBe(true);
    expect(a.equals(params('login', { mobile_no: '12025550123', password: 'q' }))).toBe(false);
    expect(a.equals(params('register', { mobile_no: '12025550123', password: 'p' }))).toBe(false);
    expect(a.equals(params('login', { mobile_no: '12025550123' }))).toBe(false);
    // Null and the empty string are different values in a body, just as a missing key above
    // differs from a present one.
    expect(params('register', { fcm_token: null }).equals(params('register', { fcm_token: '' }))).toBe(false);
  });

  it('treats any two NoParameters as equal', () => {
    expect(new NoParameters().equals(new NoParameters())).toBe(true);
  });

  it('compares failures by message', () => {
    expect(new ServerFailure('x').equals(new ServerFailure('x'))).toBe(true);
    expect(new ServerFailure('x').equals(new ServerFailure('y'))).toBe(false);
  });

  // The two date cases need the `Date` branch of `deepEqual`: dates have no keys of their own, so
  // a comparison by keys would find any two of them equal.
  it.each([
    { name: 'same values', a: item(), b: item(), expected: true },
    { name: 'another value', a: item(), b: item('a', 2), expected: false },
    { name: 'a model and its entity, same values', a: new ItemModel({ name: 'a', count: 1 }), b: item(), expected: true },
    { name: 'an entity and its model, other values', a: item(), b: new ItemModel({ name: 'a', count: 2 }), expected: false },
    { name: 'two records of the same fields', a: item(), b: new OtherItem({ name: 'a', count: 1 }), expected: false },
    { name: 'an ignored field', a: profile(), b: profile({ photoPath: 'p.png' }), expected: true },
    { name: 'the same moment', a: profile(), b: profile({ seenAt: new Date(0) }), expected: true },
    { name: 'another moment', a: profile(), b: profile({ seenAt: new Date(1) }), expected: false },
    { name: 'a list element', a: profile(), b: profile({ items: [item('a', 2)] }), expected: false },
    { name: 'a nested record', a: profile(), b: profile({ best: item('c') }), expected: false },
  ])('records: $name', ({ a, b, expected }) => {
    expect(a.equals(b)).toBe(expected);
    // Equality must hold both ways. An `Item` is not an instance of `ItemModel`, only the reverse,
    // so `equals` has to test the class relation in both directions.
    expect(b.equals(a)).toBe(expected);
  });

  it('prints a record as its class and compared fields in order', () => {
    // The date is quoted because plain objects and dates are printed through JSON.stringify, while
    // strings go through String and stay bare. The nested items print themselves, and `photoPath`
    // is missing because it is not compared.
    expect(String(profile({ photoPath: 'hidden.png' }))).toBe('Profile(1, "1970-01-01T00:00:00.000Z", [Item(a, 1)], Item(b, 1))');
  });
});

describe('record schema', () => {
  const Answer = record({ accessToken: text(), success: int() });

  it('reads each field from its key in snake case, in the order declared', () => {
    // `accessToken` is filled from `access_token`, and the undeclared `extra` does not reach the
    // result.
    expect(readJson(Answer.schema, { success: 0, access_token: 't', extra: 1 }, 'Answer')).toEqual({ accessToken: 't', success: 0 });
  });

  it('names the service key when it refuses a value', () => {
    // The answer holds the key in camel case, which is not the one looked up, so `access_token`
    // counts as missing. The message starts with the label given as the last argument.
    expect(() => readJson(Answer.schema, { success: 0, accessToken: 't' }, 'Answer')).toThrow(/Answer could not be read: access_token/);
  });
});
