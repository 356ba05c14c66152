/*
 * Starts one sandbox process from its SANDBOX_* environment variables and keeps it running until a
 * signal ends it. Settings are checked first, and a value that fails its check ends the process
 * with status 2 before startSandbox is called. The checked values go into that one call, and
 * everything after it reads the running sandbox. Once it is up, the process prints its addresses,
 * leaves listening.json in the data folder for the offer command, and installs the signal handlers
 * that remove that file and close the sandbox.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asLoginPageTakesIt } from './demoNumber.ts';
import { DEFAULT_JOURNAL_LIMITS } from './journal.ts';
import { DEFAULT_INDEX_LIMITS, DEFAULT_INDEX_SUPERVISION } from './locationIndex.ts';
import { DEFAULT_PUSH_LIMITS } from './push.ts';
import { LONGEST_OFFER_SECONDS } from './routes/admin.ts';
import { DEFAULT_IDENTITY_OPTIONS } from './routes/identity.ts';
import { DEFAULT_DEMO, DEFAULT_HTTP_LIMITS, DEFAULT_OFFER_EXPIRES_IN, describeError, startSandbox } from './server.ts';

const env = process.env;
/**
 * Number gives NaN for text such as "abc", which the integer test below refuses along with
 * fractions such as 80.5. 0 is in range.
 */
const port = Number(env.SANDBOX_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, got "${env.SANDBOX_PORT}"`);
  process.exit(2);
}

/**
 * Kept in a variable of its own because the startup error handler compares it with the port that
 * could not be bound.
 */
const indexPort = Number(env.SANDBOX_INDEX_PORT ?? 9000);
if (!Number.isInteger(indexPort) || indexPort < 0 || indexPort > 65535) {
  console.error(`SANDBOX_INDEX_PORT must be a port number, got "${env.SANDBOX_INDEX_PORT}"`);
  process.exit(2);
}

/**
 * Fractions are allowed, unlike for the ports: 0.5 becomes 0.5 * 24 * 60 * 60 * 1000 = 43200000 ms
 * further down. The finite test refuses both NaN and Infinity.
 */
const tokenDays = Number(env.SANDBOX_TOKEN_DAYS ?? 30);
if (!Number.isFinite(tokenDays) || tokenDays <= 0) {
  console.error(`SANDBOX_TOKEN_DAYS must be a positive number of days, got "${env.SANDBOX_TOKEN_DAYS}"`);
  process.exit(2);
}

/** A whole number above zero from the environment, or the default when it is unset or empty. */
function positiveInteger(name: string, fallback: number): number {
  const raw = env[name];
  // Blank text has to be caught before the conversion: Number('') is 0, which would be refused
  // below instead of giving the default.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // The safe-integer test also turns away NaN, fractions and values above 2^53 - 1, where whole
  // numbers lose precision.
  if (!Number.isSafeInteger(value) || value <= 0) {
    console.error(`${name} must be a whole number above zero, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

/** Seconds an offer stands: a whole number up to a day, or "none" for offers that carry no `expires_in`. */
function offerExpiresIn(): number | null {
  const raw = env.SANDBOX_OFFER_EXPIRES_IN?.trim();
  if (raw === undefined || raw === '') return DEFAULT_OFFER_EXPIRES_IN;
  // null is a setting of its own here, apart from 0, which is a valid number of seconds.
  if (raw === 'none') return null;
  const value = Number(raw);
  // The pattern tests the text, not the converted number, so "1e3", "-5" and "30.5" are refused
  // although Number could read them. A digit string too long for a number becomes Infinity and
  // fails the upper bound.
  if (!/^\d+$/.test(raw) || value > LONGEST_OFFER_SECONDS) {
    console.error(`SANDBOX_OFFER_EXPIRES_IN must be a whole number of seconds from 0 to ${LONGEST_OFFER_SECONDS}, or none, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

// The limits that keep one client from taking the sandbox down; sandbox/README.md says what each bounds.
const limits = {
  journal: {
    entries: positiveInteger('SANDBOX_JOURNAL_ENTRIES', DEFAULT_JOURNAL_LIMITS.entries),
    bytes: positiveInteger('SANDBOX_JOURNAL_BYTES', DEFAULT_JOURNAL_LIMITS.bytes),
    bodyChars: positiveInteger('SANDBOX_JOURNAL_BODY_CHARS', DEFAULT_JOURNAL_LIMITS.bodyChars),
  },
  index: {
    maxFrameBytes: positiveInteger('SANDBOX_INDEX_MAX_FRAME_BYTES', DEFAULT_INDEX_LIMITS.maxFrameBytes),
    maxMessageBytes: positiveInteger('SANDBOX_INDEX_MAX_MESSAGE_BYTES', DEFAULT_INDEX_LIMITS.maxMessageBytes),
    writesPerSecond: positiveInteger('SANDBOX_INDEX_WRITES_PER_SECOND', DEFAULT_INDEX_LIMITS.writesPerSecond),
    maxConnections: positiveInteger('SANDBOX_INDEX_MAX_CONNECTIONS', DEFAULT_INDEX_LIMITS.maxConnections),
    requestsPerSecond: positiveInteger('SANDBOX_INDEX_REQUESTS_PER_SECOND', DEFAULT_INDEX_LIMITS.requestsPerSecond),
    maxUnsignedConnections: positiveInteger('SANDBOX_INDEX_MAX_UNSIGNED_CONNECTIONS', DEFAULT_INDEX_LIMITS.maxUnsignedConnections),
    signInWithinMs: positiveInteger('SANDBOX_INDEX_SIGN_IN_WITHIN_MS', DEFAULT_INDEX_LIMITS.signInWithinMs),
    maxBacklogBytes: positiveInteger('SANDBOX_INDEX_MAX_BACKLOG_BYTES', DEFAULT_INDEX_LIMITS.maxBacklogBytes),
    restartDelayMs: positiveInteger('SANDBOX_INDEX_RESTART_DELAY_MS', DEFAULT_INDEX_SUPERVISION.restartDelayMs),
    exportTimeoutMs: positiveInteger('SANDBOX_INDEX_EXPORT_TIMEOUT_MS', DEFAULT_INDEX_SUPERVISION.exportTimeoutMs),
    healthEveryMs: positiveInteger('SANDBOX_INDEX_HEALTH_EVERY_MS', DEFAULT_INDEX_SUPERVISION.healthEveryMs),
    healthTimeoutMs: positiveInteger('SANDBOX_INDEX_HEALTH_TIMEOUT_MS', DEFAULT_INDEX_SUPERVISION.healthTimeoutMs),
  },
  push: {
    deviceIdleMs: positiveInteger('SANDBOX_PUSH_DEVICE_IDLE_MS', DEFAULT_PUSH_LIMITS.deviceIdleMs),
    maxDevices: positiveInteger('SANDBOX_PUSH_MAX_DEVICES', DEFAULT_PUSH_LIMITS.maxDevices),
    streamsPerDevice: positiveInteger('SANDBOX_PUSH_STREAMS_PER_DEVICE', DEFAULT_PUSH_LIMITS.streamsPerDevice),
    devicesPerDriver: positiveInteger('SANDBOX_PUSH_DEVICES_PER_DRIVER', DEFAULT_PUSH_LIMITS.devicesPerDriver),
  },
  identity: {
    idTokenTtlSeconds: positiveInteger('SANDBOX_ID_TOKEN_SECONDS', DEFAULT_IDENTITY_OPTIONS.idTokenTtlSeconds),
  },
  http: {
    headersTimeoutMs: positiveInteger('SANDBOX_HEADERS_TIMEOUT_MS', DEFAULT_HTTP_LIMITS.headersTimeoutMs),
    requestTimeoutMs: positiveInteger('SANDBOX_REQUEST_TIMEOUT_MS', DEFAULT_HTTP_LIMITS.requestTimeoutMs),
    maxHeaderBytes: positiveInteger('SANDBOX_MAX_HEADER_BYTES', DEFAULT_HTTP_LIMITS.maxHeaderBytes),
    maxConnections: positiveInteger('SANDBOX_MAX_CONNECTIONS', DEFAULT_HTTP_LIMITS.maxConnections),
  },
};

/**
 * An empty variable also gives the loopback address, so other machines can connect only when a
 * host is set on purpose.
 */
const host = env.SANDBOX_HOST || '127.0.0.1';
// Relative to this package, not the working directory, so every way of starting it shares the data.
const dataDir = env.SANDBOX_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
/**
 * The catch handler either exits or throws again, so the code below the await runs only with a
 * started sandbox.
 */
const sandbox = await startSandbox({
  host,
  port,
  indexPort,
  dataDir,
  routesApiKey: env.SANDBOX_ROUTES_API_KEY || undefined,
  tokenTtlMs: tokenDays * 24 * 60 * 60 * 1000,
  offerExpiresIn: offerExpiresIn(),
  ...limits,
  demo: {
    mobile: env.SANDBOX_DEMO_MOBILE || DEFAULT_DEMO.mobile,
    password: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO.password,
  },
}).catch((err: NodeJS.ErrnoException & { port?: number }) => {
  if (err.code === 'EADDRINUSE') {
    // The error carries the port that failed. With the defaults, 9000 points to
    // SANDBOX_INDEX_PORT, while 8787 or no port at all points to SANDBOX_PORT. When both settings
    // hold the same number, the error cannot tell them apart and SANDBOX_PORT is named.
    const indexTaken = err.port === indexPort && indexPort !== port;
    const [what, setting] = indexTaken ? [indexPort, 'SANDBOX_INDEX_PORT'] : [port, 'SANDBOX_PORT'];
    console.error(`sandbox: ${host}:${what} is already in use (another sandbox?); set ${setting} to another port`);
    process.exit(1);
  }
  // Any other failure rejects the top-level await, which ends the process with the error printed.
  throw err;
});

// The first line is what scripts that spawn the sandbox wait for.
console.log(`sandbox listening on ${sandbox.url}`);
// As the login page takes it: pick the country, then type the national number.
console.log(`demo driver: ${asLoginPageTakesIt(sandbox.demo.mobile)}, password ${sandbox.demo.password}`);
console.log(`location index on ${sandbox.locationIndex.address}`);

// The offer command finds this sandbox here when no port is given to it.
const announcement = join(dataDir, 'listening.json');
// Written only after a successful start, so a start that fails on a taken port leaves the file of
// the sandbox already running there untouched.
writeFileSync(announcement, JSON.stringify({ url: sandbox.url, pid: process.pid }));
/**
 * With force, a file that is already gone is no error, so shutdown still goes on to close the
 * sandbox.
 */
const withdraw = () => rmSync(announcement, { force: true });

// A rejection that escaped its request is a bug to see in the log, not a reason to stop serving.
process.on('unhandledRejection', (reason) => {
  console.error(`sandbox: an unhandled rejection: ${describeError(reason)}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal. A second SIGINT meets Node's default action and ends the
  // process at once, which helps when closing hangs.
  process.once(signal, () => {
    // Withdrawn before closing starts, so the offer command is not sent to a sandbox that is
    // shutting down.
    withdraw();
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
