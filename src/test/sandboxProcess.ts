/**
 * A sandbox of the service of this suite's own, on free ports with a throw-away data folder, so
 * that suites running side by side never see each other's requests in the journal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SandboxAddress {
  /** Base URL of the REST stand-in. */
  url: string;
  /** host:port of the location index. */
  indexAddress: string;
}

async function start(): Promise<{ child: ChildProcess; dataDir: string; address: SandboxAddress }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nomvara-sandbox-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '..', '..', 'sandbox'),
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_INDEX_PORT: '0', SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<SandboxAddress>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${out}`)), 20000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(out);
      const index = /location index on (\S+)/.exec(out);
      if (url && index) {
        clearTimeout(timer);
        resolve({ url: url[1], indexAddress: index[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}: ${out}`));
    });
  });
  child.stdout!.resume();
  return { child, dataDir, address };
}

/** Starts the sandbox before the suite and stops it after; the fields are filled in by beforeAll. */
export function sandboxForSuite(): SandboxAddress {
  const address: SandboxAddress = { url: '', indexAddress: '' };
  let running: Awaited<ReturnType<typeof start>> | null = null;
  beforeAll(async () => {
    running = await start();
    Object.assign(address, running.address);
  }, 30000);
  afterAll(async () => {
    if (!running) return;
    const { child, dataDir } = running;
    if (child.exitCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
  return address;
}
