// npm start: installs what is missing, builds the web app, starts the sandbox and serves the
// app on localhost. Ctrl-C stops everything it started.
import { join } from 'node:path';
import { startSandbox } from './lib/sandbox.mjs';
import { ensurePackages, root } from './lib/setup.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensurePackages();
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const apiUrl = process.env.NOMVARA_API_URL ?? `http://127.0.0.1:${sandboxPort}`;
// The app publishes positions to the sandbox's location index unless told otherwise.
const indexAddress =
  process.env.NOMVARA_LOCATION_INDEX_EMULATOR ?? `${process.env.SANDBOX_HOST || '127.0.0.1'}:${process.env.SANDBOX_INDEX_PORT ?? '9000'}`;
// Routes go to the sandbox's stand-in unless a real endpoint and key are given.
const sandboxApi = `http://127.0.0.1:${sandboxPort}`;
const routes = process.env.NOMVARA_ROUTES_URL
  ? {}
  : { NOMVARA_ROUTES_URL: `${sandboxApi}/routes/directions/v2:computeRoutes`, NOMVARA_ROUTES_API_KEY: process.env.SANDBOX_ROUTES_API_KEY || 'sandbox-routes-key' };
buildWeb('dist/web', { NOMVARA_API_URL: apiUrl, NOMVARA_LOCATION_INDEX_EMULATOR: indexAddress, ...routes });

const sandbox = await startSandbox({ sandboxDir: join(root, 'sandbox'), env: { SANDBOX_PORT: sandboxPort }, echo: true });
const { serveWeb } = await import('./serve-web.mjs');
const web = await serveWeb({ port: Number(process.env.WEB_PORT ?? 8081) });
console.log(
  `\nNomvara Driver is served on ${web.url}  (service: ${apiUrl}, drivers on the map: http://127.0.0.1:${sandboxPort}/sandbox/drivers)\nCtrl-C stops it.\n`,
);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.all([sandbox.stop(), web.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
void sandbox.exited.then((code) => {
  if (!stopping) {
    console.error(`the sandbox stopped (${code}); stopping the web server too`);
    void stop();
  }
});
