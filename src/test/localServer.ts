import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  /** "http://127.0.0.1:<port>", no path. */
  url: string;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port that answers each request as `reply` does, or not at all. */
export async function serveLocally(reply: (res: ServerResponse, req: IncomingMessage) => void): Promise<LocalServer> {
  const server = createServer((req, res) => {
    // The body is read, as a service would, so that an upload is not cut off mid-way.
    req.resume();
    reply(res, req);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The address of a loopback port that nothing listens on: every connection to it is refused. */
export async function refusingUrl(): Promise<string> {
  const server = await serveLocally(() => undefined);
  await server.close();
  return server.url;
}
