/*
 * Describes one order as the service sends it, as records built from zod field schemas. An Order
 * nests a restaurant, a status and a customer, and these classes stand above it because its field
 * list uses them as soon as the module loads.
 */
import { z } from 'zod';
import { nested, record } from '@/core/equatable/record';
import { anyOr, isoDateTime, textOr } from '@/core/network/answerValues';

export class Resturant extends record({ id: z.int(), name: z.string(), image: z.string() }) {}

export class Status extends record({ id: z.int(), name: z.string(), created_at: z.string(), updated_at: z.string() }) {}

/** The customer of an order: unlike the driver's own record, "image" and "fcm_token" have no default. */
export class OrderUser extends record({
  id: z.int(),
  name: z.string(),
  email: z.string(),
  mobile_no: z.string(),
  image: z.string(),
  fcm_token: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
}) {}

/**
 * Coordinates stay texts here, and customerPosition parses and range-checks them later.
 * stepOfStatus works on the order_status numbers, not on the nested status record.
 */
export class Order extends record({
  id: z.int(),
  user_id: z.int(),
  resturant_id: z.int(),
  address: z.string(),
  delivery_date: isoDateTime(),
  delivery_time: z.string(),
  delivery_notes: textOr(''),
  /** Whatever the service sends; "" when it sends nothing. */
  resturants_notes: anyOr(''),
  payment_method: z.int(),
  price: z.string(),
  vat: z.string(),
  driver_id: z.int(),
  delivery: z.string(),
  total_price: z.string(),
  payment_status: z.int(),
  order_status: z.int(),
  longitude: z.string(),
  latitude: z.string(),
  verification_code: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  resturant: nested(Resturant),
  status: nested(Status),
  user: nested(OrderUser),
}) {}
