import { isAbsolute, join } from 'node:path';
import { checkWebBundle } from './bundleSettings.mjs';
import { root, run } from './setup.mjs';

/**
 * Exports the web app into `outDir` with the given settings baked in, then fails unless the
 * bundle carries exactly those settings.
 */
export function buildWeb(outDir, env = {}) {
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], { env: buildEnv });
  const settings = checkWebBundle(root, isAbsolute(outDir) ? outDir : join(root, outDir), buildEnv);
  console.log(`the bundle carries this build's settings (service ${settings.apiUrl})`);
}
