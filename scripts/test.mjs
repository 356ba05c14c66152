// npm test: installs what is missing, then type checks, lint, the sandbox's tests, the unit,
// component and wire tests, and the end-to-end tests in headless Chromium. Ends with one line
// "N passed, N failed" over all of them (each static check counts as one).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './lib/setup.mjs';
import { buildWeb } from './lib/webBuild.mjs';
import { e2eBuildSettings, e2eWebDir } from './lib/e2eSettings.mjs';

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
const artifacts = join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });

ensurePackages();
const chromium = ensureChromium();

const results = [];

function step(name, command, args, options = {}) {
  console.log(`\n── ${name} ──`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status === 0;
}

function check(name, command, args, options) {
  const ok = step(name, command, args, options);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

function tapCounts(file) {
  try {
    const text = readFileSync(file, 'utf8');
    const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
    return { passed: count('pass'), failed: count('fail') + count('cancelled') };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

/** The *.test.ts and *.test.mjs files below `dir` (Node 20's test runner takes no globs). */
function testFiles(cwd, dir) {
  return readdirSync(join(cwd, dir), { recursive: true })
    .filter((file) => /\.test\.m?[jt]s$/.test(String(file)))
    .map((file) => join(dir, String(file)))
    .sort();
}

function nodeTests(name, cwd, files, env = {}) {
  const tap = join(artifacts, `${name}.tap`);
  rmSync(tap, { force: true });
  const ok = step(
    name,
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...files],
    { cwd, env: { ...process.env, ...env } },
  );
  const counts = tapCounts(tap);
  if (!ok && counts.failed === 0) counts.failed = 1;
  results.push({ name, ...counts });
}

const want = (stage) => !only || only === stage;

if (want('static')) {
  check('type check (Android)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  check('type check (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
  check('lint', 'npx', ['eslint', '.']);
  check('type check (sandbox)', 'npx', ['tsc', '--noEmit'], { cwd: join(root, 'sandbox') });
}

if (want('android')) {
  check('Android configuration and Hermes bundle', process.execPath, ['scripts/check-android.mjs']);
  // Small exports of the app's own config: each bundle carries its own build's settings.
  nodeTests('builds', root, testFiles(root, 'scripts/test'));
}

if (want('sandbox')) nodeTests('sandbox', join(root, 'sandbox'), testFiles(join(root, 'sandbox'), 'test'));

if (want('unit')) {
  const report = join(artifacts, 'jest.json');
  rmSync(report, { force: true });
  const ok = step('unit, component and wire tests', 'npx', ['jest', '--json', `--outputFile=${report}`]);
  let counts = { passed: 0, failed: 1 };
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    counts = { passed: json.numPassedTests, failed: json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0) };
  } catch {
    // no report: counted as one failure
  }
  if (!ok && counts.failed === 0) counts.failed = 1;
  results.push({ name: 'jest', ...counts });
}

if (want('e2e')) {
  console.log('\n── web build for the end-to-end run ──');
  let built = true;
  try {
    buildWeb(e2eWebDir, e2eBuildSettings());
  } catch (error) {
    console.error(String(error));
    built = false;
  }
  // One file at a time: every end-to-end file starts its stack on the same ports.
  if (built) nodeTests('e2e', root, ['--test-concurrency=1', ...testFiles(root, 'e2e')], { CHROMIUM_PATH: chromium });
  else results.push({ name: 'e2e', passed: 0, failed: 1 });
}

console.log('\n── summary ──');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
