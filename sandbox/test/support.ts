/*
 * Helpers for tests that run against a real sandbox server: starting and stopping one, calling its
 * HTTP endpoints, checking the shape of answers, and talking to its push stream and location
 * index. A test first gets a `TestSandbox`, then passes its `url` to the HTTP helpers or the whole
 * box to the index helpers. Every HTTP helper built on `call` gets back an `Answer` whose body has
 * already been parsed as JSON. Streams and index sessions hold open connections that the caller
 * has to close.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../src/server.ts';

/**
 * The account each test sandbox is started with unless the options name another, and the one
 * `login` uses by default; the two must agree.
 */
export const DEMO = { mobile: '12025550123', password: 'test-pass-7d1c' };

// 1×1 PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export interface TestSandbox extends RunningSandbox {
  dataDir: string;
  logs: string[];
  /** Stops the sandbox and removes its data. */
  stop(): Promise<void>;
}

export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'nomvara-sandbox-')));
  const logs: string[] = [];
  // The order of the spread matters: `options` may replace the port, demo account and log, while
  // `dataDir` comes last so that an explicit `undefined` in `options` cannot undo the directory
  // chosen above. With a `log` of the caller's own, `logs` stays empty.
  const sandbox = await startSandbox({ port: 0, demo: DEMO, log: (line) => logs.push(line), ...options, dataDir });
  return {
    ...sandbox,
    dataDir,
    logs,
    async stop() {
      // Closing comes first so that the directory is not removed under a running server. A
      // `dataDir` passed in by the caller is deleted as well, so a test that restarts on the same
      // data must call `close` instead of `stop`.
      await sandbox.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `run` on a sandbox of its own made with `options`, or on `shared` when there are none. */
export async function inSandbox(shared: TestSandbox, options: Partial<SandboxOptions> | undefined, run: (box: TestSandbox) => Promise<void>): Promise<void> {
  // Only a missing `options` selects the shared box; an empty object is truthy and starts a fresh
  // sandbox with the defaults. The shared box is left running for its owner to stop.
  if (!options) return run(shared);
  const box = await startTestSandbox(options);
  try {
    await run(box);
  } finally {
    await box.stop();
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, any>;
}

export async function call(base: string, path: string, init: RequestInit & { token?: string } = {}): Promise<Answer> {
  const headers = new Headers(init.headers);
  // Replaces any Authorization header given in `init.headers`. Leaving `token` out sends the
  // request without this header, while an empty string still sets it.
  if (init.token !== undefined) headers.set('Authorization', `Bearer ${init.token}`);
  // A text body is JSON unless the test says otherwise; the test-support endpoints take nothing else.
  if (typeof init.body === 'string' && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  // `headers` follows the spread so the merged set wins over `init.headers`. For a `FormData` body
  // no content type is set here, because fetch has to add the multipart boundary itself.
  const res = await fetch(base + path, { ...init, headers });
  // Read as text first, since a body can be consumed only once and the failure message below
  // quotes it. An empty body fails too, as it does not parse as JSON.
  const text = await res.text();
  let json: Record<string, any>;
  try {
    json = JSON.parse(text);
  } catch {
    assert.fail(`${path} answered ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`);
  }
  return { status: res.status, headers: res.headers, json };
}

/** A multipart body the way the app builds one: text fields, and files labelled application/octet-stream. */
export function form(fields: Record<string, string>, files: Record<string, { data: Buffer; filename: string }> = {}): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (const [name, file] of Object.entries(files)) {
    body.append(name, new Blob([file.data], { type: 'application/octet-stream' }), file.filename);
  }
  return body;
}

export async function login(base: string, mobile = DEMO.mobile, password = DEMO.password): Promise<string> {
  const answer = await call(base, '/driver/login', { method: 'POST', body: form({ mobile_no: mobile, password }) });
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  return answer.json.access_token;
}

/**
 * Hands back the answer unchecked, so a test can expect a refusal as well as a success.
 * `overrides` can replace a field but not remove one.
 */
export async function registerDriver(base: string, overrides: Record<string, string> = {}): Promise<Answer> {
  return call(base, '/driver/register', {
    method: 'POST',
    body: form({
      name: 'Sam Rivera',
      email: 'sam@example.com',
      mobile_no: '12025550999',
      password: 'sam-secret-1',
      fcm_token: '',
      driver_license: '123.jpg',
      vehicle_type: '',
      vehicle_no: 'DC-4421',
      vehicle_desc: 'Blue bike',
      ...overrides,
    }),
  });
}

type Kind = 'integer' | 'string' | 'null' | 'object' | 'array';

/**
 * Null and arrays are tested before `typeof`, which calls both of them 'object'. A fraction such
 * as 1.5, a boolean or undefined comes out as 'other', which no `Kind` matches.
 */
function kindOf(value: unknown): Kind | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'object') return 'object';
  return 'other';
}

/** Exactly these keys, each of exactly this JSON kind: what the app's strict readers demand. */
export function assertShape(value: unknown, kinds: Record<string, Kind>, where = 'value'): void {
  assert.equal(kindOf(value), 'object', `${where} is not an object`);
  const record = value as Record<string, unknown>;
  // Sorting makes key order irrelevant, while a missing key and an extra key both fail.
  assert.deepEqual(Object.keys(record).sort(), Object.keys(kinds).sort(), `${where} has other keys`);
  for (const [key, kind] of Object.entries(kinds)) {
    assert.equal(kindOf(record[key]), kind, `${where}.${key} should be ${kind}, got ${JSON.stringify(record[key])}`);
  }
}

export const USER_DATA_KINDS: Record<string, Kind> = {
  id: 'integer',
  name: 'string',
  email: 'string',
  mobile_no: 'string',
  status: 'integer',
  fcm_token: 'string',
  is_online: 'integer',
  image: 'null',
  driver_license: 'null',
  vehicle_type: 'string',
  vehicle_no: 'string',
  vehicle_desc: 'string',
  created_at: 'string',
  updated_at: 'string',
};

export function assertRefusal(answer: Answer, status: number): void {
  assert.equal(answer.status, status, JSON.stringify(answer.json));
  // The shape is checked before the values, so `message` is known to be a string by the time it is
  // trimmed.
  assertShape(answer.json, { success: 'integer', message: 'string' }, 'refusal');
  assert.equal(answer.json.success, 1);
  assert.notEqual(answer.json.message.trim(), '');
}

/** Opens a device's live connection and hands out the data messages as they arrive. */
export async function connect(base: string, deviceToken: string, bearer: string) {
  const controller = new AbortController();
  const res = await fetch(`${base}/push/devices/${deviceToken}/stream`, {
    signal: controller.signal,
    headers: { Authorization: `Bearer ${bearer}` },
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = res.body!.getReader();
  let buffered = '';
  return {
    async next(): Promise<{ messageId: string; sentTime: number; data: Record<string, string> }> {
      // The buffer outlives each call and is searched before reading, so two messages that arrive
      // in one chunk are handed out by two calls without waiting on the network.
      for (;;) {
        const frame = buffered.split('\n\n').find((f) => f.startsWith('data: '));
        if (frame) {
          // Drops the frame, its blank line and anything before it. With ': hi\n\ndata: {}\n\n'
          // the frame starts at 6 and is 8 long, so the cut is at 16 and nothing remains.
          buffered = buffered.slice(buffered.indexOf(frame) + frame.length + 2);
          return JSON.parse(frame.slice('data: '.length));
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the connection closed');
        buffered += Buffer.from(value).toString('utf8');
      }
    },
    close: () => controller.abort(),
  };
}


// The index's wire protocol spoken directly, as any client (the app's, or a stranger's) would.
const requireIndexPackage = createRequire(new URL('../location-index/package.json', import.meta.url));
/**
 * Resolved from the location-index package, so the `ws` that package depends on is used. The type
 * covers just the calls made here.
 */
export const WebSocket = requireIndexPackage('ws') as new (url: string) => {
  on(event: 'message' | 'open' | 'close' | 'error', listener: (data: { toString(): string }) => void): void;
  send(text: string): void;
  close(): void;
};

export interface IndexAnswer {
  s: string;
  d: unknown;
}

/** One client connection; `request` sends an action and resolves with the index's answer to it. */
export async function indexSession(address: string) {
  const socket = new WebSocket(`ws://${address}/.ws?v=5&ns=nomvara`);
  const waiting = new Map<number, (answer: IndexAnswer) => void>();
  let next = 1;
  let isClosed = false;
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      resolve();
    }),
  );
  // A refused or dropped connection shows as `closed`.
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    // Once the handshake has resolved the promise, this rejection has no effect.
    closed.then(() => reject(new Error('the index closed the connection before its handshake')));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { t?: string; d?: { t?: string; r?: number; b?: IndexAnswer } } | number;
      if (typeof message !== 'object') return; // a frame count
      if (message.t === 'c' && message.d?.t === 'h') resolve();
      // Answers are matched to requests by number, so they may arrive in any order.
      if (message.t === 'd' && typeof message.d?.r === 'number') waiting.get(message.d.r)?.(message.d.b!);
    });
  });
  // The promise has no timeout and stays pending if the connection ends first; watch `closed` for
  // that case.
  const request = (action: string, body: object) =>
    new Promise<IndexAnswer>((resolve) => {
      const r = next++;
      // Registered before sending, so the answer always finds its resolver.
      waiting.set(r, resolve);
      socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  return {
    request,
    signIn: (cred: string) => request('auth', { cred }),
    set: (path: string, value: unknown, hash?: string) => request('p', hash === undefined ? { p: path, d: value } : { p: path, d: value, h: hash }),
    update: (path: string, patch: object) => request('m', { p: path, d: patch }),
    /** Any text as one frame, answered or not. */
    send: (text: string) => socket.send(text),
    closed,
    // A getter, because a plain property would keep the value from when the session was created.
    get isClosed() {
      return isClosed;
    },
    close: () => socket.close(),
  };
}

export type IndexSession = Awaited<ReturnType<typeof indexSession>>;

/** True when `promise` settles within `ms`. */
export function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    // A rejection counts as settled too. Clearing the timer keeps it from holding the process
    // open.
    promise.then(
      () => (clearTimeout(timer), resolve(true)),
      () => (clearTimeout(timer), resolve(true)),
    );
  });
}

/** A driver of `box` signed in to its index as `uid`, on a session of its own. */
export async function signedInSession(box: TestSandbox, uid: string): Promise<IndexSession> {
  const session = await indexSession(box.locationIndex.address);
  assert.equal((await session.signIn(box.locationIndex.signToken(uid))).s, 'ok');
  return session;
}

/** The records under /Drivers that the drivers page shows. */
export async function publishedDrivers(box: TestSandbox): Promise<Record<string, unknown>> {
  const answer = await call(box.url, '/__sandbox/locations');
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  // With no drivers published the key may be absent, which reads as an empty record.
  return (answer.json.Drivers ?? {}) as Record<string, unknown>;
}

/** A GeoFire record as the app writes it: the geohash as priority. */
export const geoFireRecord = (g: string, lat: number, lng: number) => ({ g, l: [lat, lng], '.priority': g });

/** The demo driver and a second driver, both signed in, with their ids. */
export async function twoDrivers(base: string): Promise<{ token: string; otherToken: string; me: number; other: number }> {
  const token = await login(base);
  // The registration's answer is not checked; if the account cannot sign in, the login below fails
  // its assertion.
  await registerDriver(base, { mobile_no: '12025550400', password: 'other-pass' });
  const otherToken = await login(base, '12025550400', 'other-pass');
  const idOf = async (as: string): Promise<number> => (await call(base, '/driver/user', { token: as })).json.user_data.id;
  return { token, otherToken, me: await idOf(token), other: await idOf(otherToken) };
}
