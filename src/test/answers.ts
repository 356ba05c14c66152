import { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { Message } from '@/features/messages/domain/entities/Message';
import type { Json } from '@/test/hostileJson';

/** An answer object; an override of `undefined` leaves its key out, as a service that omits it. */
export type JsonObject = { [key: string]: Json };
type Overrides = Readonly<Record<string, Json | undefined>>;

const withOverrides = (base: JsonObject, overrides: Overrides): JsonObject => {
  const answer: Record<string, Json | undefined> = { ...base, ...overrides };
  for (const key of Object.keys(answer)) if (answer[key] === undefined) delete answer[key];
  return answer as JsonObject;
};

/** A copy of `json` without `key`. */
export const without = (json: JsonObject, key: string): JsonObject => withOverrides(json, { [key]: undefined });

/** "success" 0 and a message: the answer of every request that returns nothing else. */
export const makeAnswer = (message = 'Done.', overrides: Overrides = {}) => withOverrides({ success: 0, message }, overrides);

export const makeLoginAnswer = (overrides: Overrides = {}) =>
  withOverrides({ access_token: 'tok-123456789', success: 0, message: 'Logged in successfully.' }, overrides);

/** The driver's own record, as the profile request sends it: no image or licence uploaded yet. */
export const makeUserDataAnswer = (overrides: Overrides = {}) =>
  withOverrides(
    {
      id: 7,
      name: 'Dana Driver',
      email: 'dana@example.test',
      mobile_no: '12025550123',
      status: 1,
      fcm_token: 'push-abc',
      is_online: 0,
      image: null,
      driver_license: null,
      vehicle_type: 'car',
      vehicle_no: 'AB-123',
      vehicle_desc: 'Blue hatchback',
      created_at: '2026-01-02T10:00:00.000000Z',
      updated_at: '2026-01-03T10:00:00.000000Z',
    },
    overrides,
  );

/** The profile answer; `userData` overrides fields of the driver's record. */
export const makeProfileAnswer = (userData: Overrides = {}) =>
  makeAnswer('Driver profile.', { user_data: makeUserDataAnswer(userData) });

/** One order as the orders request sends it, with its restaurant, status and customer. */
export const makeOrderAnswer = (overrides: Overrides = {}) =>
  withOverrides(
    {
      id: 1003,
      user_id: 2,
      resturant_id: 3,
      address: '12 Harbor Road',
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
    },
    overrides,
  );

export const makeOrdersAnswer = (orders: Json[] = [makeOrderAnswer()]) => makeAnswer('Orders.', { orders });

/** The earnings answer (amounts are decimal texts, as the service writes them). */
export const makeEarningsAnswer = (overrides: Overrides = {}) =>
  withOverrides(
    {
      success: 0,
      message: 'Earning stats.',
      earnings: '120.5',
      today_earning: '10',
      monthly_earning: '80.25',
      cash_earning: '0',
      weekly_earning: '30.00',
      total_orders: '12',
      today_orders: '1',
      weekly_orders: '4',
      monthly_orders: '9',
    },
    overrides,
  );

/** One unread message from the service's administration (sender 0). */
export const makeMessageAnswer = (overrides: Overrides = {}) =>
  withOverrides(
    {
      id: 17,
      sender_id: 0,
      reciever_id: 7,
      message: 'Heavy rain tonight.',
      status: 0,
      read_at: null,
      type: 'notice',
      created_at: '2026-01-05 10:00:00',
      updated_at: '2026-01-05 10:00:00',
    },
    overrides,
  );

export const makeMessagesAnswer = (messages: Json[] = [makeMessageAnswer()]) => makeAnswer('Messages.', { messages });

// What a repository hands up: the answers above read into entities, with entity fields overridden.

export const makeEarningStat = (overrides: Partial<ConstructorParameters<typeof GetEarningStat>[0]> = {}) =>
  new GetEarningStat({ ...GetEarningStat.schema.parse(makeEarningsAnswer()), ...overrides });

export const makeMessage = (overrides: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({ ...Message.schema.parse(makeMessageAnswer()), ...overrides });

/** The data of an order-offer push message, every value a text; an override of `undefined` leaves its key out. */
export const makeOfferData = (overrides: Readonly<Record<string, string | undefined>> = {}): Record<string, string> =>
  withOverrides(
    {
      order_number: '1234',
      order_resturant: 'Saffron Grill',
      order_owner: 'Maya Chen',
      delivery_cost: '15',
      rest_lat: '38.9031',
      rest_lng: '-77.0402',
      customer_lat: '38.9076',
      customer_lng: '-77.0365',
    },
    overrides,
  ) as Record<string, string>;
