// Starts the sandbox and resolves once it prints its "listening on <url>" line: the one launcher
// behind npm start, npm run sandbox, the end-to-end harness, the wire tests and the bench.
// Node's own modules only, and no import.meta: Jest loads this file through Babel as CommonJS.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * @param {object} options
 * @param {string} options.sandboxDir the sandbox's folder (holds src/main.ts)
 * @param {Record<string, string>} [options.env] settings on top of this process's environment
 * @param {boolean} [options.freshData] a throw-away data folder, removed again by stop()
 * @param {boolean} [options.echo] copy the sandbox's output to this process's
 * @param {number} [options.timeoutMs] how long it may take to listen
 */
export async function startSandbox({ sandboxDir, env = {}, freshData = false, echo = false, timeoutMs = 30000 }) {
  const dataDir = freshData ? mkdtempSync(join(tmpdir(), 'nomvara-sandbox-')) : undefined;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: sandboxDir,
    env: { ...process.env, ...env, ...(dataDir ? { SANDBOX_DATA_DIR: dataDir } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  const waiters = new Set();
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));

  const take = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      if (echo) out.write(chunk);
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        if (!line) continue;
        lines.push(line);
        for (const waiter of waiters) waiter(line);
      }
    });
  };
  take(child.stdout, process.stdout);
  take(child.stderr, process.stderr);

  /** Resolves with the match of the first line (printed so far or later) that matches. */
  function line(pattern, withinMs = timeoutMs) {
    const seen = lines.map((l) => pattern.exec(l)).find(Boolean);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      const check = (l) => {
        const match = pattern.exec(l);
        if (match) {
          done();
          resolve(match);
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`the sandbox printed no line matching ${pattern} within ${withinMs} ms:\n${lines.join('\n')}`));
      }, withinMs);
      waiters.add(check);
      void exited.then((code) => {
        if (!waiters.has(check)) return;
        done();
        reject(new Error(`the sandbox exited (${code}) before printing ${pattern}:\n${lines.join('\n')}`));
      });
    });
  }

  let stopped;
  /** Stops the sandbox (SIGTERM) and removes its throw-away data folder. */
  function stop() {
    stopped ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    })();
    return stopped;
  }

  try {
    const [, url] = await line(/listening on (http:\/\/\S+)/);
    return { url, dataDir, lines, line, exited, stop, child };
  } catch (error) {
    await stop();
    throw error;
  }
}
