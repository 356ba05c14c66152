/*
 * Registers push devices and opens their streams through one shared PushChannel. A device first
 * posts for a token, then uses it in the stream path; refusals are thrown as ApiErrors, which the
 * server's dispatch turns into replies.
 */
import { ApiError, type Reply } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import { PushDevicesFull, type PushChannel } from '../push.ts';

export function pushRoutes(channel: PushChannel): Route[] {
  return [
    {
      method: 'POST',
      path: '/push/devices',
      handler: ({ driver }): Reply => {
        try {
          return { status: 201, json: { token: channel.register(driver.id) } };
        } catch (err) {
          // Any other error passes through to dispatch, which answers 500 unless it is an
          // ApiError.
          if (err instanceof PushDevicesFull) throw new ApiError(503, 'Too many push devices are connected; try again later.');
          throw err;
        }
      },
    },
    {
      method: 'GET',
      path: '/push/devices/:token/stream',
      handler: ({ params, driver }): Reply => {
        const token = params.token!;
        // Checked first, so a replaced token gets 410 whatever the later checks would say.
        if (channel.wasReplaced(token, driver.id)) {
          throw new ApiError(410, `A newer device of this account took this one's place (at most ${channel.limits.devicesPerDriver}).`);
        }
        if (!channel.mayAttach(token, driver.id)) throw new ApiError(404, 'Unknown device token.');
        if (channel.streamsFull(token)) {
          throw new ApiError(429, `This device has ${channel.limits.streamsPerDevice} streams open already; close one first.`);
        }
        // Attaching waits until the server sends the answer, and is skipped if the response is
        // already destroyed.
        return { status: 200, stream: (res) => channel.attach(token, res) };
      },
    },
    {
      method: 'GET',
      path: '/__sandbox/push',
      public: true,
      handler: (): Reply => ({ status: 200, json: channel.snapshot() }),
    },
  ];
}
