// Starts one sandbox for the wire tests, on a free port with a throw-away data folder.
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'nomvara-sandbox-'));
  // Port 0 lets the system choose free ports, so the addresses are known only from what the child
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '..', 'sandbox'),
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_INDEX_PORT: '0', SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [url, indexAddress] = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${out}`)), 20000);
    child.stdout.on('data', (chunk) => {
      // Output arrives in pieces, so both patterns are tried on everything collected so far, and
      // setup goes on only once both addresses have appeared.
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      const index = /location index on (\S+)/.exec(out);
      if (match && index) {
        clearTimeout(timer);
        resolve([match[1], index[1]]);
      }
    });
    // An early exit fails at once with the output so far; after the promise has resolved, this
    // reject has no effect.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)));
  });
  child.stdout.resume();
  // Jest's workers inherit the environment, whereas a global set here reaches only the global
  // teardown.
  process.env.SANDBOX_URL = url;
  process.env.SANDBOX_INDEX_ADDRESS = indexAddress;
  globalThis.__sandbox = child;
};
