import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asLoginPageTakesIt } from './demoNumber.ts';
import { DEFAULT_DEMO, startSandbox } from './server.ts';

const env = process.env;
const port = Number(env.SANDBOX_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, got "${env.SANDBOX_PORT}"`);
  process.exit(2);
}

const indexPort = Number(env.SANDBOX_INDEX_PORT ?? 9000);
if (!Number.isInteger(indexPort) || indexPort < 0 || indexPort > 65535) {
  console.error(`SANDBOX_INDEX_PORT must be a port number, got "${env.SANDBOX_INDEX_PORT}"`);
  process.exit(2);
}

const tokenDays = Number(env.SANDBOX_TOKEN_DAYS ?? 30);
if (!Number.isFinite(tokenDays) || tokenDays <= 0) {
  console.error(`SANDBOX_TOKEN_DAYS must be a positive number of days, got "${env.SANDBOX_TOKEN_DAYS}"`);
  process.exit(2);
}

const host = env.SANDBOX_HOST || '127.0.0.1';
// Relative to this package, not the working directory, so every way of starting it shares the data.
const dataDir = env.SANDBOX_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
const sandbox = await startSandbox({
  host,
  port,
  indexPort,
  dataDir,
  routesApiKey: env.SANDBOX_ROUTES_API_KEY || undefined,
  tokenTtlMs: tokenDays * 24 * 60 * 60 * 1000,
  demo: {
    mobile: env.SANDBOX_DEMO_MOBILE || DEFAULT_DEMO.mobile,
    password: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO.password,
  },
}).catch((err: NodeJS.ErrnoException & { port?: number }) => {
  if (err.code === 'EADDRINUSE') {
    const indexTaken = err.port === indexPort && indexPort !== port;
    const [what, setting] = indexTaken ? [indexPort, 'SANDBOX_INDEX_PORT'] : [port, 'SANDBOX_PORT'];
    console.error(`sandbox: ${host}:${what} is already in use (another sandbox?); set ${setting} to another port`);
    process.exit(1);
  }
  throw err;
});

// The first line is what scripts that spawn the sandbox wait for.
console.log(`sandbox listening on ${sandbox.url}`);
// As the login page takes it: pick the country, then type the national number.
console.log(`demo driver: ${asLoginPageTakesIt(sandbox.demo.mobile)}, password ${sandbox.demo.password}`);
console.log(`location index on ${sandbox.locationIndex.address}`);

// The offer command finds this sandbox here when no port is given to it.
const announcement = join(dataDir, 'listening.json');
writeFileSync(announcement, JSON.stringify({ url: sandbox.url, pid: process.pid }));
const withdraw = () => rmSync(announcement, { force: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    withdraw();
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
