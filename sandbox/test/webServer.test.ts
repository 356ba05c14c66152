// The static server of `npm start` (scripts/serve-web.mjs) meets the same hostile request
// targets as the sandbox.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
// @ts-expect-error -- a plain script without type declarations
import { serveWeb } from '../../scripts/serve-web.mjs';

let root: string;
let web: { url: string; close(): Promise<void> };
before(async () => {
  root = await mkdtemp(join(tmpdir(), 'nomvara-web-'));
  // The only file in the root, so a 200 for /some/route cannot come from a file of that name.
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  web = await serveWeb({ root, port: 0 });
});
after(async () => {
  // The server stops before its root directory is removed.
  await web.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Resolves with the status alone; the body is drained so the connection is released.
 */
function status(path: string): Promise<number> {
  const { hostname, port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (res) => {
      res.resume();
      resolve(res.statusCode!);
    })
      .on('error', reject)
      .end();
  });
}

describe('the web app server', () => {
  it('answers 400 to malformed percent-escapes and keeps serving', async () => {
    // Order matters: the malformed targets go first, so the 200s after them show that the same
    // server survived. In '/%ZZ' the digits are not hexadecimal, and '%E0%A4%A' ends in an escape
    // with one digit instead of two.
    const cases = [
      { path: '/%ZZ', status: 400 },
      { path: '/assets/%E0%A4%A', status: 400 },
      { path: '/', status: 200 },
      { path: '/some/route', status: 200 },
    ];
    for (const c of cases) assert.equal(await status(c.path), c.status, c.path);
  });
});
