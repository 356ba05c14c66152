/**
 * Load figures for docs/performance.md, against a sandbox process of its own on loopback (free
 * ports, a throw-away data folder). Every loop is bounded and stops by itself.
 *
 *   node --import tsx bench/load.ts            (from sandbox/)
 *
 * 1. 50 clients, each 2,000 requests: a login, then profile requests with its token, a new
 *    login every LOGIN_EVERY requests; every answer must be 200. The sandbox's resident memory
 *    is sampled throughout, and the live tokens are counted at the end.
 * 2. 1,000 location index writes a second for 10 s from a worker thread, one connection, while
 *    the main thread times GET /driver/user and GET /__sandbox/locations (the drivers page's
 *    data), each one request after another; the same timing without writes first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 2_000;
/**
 * With 2,000 requests a client this makes 100 logins each, at n = 0, 20, … 1,980: 5,000 logins and
 * 95,000 profile requests over the 50 clients.
 */
const LOGIN_EVERY = 20;
const WRITES_PER_SECOND = 1_000;
const WRITE_SECONDS = 10;

/**
 * The parent of bench/, used as the child's working directory and to find the location index's
 * package, so the script can be started from anywhere.
 */
const sandboxDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Resolves once the child has printed both addresses on stdout, which is the only way to learn
 * them since port 0 lets the system choose. If either is still missing after 30 s, it rejects with
 * the output so far.
 */
async function startSandbox(dataDir: string): Promise<{ child: ChildProcess; url: string; index: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: sandboxDir,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_INDEX_PORT: '0', SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Gathered over chunks, because a chunk of a pipe need not end where a line ends.
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 30_000);
    // This listener stays attached after the promise has resolved. It keeps the pipe drained; a
    // full one could stall the child on its own log output in the middle of a measurement.
    child.stdout!.on('data', (chunk: Buffer) => {
      // Keep only the head: the request lines that follow are not needed.
      if (out.length < 4096) out += chunk.toString();
      const url = /listening on (\S+)/.exec(out)?.[1];
      const index = /location index on (\S+)/.exec(out)?.[1];
      if (url && index) {
        // Without this the pending timer would keep the event loop alive for up to 30 s. Later
        // chunks reach resolve again, which does nothing on a settled promise.
        clearTimeout(timer);
        resolve({ child, url, index });
      }
    });
  });
}

/**
 * Reads Linux's /proc, so the figures need that platform. The kernel reports kB: 204,800 kB gives
 * 200. A status without a VmRSS line gives NaN, which carries through any sum it enters.
 */
function rssMiB(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
}

/** The sandbox and its index process, which is its child. */
function childPids(pid: number): number[] {
  try {
    // An empty list splits into one empty string; filter drops it before Number would turn it into
    // pid 0.
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // An unreadable list counts as no children, so the memory sum then covers the main process
    // alone.
    return [];
  }
}

/**
 * Nearest-rank pick from an ascending, non-empty array: with 1,000 samples p = 99 takes index 990,
 * and with 5 samples p = 50 takes index 2, the middle one. The cap keeps p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Leaves judging the status to the caller; the token is undefined when the answer carries none.
 */
async function login(url: string, mobile: string, password: string): Promise<{ status: number; token?: string }> {
  const body = new FormData();
  body.append('mobile_no', mobile);
  body.append('password', password);
  const res = await fetch(`${url}/driver/login`, { method: 'POST', body });
  const json = (await res.json()) as { access_token?: string };
  return { status: res.status, token: json.access_token };
}

async function register(url: string, i: number): Promise<{ mobile: string; password: string }> {
  // Padding keeps the numbers distinct and equally long: i = 7 gives 12025560007. The drivers
  // table holds mobile_no UNIQUE.
  const mobile = `1202556${String(i).padStart(4, '0')}`;
  const password = `load-pass-${i}`;
  const body = new FormData();
  for (const [k, v] of Object.entries({
    name: `Load ${i}`, email: `load${i}@example.com`, mobile_no: mobile, password, fcm_token: '',
    driver_license: '1.jpg', vehicle_type: 'Car', vehicle_no: `L-${i}`, vehicle_desc: 'bench',
  })) body.append(k, v);
  const res = await fetch(`${url}/driver/register`, { method: 'POST', body });
  // A missing account would spoil that client's whole loop, so the run stops here instead of
  // counting an error.
  if (res.status !== 200) throw new Error(`register ${i}: ${res.status} ${await res.text()}`);
  return { mobile, password };
}

async function loginsAndProfiles(url: string, pid: number, dataDir: string) {
  // Registration is finished before the memory baseline and the clock start, so its password
  // hashing is not in the requests per second.
  const drivers = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => register(url, i)));
  const errors: string[] = [];
  let requests = 0;
  let logins = 0;
  const samples: number[] = [];
  // The child pids are looked up anew at each tick, and the sum covers the server and its children
  // together.
  const sampler = setInterval(() => samples.push([pid, ...childPids(pid)].reduce((sum, p) => sum + rssMiB(p), 0)), 250);
  const before = [pid, ...childPids(pid)].reduce((sum, p) => sum + rssMiB(p), 0);
  const started = performance.now();
  await Promise.all(
    drivers.map(async ({ mobile, password }) => {
      let token = '';
      for (let n = 0; n < REQUESTS_PER_CLIENT; n++) {
        requests += 1;
        // True at n = 0, so a client signs in before its first profile request.
        if (n % LOGIN_EVERY === 0) {
          logins += 1;
          const answer = await login(url, mobile, password);
          // Failures are collected, not thrown, so one bad answer does not cut short the other
          // clients' load.
          if (answer.status !== 200 || !answer.token) errors.push(`login ${answer.status}`);
          token = answer.token ?? token;
        } else {
          const res = await fetch(`${url}/driver/user`, { headers: { Authorization: `Bearer ${token}` } });
          // The body is read to its end so that fetch can reuse the connection for the next
          // request.
          await res.arrayBuffer();
          if (res.status !== 200) errors.push(`user ${res.status}`);
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  // The server still has this file open. It is in WAL mode, so a second, read-only connection can
  // read beside it.
  const db = new Database(join(dataDir, 'sandbox.sqlite'), { readonly: true });
  // The inner query counts rows per driver and the outer one takes the largest: drivers with 3, 5
  // and 5 tokens give most = 5.
  const tokens = (db.prepare('SELECT COUNT(*) AS n, MAX(c) AS most FROM (SELECT driver_id, COUNT(*) AS c FROM access_tokens GROUP BY driver_id)').get() as { n: number; most: number });
  const total = (db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
  db.close();
  // All errors are counted but only five are shown. The memory figure `after` is the sampler's
  // last reading, not a new one.
  return {
    clients: CLIENTS,
    requests,
    logins,
    errors: errors.length,
    firstErrors: errors.slice(0, 5),
    seconds: Number(seconds.toFixed(1)),
    requestsPerSecond: Math.round(requests / seconds),
    rssMiB: { before: Math.round(before), peak: Math.round(Math.max(...samples)), after: Math.round(samples.at(-1) ?? NaN) },
    liveTokens: { total, mostForOneDriver: tokens.most },
  };
}

/** Times one GET after another (5 ms apart) for `seconds`; every answer must be 200. */
async function timeRequests(url: string, headers: Record<string, string>, seconds: number): Promise<{ samples: number; p50: number; p99: number; max: number }> {
  const times: number[] = [];
  // The deadline is checked only between requests, so the last one may end after it.
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    // Taken after the body has arrived and before the pause, so the 5 ms are not part of the time.
    times.push(performance.now() - t0);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  const round = (ms: number) => Number(ms.toFixed(1));
  return { samples: times.length, p50: round(percentile(times, 50)), p99: round(percentile(times, 99)), max: round(times.at(-1)!) };
}

/** The REST server's profile and the drivers page's data, timed side by side. */
const timeBoth = (url: string, token: string, seconds: number) =>
  Promise.all([
    timeRequests(`${url}/driver/user`, { Authorization: `Bearer ${token}` }, seconds),
    timeRequests(`${url}/__sandbox/locations`, {}, seconds),
  ]).then(([profile, locations]) => ({ profile, locations }));

/**
 * Source of the worker, run as CommonJS. The server's hello triggers the sign-in as request 1, and
 * the writes follow as 2 and up, so only answers with r > 1 are counted. A tick at 25 ms has 25
 * writes due; if the next comes at 37 ms it sends 12. Capping the elapsed time makes the total
 * exactly perSecond × seconds, here 10,000. The one message to the parent goes out after the
 * drain.
 */
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const WebSocket = createRequire(workerData.indexPackage)('ws');
const socket = new WebSocket('ws://' + workerData.index + '/.ws?v=5&ns=nomvara');
let r = 0, acked = 0, refused = 0, sent = 0, started = 0, sendingEnded = 0;
const finish = () => {
  parentPort.postMessage({ sent, acked, refused, sendMs: sendingEnded - started, drainMs: Date.now() - sendingEnded });
  socket.close();
};
socket.on('message', (data) => {
  const m = JSON.parse(data.toString());
  if (typeof m !== 'object') return;
  if (m.t === 'c' && m.d.t === 'h') {
    socket.send(JSON.stringify({ t: 'd', d: { r: ++r, a: 'auth', b: { cred: workerData.token } } }));
    started = Date.now();
    // Paced by the clock, not by the timer's count: a late tick sends what is due.
    const timer = setInterval(() => {
      const elapsed = Math.min(Date.now() - started, workerData.seconds * 1000);
      const due = Math.floor((elapsed * workerData.perSecond) / 1000);
      for (; sent < due; sent++) {
        const lat = 38.9 + Math.random() / 100, lng = -77.03 + Math.random() / 100;
        socket.send(JSON.stringify({ t: 'd', d: { r: ++r, a: 'p', b: { p: '/Drivers/' + workerData.key, d: { g: 'dqcjqcp8f5', l: [lat, lng], '.priority': 'dqcjqcp8f5' } } } }));
      }
      if (elapsed >= workerData.seconds * 1000) {
        clearInterval(timer);
        sendingEnded = Date.now();
        // Bounded: the answers still owed, for at most 60 s.
        const drain = setInterval(() => {
          if (acked + refused >= sent || Date.now() - sendingEnded > 60000) {
            clearInterval(drain);
            finish();
          }
        }, 50);
      }
    }, 10);
  } else if (m.t === 'd' && m.d && m.d.b && m.d.r > 1) {
    if (m.d.b.s === 'ok') acked++; else refused++;
  }
});
`;

async function writesAndRest(url: string, index: string) {
  // This account is not one that register makes, so the sandbox must already hold it in a fresh
  // data folder.
  const { token } = await login(url, '12025550123', 'driver-demo-2026');
  const headers = { Authorization: `Bearer ${token}` };
  const key = String(((await (await fetch(`${url}/driver/user`, { headers })).json()) as { user_data: { id: number } }).user_data.id);
  const indexToken = ((await (await fetch(`${url}/driver/firebase_token`, { method: 'POST', headers })).json()) as { token: string }).token;
  const quiet = await timeBoth(url, token!, 5);
  // In a thread of its own the sending does not delay the main thread's timers and fetches, which
  // would show up as latency.
  const worker = new Worker(WRITER, {
    eval: true,
    workerData: {
      index,
      token: indexToken,
      key,
      perSecond: WRITES_PER_SECOND,
      seconds: WRITE_SECONDS,
      indexPackage: join(sandboxDir, 'location-index', 'package.json'),
    },
  });
  // Subscribed before the timing is awaited, so the worker's single message cannot be missed.
  const written = new Promise<{ sent: number; acked: number; refused: number; sendMs: number; drainMs: number }>((resolve) => worker.once('message', resolve));
  const busy = await timeBoth(url, token!, WRITE_SECONDS);
  const writes = await written;
  await worker.terminate();
  // 10,000 writes sent in 10,010 ms give 999 a second; 9,900 acknowledged with 90 ms of drain give
  // 980. Refused writes are left out of the answered rate.
  return {
    withoutWrites: quiet,
    during: busy,
    writes: { ...writes, perSecondSent: Math.round((writes.sent * 1000) / writes.sendMs), perSecondAnswered: Math.round((writes.acked * 1000) / (writes.sendMs + writes.drainMs)) },
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'nomvara-load-'));
const { child, url, index } = await startSandbox(dataDir);
try {
  if (!process.argv.includes('--index-only')) {
    const first = await loginsAndProfiles(url, child.pid!, dataDir);
    // Printed at once, so these figures survive a failure in the second part.
    console.log(JSON.stringify({ loginsAndProfiles: first }));
  }
  const second = await writesAndRest(url, index);
  console.log(JSON.stringify({ indexWritesAndRest: second }));
} finally {
  child.kill('SIGTERM');
  // The folder is removed only after the child has exited, as it keeps its database there.
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
