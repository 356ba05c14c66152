import { JsonReadError } from '@/core/network/readJson';
import { GetOrdrersModel, GoOnlineModel, OrderModel, UserModel } from './layoutModels';
import { parseIsoDateTime } from './isoDateTime';

type Json = Record<string, unknown>;

const fakeUser = (overrides: Json = {}): Json => ({
  id: 7,
  name: 'Dana Driver',
  email: 'dana@example.test',
  mobile_no: '12025550123',
  status: 1,
  fcm_token: 'push-abc',
  is_online: 0,
  image: 'uploads/dana.png',
  driver_license: 'uploads/licence.png',
  vehicle_type: 'car',
  vehicle_no: 'AB-123',
  vehicle_desc: 'Blue hatchback',
  created_at: '2026-01-02T10:00:00.000000Z',
  updated_at: '2026-01-03T10:00:00.000000Z',
  ...overrides,
});
const profileAnswer = (user: Json = fakeUser()): Json => ({ success: 0, message: 'Driver profile.', user_data: user });

const fakeOrder = (overrides: Json = {}): Json => ({
  id: 1001,
  user_id: 2,
  resturant_id: 3,
  address: '12 Elm Street',
  delivery_date: '2026-03-04',
  delivery_time: '18:30',
  delivery_notes: 'Ring twice',
  resturants_notes: 'No onions',
  payment_method: 1,
  price: '20.00',
  vat: '3.00',
  driver_id: 7,
  delivery: '4.50',
  total_price: '27.50',
  payment_status: 0,
  order_status: 1,
  longitude: '-77.0402',
  latitude: '38.9031',
  verification_code: '4821',
  created_at: '2026-03-04T17:00:00.000000Z',
  updated_at: '2026-03-04T17:05:00.000000Z',
  resturant: { id: 3, name: 'Saffron Grill', image: 'uploads/saffron.png' },
  status: { id: 1, name: 'accepted', created_at: 'c', updated_at: 'u' },
  user: {
    id: 2,
    name: 'Maya Chen',
    email: 'maya@example.test',
    mobile_no: '12025550999',
    image: 'uploads/maya.png',
    fcm_token: 'push-maya',
    created_at: 'c',
    updated_at: 'u',
  },
  ...overrides,
});
const ordersAnswer = (orders: unknown[]): Json => ({ success: 0, message: 'Orders.', orders });

const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('UserModel.fromJson', () => {
  it('reads a full profile with every field under its JSON name', () => {
    const user = UserModel.fromJson(profileAnswer());
    expect([user.success, user.message]).toEqual([0, 'Driver profile.']);
    expect({ ...user.user_data }).toEqual(fakeUser());
  });

  it.each([
    { name: 'null "fcm_token"', user: fakeUser({ fcm_token: null }), field: 'fcm_token', value: '' },
    { name: 'missing "fcm_token"', user: without(fakeUser(), 'fcm_token'), field: 'fcm_token', value: '' },
    { name: 'null "image"', user: fakeUser({ image: null }), field: 'image', value: null },
    { name: 'missing "image"', user: without(fakeUser(), 'image'), field: 'image', value: null },
    { name: 'null "driver_license"', user: fakeUser({ driver_license: null }), field: 'driver_license', value: null },
    { name: 'numeric "image" kept as it is', user: fakeUser({ image: 5 }), field: 'image', value: 5 },
  ])('reads $name as $value', ({ user, field, value }) => {
    const data = UserModel.fromJson(profileAnswer(user)).user_data as unknown as Json;
    expect(data[field]).toBe(value);
  });

  it.each([
    { name: '"is_online" as the text "1"', answer: profileAnswer(fakeUser({ is_online: '1' })), field: 'is_online' },
    { name: 'null "id"', answer: profileAnswer(fakeUser({ id: null })), field: 'id' },
    { name: 'missing "vehicle_no"', answer: profileAnswer(without(fakeUser(), 'vehicle_no')), field: 'vehicle_no' },
    { name: 'numeric "mobile_no"', answer: profileAnswer(fakeUser({ mobile_no: 12025550123 })), field: 'mobile_no' },
    { name: 'fractional "status"', answer: profileAnswer(fakeUser({ status: 1.5 })), field: 'status' },
    { name: 'missing "user_data"', answer: without(profileAnswer(), 'user_data'), field: 'user_data' },
    { name: 'a list as "user_data"', answer: { ...profileAnswer(), user_data: [fakeUser()] }, field: 'user_data' },
    { name: 'missing "message"', answer: without(profileAnswer(), 'message'), field: 'message' },
  ])('fails the whole profile on $name', ({ answer, field }) => {
    expect(() => UserModel.fromJson(answer)).toThrow(JsonReadError);
    expect(() => UserModel.fromJson(answer)).toThrow(new RegExp(field));
  });

  it('counts two profiles differing only in image and on-line flag as equal, and not when other fields differ', () => {
    const a = UserModel.fromJson(profileAnswer(fakeUser({ image: null, is_online: 0 })));
    const b = UserModel.fromJson(profileAnswer(fakeUser({ image: 'uploads/new.png', is_online: 1 })));
    expect(a.equals(b)).toBe(true);
    for (const change of [{ driver_license: null }, { fcm_token: 'other' }, { updated_at: 'later' }, { id: 8 }]) {
      expect(a.equals(UserModel.fromJson(profileAnswer(fakeUser(change))))).toBe(false);
    }
  });

  it('gives the profile a readable text form for the log', () => {
    const text = String(UserModel.fromJson(profileAnswer()));
    expect(text).toContain('Dana Driver');
    expect(text).toMatch(/^UserModel\(0, Driver profile\., UserDataModel\(7, /);
  });
});

describe('GetOrdrersModel.fromJson', () => {
  it('reads the orders in the order of the answer, with their nested records', () => {
    const answer = GetOrdrersModel.fromJson(ordersAnswer([fakeOrder({ id: 2 }), fakeOrder({ id: 1 })]));
    expect(answer.orders.map((order) => order.id)).toEqual([2, 1]);
    const [order] = answer.orders;
    expect(order).toBeInstanceOf(OrderModel);
    expect(order.resturant.name).toBe('Saffron Grill');
    expect(order.user.mobile_no).toBe('12025550999');
    expect(order.status.name).toBe('accepted');
    expect(order.delivery_date).toEqual(new Date(2026, 2, 4));
  });

  it('reads an empty "orders" array as an empty list', () => {
    expect(GetOrdrersModel.fromJson(ordersAnswer([])).orders).toEqual([]);
  });

  it.each([
    { name: 'null "delivery_notes"', order: fakeOrder({ delivery_notes: null }), field: 'delivery_notes', value: '' },
    { name: 'missing "delivery_notes"', order: without(fakeOrder(), 'delivery_notes'), field: 'delivery_notes', value: '' },
    { name: 'null "resturants_notes"', order: fakeOrder({ resturants_notes: null }), field: 'resturants_notes', value: '' },
    { name: 'missing "resturants_notes"', order: without(fakeOrder(), 'resturants_notes'), field: 'resturants_notes', value: '' },
    { name: 'numeric "resturants_notes" kept', order: fakeOrder({ resturants_notes: 3 }), field: 'resturants_notes', value: 3 },
  ])('reads $name as $value', ({ order, field, value }) => {
    const [read] = GetOrdrersModel.fromJson(ordersAnswer([order])).orders;
    expect((read as unknown as Json)[field]).toBe(value);
  });

  it.each([
    { name: 'a null "driver_id"', orders: [fakeOrder(), fakeOrder({ driver_id: null })], field: 'driver_id' },
    { name: 'a "delivery_date" that is no date', orders: [fakeOrder({ delivery_date: 'next Tuesday' })], field: 'delivery_date' },
    { name: 'an impossible "delivery_date"', orders: [fakeOrder({ delivery_date: '2026-02-30' })], field: 'delivery_date' },
    { name: 'a customer without "image"', orders: [fakeOrder({ user: { ...(fakeOrder().user as Json), image: null } })], field: 'image' },
    { name: 'a restaurant without "name"', orders: [fakeOrder({ resturant: { id: 3, image: 'x' } })], field: 'resturant' },
    { name: 'a text as order', orders: ['order'], field: 'orders' },
  ])('fails the whole answer on $name', ({ orders, field }) => {
    expect(() => GetOrdrersModel.fromJson(ordersAnswer(orders))).toThrow(new RegExp(`GetOrdrersModel.*${field}`));
  });

  it('fails an answer without "orders"', () => {
    expect(() => GetOrdrersModel.fromJson({ success: 0, message: 'Orders.' })).toThrow(/orders/);
  });

  it('compares orders by value, delivery moment included', () => {
    const read = (order: Json) => OrderModel.fromJson(order);
    expect(read(fakeOrder()).equals(read(fakeOrder()))).toBe(true);
    expect(read(fakeOrder()).equals(read(fakeOrder({ delivery_date: '2026-03-05' })))).toBe(false);
    expect(read(fakeOrder()).equals(read(fakeOrder({ resturant: { id: 3, name: 'Other', image: 'x' } })))).toBe(false);
  });
});

describe('GoOnlineModel.fromJson', () => {
  it.each([
    { answer: { success: 0, message: 'You are online.' }, ok: true },
    { answer: { success: '0', message: 'You are online.' }, ok: false },
    { answer: { success: 0 }, ok: false },
  ])('reads $answer: $ok', ({ answer, ok }) => {
    if (ok) expect(GoOnlineModel.fromJson(answer).message).toBe(answer.message);
    else expect(() => GoOnlineModel.fromJson(answer)).toThrow(JsonReadError);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-04', new Date(2026, 2, 4)],
    ['2026-03-04T18:30:15', new Date(2026, 2, 4, 18, 30, 15)],
    ['2026-03-04 18:30:15', new Date(2026, 2, 4, 18, 30, 15)],
    ['2026-03-04 18:30', new Date(2026, 2, 4, 18, 30)],
    ['2026-03-04T18:30:15Z', new Date(Date.UTC(2026, 2, 4, 18, 30, 15))],
    ['2026-03-04T18:30:15.123456Z', new Date(Date.UTC(2026, 2, 4, 18, 30, 15, 123))],
    ['2026-03-04 18:30:15+02:00', new Date(Date.UTC(2026, 2, 4, 16, 30, 15))],
    ['2026-03-04T18:30:15-0530', new Date(Date.UTC(2026, 2, 5, 0, 0, 15))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, moment) => {
    expect(parseIsoDateTime(text)).toEqual(moment);
  });

  it.each(['', 'tomorrow', '2026-13-01', '2025-02-29', '2026-03-04T25:00', '2026-03-04T18:60', '04/03/2026', '2026-3-4', '2026-03-04T'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
