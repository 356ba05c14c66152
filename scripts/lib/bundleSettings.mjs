// What settings a build must carry, and what a web bundle does carry. The web bundle holds the
// app config (with the settings under `extra`) as one JSON string inlined into expo-constants;
// a build compares the two and fails when they differ, so a bundle that picked up another
// build's settings never leaves the machine.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

/** The `extra` settings that app.config.ts gives in `env`, evaluated in a fresh process. */
export function expectedSettings(projectDir, env = process.env) {
  const script = `const { getConfig } = require('expo/config');
const { exp } = getConfig(process.argv[1], { isPublicConfig: true, skipSDKVersionRequirement: true });
process.stdout.write(JSON.stringify(exp.extra ?? {}));`;
  const result = spawnSync(process.execPath, ['-e', script, projectDir], { cwd: projectDir, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`reading the app config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

// The inlined config, a JSON string literal in the minified bundle: "{\"name\":…}".
const inlinedConfig = /"(\{\\"name\\":(?:[^"\\]|\\.)*\\"slug\\":(?:[^"\\]|\\.)*)"/g;

/** The `extra` of every app config inlined into the web export in `outDir`. */
export function bundledSettings(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const found = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const match of text.matchAll(inlinedConfig)) {
      found.push(JSON.parse(JSON.parse(`"${match[1]}"`)).extra ?? {});
    }
  }
  return found;
}

/** Throws unless the web export in `outDir` carries exactly the settings `env` gives. */
export function checkWebBundle(projectDir, outDir, env = process.env) {
  const expected = expectedSettings(projectDir, env);
  const found = bundledSettings(outDir);
  if (found.length === 0) throw new Error(`no app config found in the web bundle in ${outDir}`);
  const foreign = found.filter((extra) => !isDeepStrictEqual(extra, expected));
  if (foreign.length > 0) {
    throw new Error(
      `the web bundle in ${outDir} carries other settings than this build's:\n  bundle: ${JSON.stringify(foreign[0])}\n  build:  ${JSON.stringify(expected)}`,
    );
  }
  return expected;
}
