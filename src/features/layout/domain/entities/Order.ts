/*
 * Defines an order as the service sends it, with its restaurant, status and customer as nested
 * records. A field's reader sets both its type and how its value is read from the answer.
 */
import { int, text } from '@/core/network/readers';
import { nested, record } from '@/core/equatable/record';
import { anyOr, isoDateTime, textOr } from '@/core/network/answerValues';

export class Resturant extends record({ id: int(), name: text(), image: text() }) {}

export class Status extends record({ id: int(), name: text(), created_at: text(), updated_at: text() }) {}

/** The customer of an order: unlike the driver's own record, "image" and "fcm_token" have no default. */
export class OrderUser extends record({
  id: int(),
  name: text(),
  email: text(),
  mobile_no: text(),
  image: text(),
  fcm_token: text(),
  created_at: text(),
  updated_at: text(),
}) {}

/**
 * Prices, coordinates and the code stay text: "0427" keeps its zero, and customerPosition decides
 * whether the coordinates make a position. Only the two notes fields have a default.
 */
export class Order extends record({
  id: int(),
  user_id: int(),
  resturant_id: int(),
  address: text(),
  delivery_date: isoDateTime(),
  delivery_time: text(),
  delivery_notes: textOr(''),
  /** Whatever the service sends; "" when it sends nothing. */
  resturants_notes: anyOr(''),
  payment_method: int(),
  price: text(),
  vat: text(),
  driver_id: int(),
  delivery: text(),
  total_price: text(),
  payment_status: int(),
  order_status: int(),
  longitude: text(),
  latitude: text(),
  verification_code: text(),
  created_at: text(),
  updated_at: text(),
  resturant: nested(Resturant),
  status: nested(Status),
  user: nested(OrderUser),
}) {}
