// Serves the exported web app (dist/web) on localhost, with index.html for unknown paths.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** Starts the static server; resolves with its address once it listens. */
export function serveWeb({ root = 'dist/web', host = '127.0.0.1', port = 8081 } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed percent-escape (/%ZZ) is the client's error, not a reason to stop serving.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request target');
      return;
    }
    // The path is already decoded, so an escaped slash can bring in parent steps:
    // /..%2Fweb-old/a.js becomes dist/web-old/a.js here. The check compares against base plus a
    // separator, because that sibling folder also starts with the text dist/web.
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = statSync(file);
      }
    } catch {
      // No such file: an address like /orders/5 gets the app's page with status 200. Since file is
      // reassigned, the type and cache headers below follow index.html, not the requested path.
      file = join(base, 'index.html');
      try {
        stat = statSync(file);
      } catch {
        res.writeHead(404).end('Not built: run npm run build:web');
        return;
      }
    }
    // Browsers revalidate index.html on each load, so it can name a new build's scripts; other
    // files may be kept for 31536000 s, 365 days.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A port already in use arrives as this event, not as a throw from listen.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Read back from the server, since port 0 lets the system pick one.
      const address = server.address();
      resolvePromise({ url: `http://${host}:${address.port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

// True only when node runs this script directly; an import just gets serveWeb.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  serveWeb({ port }).then(({ url }) => console.log(`web app on ${url}`));
}
