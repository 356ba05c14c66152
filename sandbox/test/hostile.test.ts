// The third round of a stranger's moves on loopback, one row each: what it did to the sandbox
// before, and that the owner still gets through after it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { connect as connectSocket, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { SandboxOptions } from '../src/server.ts';
import {
  call,
  connect,
  form,
  geoFireRecord,
  inSandbox,
  PNG,
  indexSession,
  login,
  publishedDrivers,
  settlesWithin,
  signedInSession,
  startTestSandbox,
  twoDrivers,
  type IndexSession,
  type TestSandbox,
} from './support.ts';

let sb: TestSandbox;
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.stop());

const MiB = 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const rssMiB = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
const until = async (what: string, check: () => Promise<boolean> | boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what} did not happen within ${ms} ms`);
    await sleep(50);
  }
};
const signedIn = signedInSession;
const drivers = publishedDrivers;

/** A message of any length as the database client sends it: the count of its frames, then the frames. */
function sendLong(session: IndexSession, message: object) {
  const text = JSON.stringify(message);
  const frames = Math.ceil(text.length / 16384);
  session.send(String(frames));
  for (let at = 0; at < text.length; at += 16384) session.send(text.slice(at, at + 16384));
}

/** A masked text frame, as a client must send it (a zero mask leaves the payload as it is). */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const head = payload.length < 126 ? Buffer.from([0x81, 0x80 | payload.length]) : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([head, Buffer.alloc(4), payload]);
}

/**
 * A websocket client that sends `frame` again and again and never reads a byte of what comes
 * back; resolves once the index has closed it or `ms` has passed.
 */
function nonReader(address: string, frame: Buffer, ms: number): Promise<{ closed: boolean; sent: number }> {
  const [host, port] = [address.slice(0, address.lastIndexOf(':')), Number(address.slice(address.lastIndexOf(':') + 1))];
  return new Promise((resolve) => {
    let sent = 0;
    let done = false;
    const socket: Socket = connectSocket(port, host, () => {
      socket.pause();
      socket.write(
        `GET /.ws?v=5&ns=nomvara HTTP/1.1\r\nHost: ${address}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      const pump = () => {
        if (done) return;
        const batch = Buffer.concat(Array.from({ length: 256 }, () => frame));
        sent += 256;
        if (socket.write(batch)) setImmediate(pump);
        else socket.once('drain', pump);
      };
      pump();
    });
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ closed, sent });
    };
    const timer = setTimeout(() => finish(false), ms);
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
  });
}

type Row = { attack: string; options?: Partial<SandboxOptions>; run: (box: TestSandbox) => Promise<void> };
const rows: Row[] = [
  {
    attack: 'eight clients that send small requests and never read the answers',
    // A small heap: before, the answers piled up in the index until it died of it.
    options: { index: { heapMiB: 96 } },
    run: async (box) => {
      const pid = box.locationIndex.pid;
      const owner = await signedIn(box, '7001');
      assert.equal((await owner.set('/Drivers/7001', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
      const frame = clientFrame('{"t":"d","d":{"r":1,"a":"s","b":{}}}');
      let highest = 0;
      const sampler = setInterval(() => (highest = Math.max(highest, rssMiB(pid))), 100);
      const strangers = await Promise.all(Array.from({ length: 8 }, () => nonReader(box.locationIndex.address, frame, 15_000)));
      clearInterval(sampler);
      assert.ok(highest < 300, `the index grew to ${highest.toFixed(0)} MiB`);
      assert.deepEqual(
        strangers.map((stranger) => stranger.closed),
        Array(8).fill(true),
        `the index kept connections that read nothing: ${JSON.stringify(strangers)}`,
      );
      assert.equal(box.locationIndex.pid, pid);
      assert.equal(box.locationIndex.restarts, 0);
      assert.ok((await drivers(box))['7001'], "the owner's record is gone");
      owner.close();
    },
  },
  {
    attack: 'an update of 20,000 keys at /Drivers without a token, and one of 5,000 with one',
    run: async (box) => {
      const stranger = await indexSession(box.locationIndex.address);
      const owner = await signedIn(box, '7002');
      for (const [who, session, keys] of [
        ['no token', stranger, 20_000],
        ['a token', owner, 5000],
      ] as const) {
        const patch = Object.fromEntries(Array.from({ length: keys }, (_, i) => [String(100_000 + i), 1]));
        const started = Date.now();
        sendLong(session, { t: 'd', d: { r: 900_000, a: 'm', b: { p: '/Drivers', d: patch } } });
        // The owner's write behind it is answered at once.
        assert.equal((await owner.set('/Drivers/7002', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok', who);
        assert.ok(Date.now() - started < 1000, `${who}: the index froze for ${Date.now() - started} ms`);
      }
      assert.deepEqual(Object.keys(await drivers(box)), ['7002']);
      stranger.close();
      owner.close();
    },
  },
  {
    attack: 'connections that never sign in, up to the cap',
    options: { index: { maxConnections: 4, maxUnsignedConnections: 4, signInWithinMs: 1000 } },
    run: async (box) => {
      const strangers = await Promise.all(Array.from({ length: 4 }, () => indexSession(box.locationIndex.address)));
      await assert.rejects(indexSession(box.locationIndex.address), /closed the connection/, 'a fifth unsigned connection was kept');
      // Not signed in within the time: closed, and their room is free again.
      for (const stranger of strangers) assert.ok(await settlesWithin(stranger.closed, 3000), 'an unsigned connection stays open');
      const owners = await Promise.all(['7003', '7004', '7005', '7006'].map((uid) => signedIn(box, uid)));
      // Signed in, they stay past the time, and strangers still have their own room.
      await sleep(1500);
      assert.deepEqual(owners.map((owner) => owner.isClosed), [false, false, false, false]);
      const late = await indexSession(box.locationIndex.address);
      assert.equal((await late.request('s', {})).s, 'ok');
      assert.equal((await late.signIn(box.locationIndex.signToken('7007'))).s, 'unavailable', 'a fifth signed-in connection');
      for (const owner of owners) owner.close();
    },
  },
  {
    attack: 'keys that name built-in members of an object',
    run: async (box) => {
      const owner = await signedIn(box, '7010');
      const at = '/Drivers/7010';
      for (const name of ['constructor', 'toString', 'hasOwnProperty', '__proto__']) {
        const big = { pad: 'x'.repeat(50_000) };
        const cases: Array<[string, () => ReturnType<IndexSession['set']>]> = [
          ['a set below the record', () => owner.set(`${at}/${name}`, big)],
          ['a set below the coordinates', () => owner.set(`${at}/l/${name}`, 5)],
          ['a key of the record', () => owner.request('p', { p: at, d: JSON.parse(`{"g":"dqcjqcp8f5","l":[38.9,-77.03],"${name}":{"a":1}}`) })],
          ['an update', () => owner.update(at, { [name]: 1 })],
        ];
        for (const [what, write] of cases) assert.equal((await write()).s, 'permission_denied', `${name}: ${what}`);
      }
      assert.equal((await owner.set(at, geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
      assert.deepEqual((await drivers(box))['7010'], geoFireRecord('dqcjqcp8f5', 38.9, -77.03));
      owner.close();
    },
  },
  {
    attack: 'an index that stops answering (its process frozen)',
    options: { index: { healthEveryMs: 200, healthTimeoutMs: 1500, restartDelayMs: 100 } },
    run: async (box) => {
      const owner = await signedIn(box, '7020');
      assert.equal((await owner.set('/Drivers/7020', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
      // The last export holds the record.
      await sleep(600);
      const pid = box.locationIndex.pid;
      process.kill(pid, 'SIGSTOP');
      try {
        await until('the frozen index being replaced', () => box.locationIndex.restarts === 1 && box.locationIndex.state === 'running', 15_000);
      } finally {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {
          // gone, as it should be
        }
      }
      assert.notEqual(box.locationIndex.pid, pid);
      // The records come back with it.
      assert.deepEqual((await drivers(box))['7020'], geoFireRecord('dqcjqcp8f5', 38.9, -77.03));
      owner.close();
    },
  },
  {
    attack: "a password change that lands while the index is starting again",
    options: { index: { restartDelayMs: 50 } },
    run: async (box) => {
      const token = await login(box.url);
      const indexToken = (await call(box.url, '/driver/firebase_token', { method: 'POST', token })).json.token as string;
      process.kill(box.locationIndex.pid, 'SIGKILL');
      await until('the index restarting', () => box.locationIndex.state === 'restarting', 5000);
      // Within the restart's first moments.
      await sleep(80);
      assert.equal((await call(box.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ password: 'changed-pass-34' }) })).status, 200);
      await until('the index running again', () => box.locationIndex.state === 'running', 10_000);
      const session = await indexSession(box.locationIndex.address);
      assert.equal((await session.signIn(indexToken)).s, 'invalid_token', 'a token from before the change signs in');
      session.close();
    },
  },
  {
    attack: 'clients that start a request, never finish it, and never close their half of the socket',
    options: { http: { headersTimeoutMs: 500 } },
    run: async (box) => {
      // The REST side runs in this process: its descriptors are this process's.
      const descriptors = () => readdirSync('/proc/self/fd').length;
      const base = descriptors();
      const clients = await Promise.all(
        Array.from(
          { length: 100 },
          () =>
            new Promise<{ socket: Socket; answer: Promise<string> }>((resolve) => {
              const socket = connectSocket({ port: box.port, host: '127.0.0.1', allowHalfOpen: true }, () => {
                socket.write('GET /driver/user HTTP/1.1\r\nHost: 127.0.0.1\r\n');
                let text = '';
                socket.on('data', (chunk) => (text += chunk.toString()));
                resolve({ socket, answer: new Promise((done) => socket.once('end', () => done(text))) });
              });
              socket.on('error', () => {});
            }),
        ),
      );
      const [first] = await Promise.all(clients.map((client) => client.answer));
      assert.match(first!, /^HTTP\/1\.1 408 /);
      assert.match(first!, /"message":"The request headers did not arrive within 0\.5 s\."/);
      // The answer is out; the sandbox's ends of the sockets go, the clients' are still open.
      await until('the sandbox freeing its sockets', () => descriptors() <= base + 100 + 5, 5000);
      assert.equal((await call(box.url, '/driver/user')).status, 401);
      for (const { socket } of clients) socket.destroy();
    },
  },
  {
    attack: 'a request whose headers came before a password change, and its body after',
    options: {},
    run: async (box) => {
      const token = await login(box.url);
      const status = new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: box.port,
            path: '/driver/firebase_token',
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': '2' },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode!);
          },
        );
        req.on('error', reject);
        req.write('{');
        setTimeout(async () => {
          const changed = await call(box.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ password: 'changed-pass-34' }) });
          assert.equal(changed.status, 200);
          req.end('}');
        }, 300);
      });
      assert.equal(await status, 401, 'an index token was issued on a session that had ended');
    },
  },
  {
    attack: "push streams opened before a password change",
    options: {},
    run: async (box) => {
      const token = await login(box.url);
      const device = (await call(box.url, '/push/devices', { method: 'POST', token })).json.token as string;
      assert.equal((await call(box.url, '/driver/firebase_messaging/save_token', { method: 'POST', token, body: form({ token: device }) })).status, 200);
      const stream = await connect(box.url, device, token);
      const closed = stream.next().then(
        () => 'an offer arrived',
        () => 'closed',
      );
      assert.equal((await call(box.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ password: 'changed-pass-34' }) })).status, 200);
      assert.ok(await settlesWithin(closed, 2000), 'the stream stays open');
      await call(box.url, '/__sandbox/orders', { method: 'POST', body: '{}' });
      assert.equal(await closed, 'closed');
      stream.close();
    },
  },
  {
    attack: 'a page that rebinds a name of its own to 127.0.0.1',
    run: async (box) => {
      const asked = (host: string, path: string) =>
        new Promise<number>((resolve, reject) => {
          request({ host: '127.0.0.1', port: box.port, path, headers: { Host: host } }, (res) => {
            res.resume();
            resolve(res.statusCode!);
          })
            .on('error', reject)
            .end();
        });
      for (const path of ['/__sandbox/requests', '/__sandbox/locations']) {
        assert.equal(await asked(`rebound.example:${box.port}`, path), 421, path);
        for (const host of [`127.0.0.1:${box.port}`, `localhost:${box.port}`, `[::1]:${box.port}`]) assert.equal(await asked(host, path), 200, `${host}${path}`);
      }
      // The driver API too: such a page could try passwords on the sign-in as its own origin.
      for (const path of ['/driver/user', '/push/devices/web-x/stream']) {
        assert.equal(await asked(`rebound.example:${box.port}`, path), 421, path);
        assert.equal(await asked(`127.0.0.1:${box.port}`, path), 401, path);
      }
    },
  },
  {
    attack: 'a page reading verification codes from the journal',
    run: async (box) => {
      const token = await login(box.url);
      const order = (await call(box.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ verification_code: '739146' }) })).json.order;
      await call(box.url, `/driver/orders/accept/${order.id}`, { method: 'POST', token, body: '{}' });
      for (const body of [JSON.stringify({ verification_code: '739146' }), form({ verification_code: '739146' }), '{"verification_code":["739146"]}']) {
        await call(box.url, `/driver/orders/finish/${order.id}`, { method: 'POST', token, body });
      }
      const text = JSON.stringify((await call(box.url, '/__sandbox/requests')).json);
      assert.ok(!text.includes('739146'), text);
      assert.equal(text.split('verification_code').length - 1, 3, text);
    },
  },
  {
    attack: 'test-support orders with fees and codes the service would never hold',
    run: async (box) => {
      const order = (fields: object) => call(box.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify(fields) });
      const cases: Array<[string, object, RegExp]> = [
        ['a negative fee', { delivery: '-50' }, /^delivery must be an amount/],
        ['an endless fee', { delivery: '1e308', price: '1e308' }, /^price must be an amount/],
        ['an empty code', { verification_code: '' }, /^verification_code must be 1 to 32/],
        ['a latitude off the globe', { latitude: '91', longitude: '0' }, /^latitude must be a decimal/],
      ];
      for (const [what, fields, message] of cases) {
        const answer = await order(fields);
        assert.equal(answer.status, 422, what);
        assert.match(String(answer.json.message), message, what);
      }
      const fine = await order({ delivery: '6.25', verification_code: '0427' });
      assert.equal(fine.status, 200);
      assert.equal(fine.json.order.total_price, '32.65');
    },
  },
  {
    attack: 'a code sent as an array, an object or true',
    run: async (box) => {
      const token = await login(box.url);
      const me = (await call(box.url, '/driver/user', { token })).json.user_data.id as number;
      const id = (await call(box.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ driver_id: me }) })).json.order.id as number;
      for (const code of [['0427'], { code: '0427' }, true]) {
        const answer = await call(box.url, `/driver/orders/finish/${id}`, { method: 'POST', token, body: JSON.stringify({ verification_code: code }) });
        assert.equal(answer.status, 422, JSON.stringify(code));
        assert.equal(answer.json.message, 'Send the verification code as text.', JSON.stringify(code));
      }
    },
  },
  {
    attack: 'an index that freezes while the drivers page exports',
    options: { index: { exportTimeoutMs: 300, healthTimeoutMs: 30_000 } },
    run: async (box) => {
      const pid = box.locationIndex.pid;
      process.kill(pid, 'SIGSTOP');
      try {
        const res = await fetch(`${box.url}/__sandbox/locations`);
        const json = (await res.json()) as { message: string };
        assert.equal(res.status, 503, json.message);
        assert.equal(res.headers.get('retry-after'), '1');
        assert.equal(json.message, 'The location index did not answer in time.');
      } finally {
        process.kill(pid, 'SIGCONT');
      }
      await until('the index answering again', async () => (await call(box.url, '/__sandbox/locations')).status === 200);
    },
  },
  {
    attack: 'a client that goes away before its answer',
    options: {},
    run: async (box) => {
      const socket = connectSocket(box.port, '127.0.0.1', () =>
        socket.write('POST /driver/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{'),
      );
      socket.on('error', () => {});
      await sleep(200);
      socket.destroy();
      await until('the aborted request in the log', () => box.logs.some((line) => line.startsWith('POST /driver/login')), 3000);
      assert.match(box.logs.find((line) => line.startsWith('POST /driver/login'))!, /^POST \/driver\/login - \(aborted before its answer\) \d+ms$/);
    },
  },
  {
    attack: 'push devices registered with no account at all',
    options: { push: { maxDevices: 3 } },
    run: async (box) => {
      for (let i = 0; i < 3; i++) assert.equal((await call(box.url, '/push/devices', { method: 'POST' })).status, 401);
      const token = await login(box.url);
      assert.equal((await call(box.url, '/push/devices', { method: 'POST', token })).status, 201, 'the owner is left without a device');
    },
  },
  {
    attack: "one driver's devices taking every device slot",
    options: { push: { maxDevices: 6 } },
    run: async (box) => {
      const token = await login(box.url);
      const register = (bearer: string) => call(box.url, '/push/devices', { method: 'POST', token: bearer });
      const devices: string[] = [];
      for (let i = 0; i < 5; i++) devices.push((await register(token)).json.token as string);
      // A page closed long ago: its device is the one to give way.
      const streams = await Promise.all(devices.slice(1).map((device) => connect(box.url, device, token)));
      const sixth = await register(token);
      assert.equal(sixth.status, 201, 'a device without a stream kept the place of a new one');
      streams.push(await connect(box.url, sixth.json.token as string, token));
      // Five pages open: the newest takes the place of the first, whose page is told it was
      // replaced (410, not 404: a 404 would have it register again and push out the next).
      const first = streams[0]!.next().then(
        () => 'an offer arrived',
        () => 'closed',
      );
      assert.equal((await register(token)).status, 201);
      assert.ok(await settlesWithin(first, 2000), 'the first device kept its stream');
      assert.equal(await first, 'closed');
      const again = await fetch(`${box.url}/push/devices/${devices[1]}/stream`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(again.status, 410, 'a replaced device looks unknown, so its page registers again');
      await again.body?.cancel();
      const { devices: known } = (await call(box.url, '/__sandbox/push')).json as { devices: { connections: number }[] };
      assert.deepEqual(known.map((device) => device.connections), [1, 1, 1, 1, 0], `${known.length} devices of one driver`);
      const { otherToken } = await twoDrivers(box.url);
      assert.equal((await register(otherToken)).status, 201, 'another driver finds no slot');
      for (const stream of streams) stream.close();
    },
  },
  {
    attack: 'images uploaded again and again, and one of exactly the limit',
    options: { maxUploadBytes: 64 * 1024 },
    run: async (box) => {
      const token = await login(box.url);
      const image = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);
      const upload = (data: Buffer) =>
        call(box.url, '/driver/upload_profile_image', { method: 'POST', token, body: form({}, { profile_image: { data, filename: 'me.png' } }) });
      const stored = () => readdirSync(join(box.dataDir, 'uploads'));
      const before = stored().length;
      for (let i = 0; i < 5; i++) assert.equal((await upload(image(64 * 1024))).status, 200, 'a file of exactly the limit');
      assert.equal(stored().length, before + 1, `${stored().length - before} files kept for one profile image`);
      assert.equal((await upload(image(64 * 1024 + 1))).status, 413);
      const shown = (await call(box.url, '/driver/user', { token })).json.user_data.image as string;
      assert.equal((await fetch(shown.startsWith('http') ? shown : `${box.url}/${shown}`)).status, 200);
    },
  },
];

describe('a stranger, third round', () => {
  for (const { attack, options, run } of rows) {
    it(attack, { timeout: 60_000 }, () => inSandbox(sb, options, run));
  }
});
