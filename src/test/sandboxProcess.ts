/**
 * A sandbox of the service of this suite's own, on free ports with a throw-away data folder, so
 * that suites running side by side never see each other's requests in the journal.
 */
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from '../../scripts/lib/sandbox.mjs';

export interface SandboxAddress {
  /** Base URL of the REST stand-in. */
  url: string;
  /** host:port of the location index. */
  indexAddress: string;
}

/**
 * Starts the sandbox before the suite and stops it after; the fields are filled in by beforeAll.
 * `env` adds settings of the suite's own (SANDBOX_ID_TOKEN_SECONDS, say).
 */
export function sandboxForSuite(env: Record<string, string> = {}): SandboxAddress {
  const address: SandboxAddress = { url: '', indexAddress: '' };
  let running: RunningSandbox | null = null;
  beforeAll(async () => {
    running = await startSandbox({
      sandboxDir: join(__dirname, '..', '..', 'sandbox'),
      env: { ...env, SANDBOX_PORT: '0', SANDBOX_INDEX_PORT: '0' },
      freshData: true,
    });
    const [, indexAddress] = await running.line(/^location index on (\S+)/);
    Object.assign(address, { url: running.url, indexAddress });
  }, 30000);
  afterAll(async () => {
    await running?.stop();
  });
  return address;
}
