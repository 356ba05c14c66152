// Brings a fresh clone up to what the commands need, using Node's own modules only (this runs
// before node_modules exists).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

/**
 * Whether `dir`'s packages are missing or differ from its lock: npm records what it installed in
 * node_modules/.package-lock.json. Compared by content, not by date: a checkout or a worktree
 * gives the lock a new date, and a fresh `npm ci` in a tree whose packages match it would
 * replace them for nothing (and reach out to the registry).
 */
export function stale(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  const wanted = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    // An optional package for another platform is not installed.
    if (!installed[path]) {
      if (entry.optional) continue;
      return true;
    }
    if (installed[path].version !== entry.version) return true;
  }
  return Object.keys(installed).some((path) => !wanted[path]);
}

/** Installs the app's and the sandbox's packages when they are missing or older than the lock. */
export function ensurePackages() {
  // The location index has a folder of its own: its server needs a Firebase client too old to share.
  for (const dir of [root, join(root, 'sandbox'), join(root, 'sandbox', 'location-index')]) {
    if (stale(dir)) {
      console.log(`installing packages in ${dir === root ? '.' : dir.slice(root.length + 1)} …`);
      run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
    }
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of browserNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when none is on PATH and we may. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('installing Chromium from the Debian packages …');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-color-emoji'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}
