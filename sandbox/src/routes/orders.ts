/*
 * Takes a driver through an order: list, accept, pick up, finish or reject. The handlers check the
 * path and the body, hand the order number and the driver's id to the store, and turn the outcome
 * word that comes back into a reply or an ApiError; the store decides what state the order is in.
 * Nothing is kept here between calls: wrong codes are counted in `codes` and delivery photos go to
 * `uploads`. Accepting is the one step that emits an event.
 */
import { formFields, type BodyPart, type RequestBody } from '../http/body.ts';
import { jsonObjectBody } from '../http/json-body.ts';
import type { FinishOutcome } from '../db/store.ts';
import { ApiError, ok, type Reply } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import type { Services } from '../services.ts';
import { detectImage } from '../uploads.ts';

/**
 * Shared by malformed numbers and by orders the store calls unknown, so the two answers read the
 * same.
 */
const NOT_FOUND = 'Order not found.';
const NOT_ACCEPTED = 'Accept the order before picking it up or finishing it.';
const DELIVERED = 'This order has already been delivered.';
const UNAVAILABLE = 'This order is no longer available.';
const EXPIRED = 'This offer has expired.';

/** The order number of the path; anything but digits names no order. */
function orderNumber(params: Record<string, string>): number {
  const number = params.number!;
  // Fifteen digits stay below 2^53, so Number() is exact; a longer number could round to that of
  // another order. Leading zeros are dropped: "0012" names order 12.
  if (!/^\d{1,15}$/.test(number)) throw new ApiError(404, NOT_FOUND);
  return Number(number);
}

/** "verification_code" from a JSON object, or from a form as a text field. */
function verificationCode(body: RequestBody): string {
  const value: unknown = body.kind === 'form' ? formFields(body).get('verification_code') : jsonObjectBody(body).verification_code;
  // A code sent as a JSON number would have lost its leading zeros; only text is taken.
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ApiError(422, 'Send the verification code as text.');
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(422, 'The verification code is required.');
  return value.trim();
}

/** The answer to a finish, with a code or a photo. */
function finished(result: FinishOutcome): Reply {
  // Each case returns or throws and there is no default, so the compiler can point here when
  // FinishOutcome gains a word. A repeat by the same driver, 'already-finished', is answered as a
  // success, so a client that lost the first answer can send the finish again.
  switch (result.outcome) {
    case 'unknown':
      throw new ApiError(404, NOT_FOUND);
    case 'not-accepted':
      throw new ApiError(409, NOT_ACCEPTED);
    case 'expired':
      throw new ApiError(409, EXPIRED);
    case 'not-picked-up':
      throw new ApiError(409, 'Pick up the order before finishing it.');
    case 'wrong-code':
      throw new ApiError(422, 'The verification code does not match this order.');
    case 'delivered':
      throw new ApiError(409, DELIVERED);
    case 'unavailable':
      throw new ApiError(409, UNAVAILABLE);
    case 'finished':
      return ok('Order delivered.');
    case 'already-finished':
      return ok('You have already delivered this order.');
  }
}

/** The `photo` part of a finish sent when nobody answered the door; undefined for a finish with a code. */
function deliveryPhoto(body: RequestBody): Extract<BodyPart, { kind: 'file' }> | undefined {
  const part = body.kind === 'form' ? body.parts.find((p) => p.name === 'photo') : undefined;
  if (!part) return undefined;
  // A text field named photo is refused instead of ignored; otherwise the request would go on as a
  // finish with a code.
  if (part.kind !== 'file') throw new ApiError(422, 'The photo field must be a file.');
  if (!detectImage(part.head)) throw new ApiError(415, 'The photo must be a PNG, JPEG, WebP or GIF image.');
  return part;
}

export function orderRoutes({ store, events, codes, uploads }: Services): Route[] {
  return [
    {
      method: 'GET',
      path: '/driver/orders',
      handler: ({ driver }) => ok('Orders.', { orders: store.ordersFor(driver.id).map((view) => view.json) }),
    },
    {
      method: 'POST',
      path: '/driver/orders/accept/:number',
      handler: ({ params, body, driver }) => {
        // The fields are not used. The call comes first so that a body it refuses is answered
        // before the order is touched.
        jsonObjectBody(body);
        const orderId = orderNumber(params);
        // The event goes out for 'accepted' alone; a repeated accept is answered 'already-yours'
        // and announces nothing a second time.
        switch (store.acceptOrder(orderId, driver.id)) {
          case 'unknown':
            throw new ApiError(404, NOT_FOUND);
          case 'taken':
            throw new ApiError(409, 'This order has already been taken by another driver.');
          case 'unavailable':
            throw new ApiError(409, UNAVAILABLE);
          case 'expired':
            throw new ApiError(409, EXPIRED);
          case 'already-yours':
            return ok('You have already accepted this order.');
          case 'accepted':
            events.emit('order.accepted', { driverId: driver.id, orderId });
            return ok('Order accepted.');
        }
      },
    },
    {
      method: 'POST',
      path: '/driver/orders/pickup/:number',
      handler: ({ params, body, driver }) => {
        jsonObjectBody(body);
        switch (store.pickUpOrder(orderNumber(params), driver.id)) {
          case 'unknown':
            throw new ApiError(404, NOT_FOUND);
          case 'not-accepted':
            throw new ApiError(409, NOT_ACCEPTED);
          case 'expired':
            throw new ApiError(409, EXPIRED);
          case 'delivered':
            throw new ApiError(409, DELIVERED);
          case 'unavailable':
            throw new ApiError(409, UNAVAILABLE);
          // A repeated tap, or a kept pick-up whose first answer was lost, changes nothing.
          case 'already-picked-up':
            return ok('You have already picked up this order.');
          case 'picked-up':
            return ok('Order picked up.');
        }
      },
    },
    {
      method: 'POST',
      path: '/driver/orders/finish/:number',
      upload: 'photo',
      handler: ({ params, body, driver }) => {
        const orderId = orderNumber(params);
        // Looked for before the code, so when a form carries both, the photo decides and the code
        // is not read.
        const photo = deliveryPhoto(body);
        if (photo) {
          // The photo stands in for the code: no code is tried, so the wrong-code limit does not count it.
          const proof = { photo: () => uploads.adopt(photo.path, detectImage(photo.head)!) };
          // The proof holds a function, not a stored file: the upload is adopted when the store
          // calls it, not before the order has been looked at.
          return finished(store.finishOrder(orderId, driver.id, proof));
        }
        const code = verificationCode(body);
        // Asked before the store, so while the wait lasts even the right code gets 429.
        const wait = codes.waitFor(orderId);
        if (wait > 0) {
          // Both figures round up so that the client is not told to come back too early: 61,000 ms
          // reads "2 minutes" with a Retry-After of 61.
          const minutes = Math.ceil(wait / 60_000);
          throw new ApiError(429, `Too many wrong codes for this order; try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, {
            'Retry-After': String(Math.ceil(wait / 1000)),
          });
        }
        const result = store.finishOrder(orderId, driver.id, code);
        // Must come before finished(), which throws on a wrong code and would leave it uncounted.
        // Other failures, such as an order not yet picked up, do not count as a wrong code.
        if (result.outcome === 'wrong-code') codes.wrong(orderId);
        if (result.outcome === 'finished') codes.right(orderId);
        return finished(result);
      },
    },
    {
      method: 'POST',
      path: '/driver/orders/reject/:number',
      handler: ({ params, body, driver }) => {
        jsonObjectBody(body);
        const orderId = orderNumber(params);
        switch (store.rejectOrder(orderId, driver.id)) {
          // Rejected already, lapsed into someone else's, or never offered: nothing is the driver's.
          case 'unknown':
            throw new ApiError(404, NOT_FOUND);
          case 'accepted':
            throw new ApiError(409, 'You have accepted this order; it can no longer be rejected.');
          case 'rejected':
            return ok('Order rejected.');
        }
      },
    },
  ];
}
