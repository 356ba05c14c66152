import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpTimeoutError, MyHttpOverrides } from './HttpClient';

/** A local server that takes each request and then answers as `reply` does, or not at all. */
async function serve(reply: (res: import('node:http').ServerResponse) => void): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => reply(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/driver/user`, server };
}

let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

describe('HTTP client time limit', () => {
  it.each([
    ['no answer at all', () => undefined],
    ['headers, then a body that never ends', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    }],
  ])('ends a request that gets %s as a failure after the limit', async (_name, reply) => {
    const served = await serve(reply);
    server = served.server;
    const started = Date.now();
    const sent = new MyHttpOverrides(300).createHttpClient().send({ method: 'GET', url: served.url, headers: {} });
    await expect(sent).rejects.toThrow(new HttpTimeoutError('GET', served.url, 300));
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('leaves an answer that comes within the limit alone', async () => {
    const served = await serve((res) => setTimeout(() => res.end('{"success":0}'), 100));
    server = served.server;
    const answer = await new MyHttpOverrides(2000).createHttpClient().send({ method: 'GET', url: served.url, headers: {} });
    expect(answer).toEqual({ status: 200, text: '{"success":0}', data: { success: 0 } });
  });
});
