import { jsonObjectBody } from '../http/json-body.ts';
import { ApiError, ok } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import type { Services } from '../services.ts';

export function orderRoutes({ store, events }: Services): Route[] {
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
        jsonObjectBody(body);
        const number = params.number!;
        if (!/^\d{1,15}$/.test(number)) throw new ApiError(404, 'Order not found.');
        const orderId = Number(number);
        switch (store.acceptOrder(orderId, driver.id)) {
          case 'unknown':
            throw new ApiError(404, 'Order not found.');
          case 'taken':
            throw new ApiError(409, 'This order has already been taken by another driver.');
          case 'unavailable':
            throw new ApiError(409, 'This order is no longer available.');
          case 'already-yours':
            return ok('You have already accepted this order.');
          case 'accepted':
            events.emit('order.accepted', { driverId: driver.id, orderId });
            return ok('Order accepted.');
        }
      },
    },
  ];
}
