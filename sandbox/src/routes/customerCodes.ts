import type { Route } from '../http/router.ts';
import type { Services } from '../services.ts';

/**
 * The customers' side of the orders, for whoever plays the customer: the drivers page lists the
 * newest orders with the code that the customer tells the driver at the door.
 */
export function customerCodeRoutes({ store }: Services): Route[] {
  return [
    {
      method: 'GET',
      path: '/__sandbox/orders',
      public: true,
      handler: () => ({ status: 200, json: { orders: store.recentOrders() }, headers: { 'Cache-Control': 'no-store' } }),
    },
  ];
}
