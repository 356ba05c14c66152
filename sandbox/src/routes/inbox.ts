import { messageJson } from '../db/store.ts';
import { ApiError, ok } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import type { Services } from '../services.ts';

/** Earnings and messages: the endpoints the app reads by their "success" flag. */
export function inboxRoutes({ store }: Services): Route[] {
  return [
    {
      method: 'GET',
      path: '/driver/earning/stats',
      handler: ({ driver }) => ok('Earning stats.', store.earningStats(driver.id)),
    },
    {
      method: 'GET',
      path: '/driver/messages/get',
      handler: ({ driver }) => ok('Messages.', { messages: store.messagesFor(driver.id).map(messageJson) }),
    },
    {
      method: 'GET',
      path: '/driver/messages/read/:id',
      handler: ({ params, driver }) => {
        const id = params.id!;
        // Someone else's message answers exactly like a missing one.
        if (!/^\d{1,15}$/.test(id) || !store.markMessageRead(Number(id), driver.id)) {
          throw new ApiError(404, 'Message not found.');
        }
        return ok('Message marked as read.');
      },
    },
  ];
}
