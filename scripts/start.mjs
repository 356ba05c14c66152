// npm start: installs what is missing, builds the web app, starts the sandbox and serves the
// app on localhost. Ctrl-C stops everything it started.
import { spawn } from 'node:child_process';
import { ensurePackages, root } from './lib/setup.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensurePackages();
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const apiUrl = process.env.NOMVARA_API_URL ?? `http://127.0.0.1:${sandboxPort}`;
buildWeb('dist/web', { NOMVARA_API_URL: apiUrl });

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: `${root}/sandbox`,
  env: { ...process.env, SANDBOX_PORT: sandboxPort },
  stdio: ['ignore', 'inherit', 'inherit'],
});
const { serveWeb } = await import('./serve-web.mjs');
const web = await serveWeb({ port: Number(process.env.WEB_PORT ?? 8081) });
console.log(`\nNomvara Driver is served on ${web.url}  (service: ${apiUrl})\nCtrl-C stops it.\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  sandbox.kill('SIGTERM');
  await web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => {
  if (!stopping) {
    console.error(`the sandbox stopped (${code}); stopping the web server too`);
    void stop();
  }
});
