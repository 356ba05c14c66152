/*
 * Runs the real client against local servers to tell apart its outcomes: no complete answer in
 * time, an answer within the limit, and no connection at all.
 */
import type { ServerResponse } from 'node:http';
import { refusingUrl, serveLocally, type LocalServer } from '@/test/localServer';
import { HttpConnectionError, HttpTimeoutError, MyHttpOverrides } from './HttpClient';

/** A local server that takes each request and then answers as `reply` does, or not at all. */
async function serve(reply: (res: ServerResponse) => void): Promise<{ url: string; server: LocalServer }> {
  const local = await serveLocally(reply);
  return { url: `${local.url}/driver/user`, server: local };
}

/**
 * Held outside the cases so that afterEach closes it even when an expectation fails; it stays
 * undefined where no server was started.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('HTTP client time limit', () => {
  it.each([
    ['no answer at all', () => undefined],
    ['headers, then a body that never ends', (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The body is begun but not ended, so the headers arrive and the client stalls while reading
      // the text, which the limit must cover too.
      res.write('{"success":');
    }],
  ])('ends a request that gets %s as a failure after the limit', async (_name, reply) => {
    const served = await serve(reply);
    server = served.server;
    const started = Date.now();
    const sent = new MyHttpOverrides(300).createHttpClient().send({ method: 'GET', url: served.url, headers: {} });
    // Given an error object, toThrow compares messages, so method, URL and the 300 ms must all
    // match.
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

describe('HTTP client without a connection', () => {
  it('tells a request that reached no service from one that got no answer', async () => {
    const url = `${await refusingUrl()}/driver/login`;
    const sent = new MyHttpOverrides(2000).createHttpClient().send({ method: 'POST', url, headers: {} });
    await expect(sent).rejects.toBeInstanceOf(HttpConnectionError);
    // The same promise is checked twice, so one request is sent; a string matches as a substring,
    // leaving the cause after it free to vary.
    await expect(sent).rejects.toThrow(`POST ${url} reached no service`);
  });
});
