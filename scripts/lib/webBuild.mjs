import { run } from './setup.mjs';

/** Exports the web app into `outDir` with the given settings baked in. */
export function buildWeb(outDir, env = {}) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}
