/*
 * Feeds hand-built JSON answers to the models' `fromJson` and checks what comes back. The builders
 * produce a valid answer and take overrides, so a case usually spoils or drops a single field and
 * leaves the rest readable. Good input must keep its names, values and order; bad input must throw
 * an error that names the field, with no partly filled object. The remaining cases pin down value
 * equality and the text form, which rest on the entity classes the models extend.
 */
import { JsonReadError } from '@/core/network/readJson';
import { User, UserData } from '@/features/layout/domain/entities/User';
import {
  makeAnswer,
  makeOrderAnswer,
  makeOrdersAnswer,
  makeProfileAnswer,
  makeUserDataAnswer,
  without,
  type JsonObject,
} from '@/test/answers';
import { GetOrdrersModel, GoOnlineModel, OrderModel, UserModel } from './layoutModels';

/**
 * Swaps `user_data` as a whole. Overrides given to `makeProfileAnswer` land inside the nested
 * record, so a dropped nested key or a list in its place has to be put in this way.
 */
const withUserData = (userData: JsonObject | JsonObject[]) => ({ ...makeProfileAnswer(), user_data: userData });

describe('UserModel.fromJson', () => {
  it('reads a full profile with every field under its JSON name, and equals the entity of the same values', () => {
    const full = { image: 'uploads/dana.png', driver_license: 'uploads/licence.png' };
    const user = UserModel.fromJson(makeProfileAnswer(full));
    expect([user.success, user.message]).toEqual([0, 'Driver profile.']);
    // The spread copies the model's own fields into a plain object, so a renamed or lost field
    // shows up as a difference from the raw answer.
    expect({ ...user.user_data }).toEqual(makeUserDataAnswer(full));
    const entity = new User({ success: 0, message: 'Driver profile.', user_data: new UserData(user.user_data) });
    // One side is a `UserModel`, the other a plain `User` built by hand: equality must hold
    // between a model and its entity, not just between two models.
    expect(user.equals(entity)).toBe(true);
    // Spreading `entity` carries over the same `user_data`, so the message alone makes the two
    // unequal.
    expect(user.equals(new User({ ...entity, message: 'Other.' }))).toBe(false);
  });

  // Null and missing must end the same way, but the fallback depends on the field: the token
  // becomes an empty string, while the two picture paths become null.
  it.each([
    { name: 'null "fcm_token"', user: makeUserDataAnswer({ fcm_token: null }), field: 'fcm_token', value: '' },
    { name: 'missing "fcm_token"', user: without(makeUserDataAnswer(), 'fcm_token'), field: 'fcm_token', value: '' },
    { name: 'null "image"', user: makeUserDataAnswer({ image: null }), field: 'image', value: null },
    { name: 'missing "image"', user: without(makeUserDataAnswer(), 'image'), field: 'image', value: null },
    { name: 'null "driver_license"', user: makeUserDataAnswer({ driver_license: null }), field: 'driver_license', value: null },
    { name: 'missing "driver_license"', user: without(makeUserDataAnswer(), 'driver_license'), field: 'driver_license', value: null },
  ])('reads $name as $value', ({ user, field, value }) => {
    const data = UserModel.fromJson(withUserData(user)).user_data as unknown as JsonObject;
    // `toBe` tells null from undefined, so a missing "image" has to be turned into null and not
    // simply left out.
    expect(data[field]).toBe(value);
  });

  // Nothing is converted to make it fit: the text "1" does not pass for the number 1, and 1.5 is
  // not cut down to 1. A fault in the nested record fails the outer profile as well.
  it.each([
    { name: '"is_online" as the text "1"', answer: makeProfileAnswer({ is_online: '1' }), field: 'is_online' },
    { name: 'null "id"', answer: makeProfileAnswer({ id: null }), field: 'id' },
    { name: 'missing "vehicle_no"', answer: withUserData(without(makeUserDataAnswer(), 'vehicle_no')), field: 'vehicle_no' },
    { name: 'numeric "mobile_no"', answer: makeProfileAnswer({ mobile_no: 12025550123 }), field: 'mobile_no' },
    { name: 'fractional "status"', answer: makeProfileAnswer({ status: 1.5 }), field: 'status' },
    // An image path that is no text could not be shown and broke every page that draws the profile.
    { name: 'a numeric "image"', answer: makeProfileAnswer({ image: 5 }), field: 'image' },
    { name: 'an object as "driver_license"', answer: makeProfileAnswer({ driver_license: { path: 'x' } }), field: 'driver_license' },
    { name: 'missing "user_data"', answer: without(makeProfileAnswer(), 'user_data'), field: 'user_data' },
    { name: 'a list as "user_data"', answer: withUserData([makeUserDataAnswer()]), field: 'user_data' },
    { name: 'missing "message"', answer: without(makeProfileAnswer(), 'message'), field: 'message' },
  ])('fails the whole profile on $name', ({ answer, field }) => {
    expect(() => UserModel.fromJson(answer)).toThrow(JsonReadError);
    // A separate call, because one `toThrow` checks either the class or the message. The message
    // has to contain the field's name, so that a log line tells which part of the answer was bad.
    expect(() => UserModel.fromJson(answer)).toThrow(new RegExp(field));
  });

  it('counts two profiles differing only in image and on-line flag as equal, and not when other fields differ', () => {
    const a = UserModel.fromJson(makeProfileAnswer({ image: null, is_online: 0 }));
    const b = UserModel.fromJson(makeProfileAnswer({ image: 'uploads/new.png', is_online: 1 }));
    expect(a.equals(b)).toBe(true);
    // These profiles carry the builder's own image and on-line flag, which may differ from those
    // of `a`. As the two fields do not count, the listed change must be what breaks the equality.
    for (const change of [{ driver_license: 'uploads/licence.png' }, { fcm_token: 'other' }, { updated_at: 'later' }, { id: 8 }]) {
      expect(a.equals(UserModel.fromJson(makeProfileAnswer(change)))).toBe(false);
    }
  });

  it('gives the profile a readable text form for the log', () => {
    const text = String(UserModel.fromJson(makeProfileAnswer()));
    expect(text).toContain('Dana Driver');
    // Anchored at the start: class name, `success`, message, then the nested record under its own
    // model name, beginning with its id 7.
    expect(text).toMatch(/^UserModel\(0, Driver profile\., UserDataModel\(7, /);
  });
});

describe('GetOrdrersModel.fromJson', () => {
  it('reads the orders in the order of the answer, with their nested records', () => {
    // The ids run 2, 1 on purpose: any sorting by id on the way would turn them round and fail the
    // check.
    const answer = GetOrdrersModel.fromJson(makeOrdersAnswer([makeOrderAnswer({ id: 2 }), makeOrderAnswer({ id: 1 })]));
    expect(answer.orders.map((order) => order.id)).toEqual([2, 1]);
    const [order] = answer.orders;
    expect(order).toBeInstanceOf(OrderModel);
    expect(order.resturant.name).toBe('Saffron Grill');
    expect(order.user.mobile_no).toBe('12025550999');
    expect(order.status.name).toBe('accepted');
    // Months count from zero, so this is 4 March at midnight local time. A date-only text given
    // straight to `new Date` would mean midnight UTC, which is another moment in zones away from
    // UTC.
    expect(order.delivery_date).toEqual(new Date(2026, 2, 4));
  });

  it('reads an empty "orders" array as an empty list', () => {
    expect(GetOrdrersModel.fromJson(makeOrdersAnswer([])).orders).toEqual([]);
  });

  // Both notes fields fall back to an empty string, yet a number in "resturants_notes" stays the
  // number 3 and does not become the text "3".
  it.each([
    { name: 'null "delivery_notes"', order: makeOrderAnswer({ delivery_notes: null }), field: 'delivery_notes', value: '' },
    { name: 'missing "delivery_notes"', order: without(makeOrderAnswer(), 'delivery_notes'), field: 'delivery_notes', value: '' },
    { name: 'null "resturants_notes"', order: makeOrderAnswer({ resturants_notes: null }), field: 'resturants_notes', value: '' },
    { name: 'missing "resturants_notes"', order: without(makeOrderAnswer(), 'resturants_notes'), field: 'resturants_notes', value: '' },
    { name: 'numeric "resturants_notes" kept', order: makeOrderAnswer({ resturants_notes: 3 }), field: 'resturants_notes', value: 3 },
  ])('reads $name as $value', ({ order, field, value }) => {
    const [read] = GetOrdrersModel.fromJson(makeOrdersAnswer([order])).orders;
    expect((read as unknown as JsonObject)[field]).toBe(value);
  });

  // The first case puts a sound order before the broken one, to show that the sound one is not
  // returned alone. For 2026-02-30, `Date` arithmetic would roll over to 2 March; here the day
  // must be refused instead.
  it.each([
    { name: 'a null "driver_id"', orders: [makeOrderAnswer(), makeOrderAnswer({ driver_id: null })], field: 'driver_id' },
    { name: 'a "delivery_date" that is no date', orders: [makeOrderAnswer({ delivery_date: 'next Tuesday' })], field: 'delivery_date' },
    { name: 'an impossible "delivery_date"', orders: [makeOrderAnswer({ delivery_date: '2026-02-30' })], field: 'delivery_date' },
    { name: 'a customer without "image"', orders: [makeOrderAnswer({ user: { ...(makeOrderAnswer().user as JsonObject), image: null } })], field: 'image' },
    { name: 'a restaurant without "name"', orders: [makeOrderAnswer({ resturant: { id: 3, image: 'x' } })], field: 'resturant' },
    { name: 'a text as order', orders: ['order'], field: 'orders' },
  ])('fails the whole answer on $name', ({ orders, field }) => {
    // The outer model's name has to come before the field on the same line, even when the fault
    // sits deep in one order: the answer is read in one go under that name.
    expect(() => GetOrdrersModel.fromJson(makeOrdersAnswer(orders))).toThrow(new RegExp(`GetOrdrersModel.*${field}`));
  });

  it('fails an answer without "orders"', () => {
    expect(() => GetOrdrersModel.fromJson({ success: 0, message: 'Orders.' })).toThrow(/orders/);
  });

  // Each read builds its own `Date` and nested records, so comparing by reference would call two
  // identical orders different.
  it('compares orders by value, delivery moment included', () => {
    const read = (order: JsonObject) => OrderModel.fromJson(order);
    expect(read(makeOrderAnswer()).equals(read(makeOrderAnswer()))).toBe(true);
    expect(read(makeOrderAnswer()).equals(read(makeOrderAnswer({ delivery_date: '2026-03-05' })))).toBe(false);
    expect(read(makeOrderAnswer()).equals(read(makeOrderAnswer({ resturant: { id: 3, name: 'Other', image: 'x' } })))).toBe(false);
  });
});

describe('GoOnlineModel.fromJson', () => {
  // A `success` of "0" is refused although the number 0 is accepted, and a missing message has no
  // fallback.
  it.each([
    { answer: makeAnswer('You are online.'), ok: true },
    { answer: makeAnswer('You are online.', { success: '0' }), ok: false },
    { answer: without(makeAnswer('You are online.'), 'message'), ok: false },
  ])('reads $answer: $ok', ({ answer, ok }) => {
    if (ok) expect(GoOnlineModel.fromJson(answer).message).toBe(answer.message);
    else expect(() => GoOnlineModel.fromJson(answer)).toThrow(JsonReadError);
  });
});
