/*
 * Exercises image uploads and the serving of stored files against a running sandbox. One sandbox
 * and one demo sign-in serve all the tests, which run in order on the same driver's record. The
 * first stores a profile image, the second checks that refused uploads leave it in place, and the
 * third builds its request paths from it, so the third depends on the first having run.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { JPEG, PNG, assertRefusal, call, form, login, startTestSandbox, type TestSandbox } from './support.ts';

let sb: TestSandbox;
let token: string;
before(async () => {
  sb = await startTestSandbox();
  token = await login(sb.url);
});
after(() => sb.stop());

const profile = async () => (await call(sb.url, '/driver/user', { token })).json.user_data;

/**
 * Sends the path exactly as written. fetch would resolve dot segments first, turning
 * /uploads/../sandbox.sqlite into /sandbox.sqlite before the server saw it.
 */
function rawGet(base: string, path: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      // The body is discarded, but it must be drained for the response to finish and release its
      // socket.
      res.resume();
      resolve(res.statusCode!);
    })
      .on('error', reject)
      .end();
  });
}

describe('document uploads', () => {
  it('stores the image under its own name, whatever the client calls it, and serves the same bytes', async () => {
    const cases = [
      { endpoint: 'upload_profile_image', field: 'profile_image', column: 'image', data: PNG, ext: 'png', mime: 'image/png' },
      { endpoint: 'upload_driver_license', field: 'driver_license', column: 'driver_license', data: JPEG, ext: 'jpg', mime: 'image/jpeg' },
    ];
    for (const c of cases) {
      const answer = await call(sb.url, `/driver/${c.endpoint}`, {
        method: 'POST',
        token,
        body: form({}, { [c.field]: { data: c.data, filename: '../../etc/passwd' } }),
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      assert.equal(answer.json.success, 0);

      const path = (await profile())[c.column];
      // The extension must follow the content, since the client's filename has none and the part
      // is labelled application/octet-stream.
      assert.match(path, new RegExp(`^uploads/[0-9a-f]{32}\\.${c.ext}$`));
      const served = await fetch(`${sb.url}/${path}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), c.mime);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), c.data);
    }
    const stored = await readdir(join(sb.dataDir, 'uploads'));
    // One file per case; this count holds only while no earlier test in this file uploads
    // anything.
    assert.equal(stored.length, 2);
    assert.deepEqual(await readdir(sb.dataDir).then((names) => names.filter((n) => n.includes('passwd'))), []);
  });

  it('refuses what is not an image, too big, or not a file part, and keeps the stored one', async () => {
    // Inside this test the name means the profile snapshot and hides the before hook imported from
    // node:test.
    const before = await profile();
    // Starts with a real PNG, so its type is acceptable and only the size can cause the 413:
    // 10,485,760 bytes plus the PNG's own length.
    const oversized = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    // The statuses tell the causes apart: 415 for content that is not an accepted image, 413 for
    // size, 422 when no file part named profile_image arrives.
    const cases: Array<[string, FormData, number]> = [
      ['a text file', form({}, { profile_image: { data: Buffer.from('hello, not a picture'), filename: 'a.png' } }), 415],
      ['an empty file', form({}, { profile_image: { data: Buffer.alloc(0), filename: 'a.png' } }), 415],
      ['a PDF', form({}, { profile_image: { data: Buffer.from('%PDF-1.7\n'), filename: 'a.jpg' } }), 415],
      ['a file over 10 MiB', form({}, { profile_image: { data: oversized, filename: 'big.png' } }), 413],
      ['no part', form({ other: 'x' }), 422],
      ['the file under another name', form({}, { image: { data: PNG, filename: 'a.png' } }), 422],
      ['a text field instead of a file', form({ profile_image: '123.jpg' }), 422],
    ];
    for (const [what, body, status] of cases) {
      const answer = await call(sb.url, '/driver/upload_profile_image', { method: 'POST', token, body });
      // Compared first with the case's label, because assertRefusal's own message would not say
      // which case failed.
      assert.equal(answer.status, status, what);
      assertRefusal(answer, status);
    }
    assert.equal((await profile()).image, before.image);
    // The connection that carried the oversized body is still fine for the next request.
    assert.equal((await call(sb.url, '/driver/user', { token })).status, 200);
  });

  it('serves nothing but the files it stored', async () => {
    const stored = (await profile()).image.slice('uploads/'.length);
    // Covers plain and percent-encoded climbing, a well-formed name that was never stored, and the
    // real name with something added.
    const paths = [
      '/uploads/../sandbox.sqlite',
      '/uploads/..%2Fsandbox.sqlite',
      '/uploads/%2e%2e%2fsandbox.sqlite',
      `/uploads/${'0'.repeat(32)}.png`,
      `/uploads/${stored}/..`,
      `/uploads/${stored.replace('.', '%2e')}x`,
    ];
    for (const path of paths) assert.equal(await rawGet(sb.url, path), 404, path);
    // The untouched name still works through the same helper, so the 404s above come from the
    // paths themselves.
    assert.equal(await rawGet(sb.url, `/uploads/${stored}`), 200);
  });
});
