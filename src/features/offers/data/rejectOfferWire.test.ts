/**
 * The rejection of an offer over real HTTP against a sandbox of this suite's own, and against a
 * service that does not have the request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { ServerFailure } from '@/core/network/Failure';
import { signInDemoDriver } from '@/test/demoSession';
import { sandboxForSuite } from '@/test/sandboxProcess';
import { rejectOffer } from './rejectOffer';

// Jest hoists this above the imports, so whatever rejectOffer loads gets the web version of the
// module.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

const server = sandboxForSuite();
let token = '';

// rejectOffer is given no token and relies on the session this sign-in leaves; the returned token
// serves the plain fetch below.
beforeAll(async () => {
  token = await signInDemoDriver(server.url);
});

/**
 * Creates a fresh order per call and returns its id as text, the form rejectOffer takes.
 */
async function offered(): Promise<string> {
  const answer = await fetch(`${server.url}/__sandbox/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  return String(((await answer.json()) as { order: { id: number } }).order.id);
}

describe('rejecting an offer on the wire', () => {
  it('posts "{}" with the bearer token; the service takes the offer back at once', async () => {
    const order = await offered();
    const result = await rejectOffer(order);
    expect(result.isLeft).toBe(false);
    const { requests } = (await (await fetch(`${server.url}/__sandbox/requests`)).json()) as {
      requests: { path: string; status: number; tokenValid: boolean; body: { text?: string } }[];
    };
    // Matching against an array also checks its length, so exactly one rejection must have been
    // sent for this order.
    expect(requests.filter((r) => r.path === `/driver/orders/reject/${order}`)).toMatchObject([{ status: 200, tokenValid: true, body: { text: '{}' } }]);
    // Accepting the same order with a valid token now finds nothing, which shows that the
    // rejection took effect and was not merely answered.
    const late = await fetch(`${server.url}/driver/orders/accept/${order}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: '{}' });
    expect(late.status).toBe(404);
  });

  it('against a service without the request: a 404 failure, and nothing else', async () => {
    const old: Server = createServer((_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"success":1,"message":"Not found."}');
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => old.listen(0, '127.0.0.1', resolve));
    AppEndpoints.configure(`http://127.0.0.1:${(old.address() as AddressInfo).port}`);
    try {
      const result = await rejectOffer('1012');
      expect(result.isLeft).toBe(true);
      expect((result.value as ServerFailure).status).toBe(404);
    } finally {
      // The endpoint is shared by the whole suite, so it goes back to the sandbox even after a
      // failed expectation, and the server is closed so that it does not outlive the test.
      AppEndpoints.configure(server.url);
      await new Promise((resolve) => old.close(resolve));
    }
  });
});
