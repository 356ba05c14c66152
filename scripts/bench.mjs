// npm run bench: our figures beside those of a blank Expo app of the same SDK, in one run.
//   start-up of the web build (navigation to a clickable login button), median of cold loads,
//     at full speed and with the CPU slowed 4x (DevTools throttling), both apps in the same run
//   gzip size of the web JS (all of it, and what index.html loads) and of the Hermes bundle
//   modules evaluated before the first frame and by each headless wake-up (scripts/lib/moduleGraph.mjs)
//   JS time per position update (scripts/bench-positions.ts)
//   offer send to sheet on screen (e2e/offers.test.ts prints it)
//   the messages tab with 5,000 messages (scripts/bench-messages.ts)
//   the orders sheet with 100 and 1,000 orders (scripts/bench-orders.ts)
// Everything runs on ports of its own (scripts/lib/benchSettings.mjs: BENCH_SANDBOX_PORT,
// BENCH_INDEX_PORT, BENCH_WEB_PORT, BENCH_BLANK_WEB_PORT, BENCH_E2E_WEB_PORT; a taken one moves on
// to the next free port, and the run says so) and in scratch folders; whatever it starts is stopped
// again. BENCH_LOADS sets the number of cold loads. The figures are printed and recorded in
// artifacts/bench.json (this run) and artifacts/bench-history.jsonl (one line per run). It exits 1
// when a measurement could not be made; a goal not met is reported, not an error.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { claimPorts } from './lib/benchSettings.mjs';
import { checkWebBundle } from './lib/bundleSettings.mjs';
import { countModules, exportPlainAndroidBundle, wakeUps } from './lib/moduleGraph.mjs';
import { firebasePackagesIn, startupFiles } from './lib/webChunks.mjs';
import { ensureChromium, ensurePackages, root } from './lib/setup.mjs';
import { serveWeb } from './serve-web.mjs';

// Before anything from node_modules is loaded: on a fresh clone nothing is installed yet.
ensurePackages();
// As npm test does: Debian's package when no Chromium is found and we may install it.
const executablePath = ensureChromium();
const { chromium } = await import('playwright-core');
const blankTemplate = 'expo-template-blank-typescript@56.0.35';
const loads = Number(process.env.BENCH_LOADS ?? 9);
const ourWebDir = 'dist/web-bench';
const scratch = mkdtempSync(join(tmpdir(), 'nomvara-bench-'));
const cpuSlowdown = 4;
// The Hermes bundle of Expo's "tabs" template (its SDK 55 files on SDK 56 packages, exported as
// below), gzip, measured once: no SDK 56 version of the template is published to build here.
const tabsTemplateHermesKb = Number(process.env.BENCH_TABS_HERMES_KB ?? 1520);
// Claimed before the builds: the web build carries the sandbox's port.
const { ports: benchPorts, moved: movedPorts } = await claimPorts();
// Ratios are ours over the blank app's in the same run.
const goals = {
  /** Start-up with the CPU slowed by `cpuSlowdown`, as on a driver's phone. */
  throttledStartupRatio: 2,
  startupJsRatio: 2.5,
  hermesRatio: 2.2,
  /** And below the tabs template's bundle (`tabsTemplateHermesKb`). */
  hermesBelowTabs: true,
  firstFrameModules: 500,
  pushWakeUpModules: 120,
  locationWakeUpModules: 100,
  positionP95Ms: 2,
  offerMs: 100,
  messagesFirstMs: 60,
  ordersFirstMs: 100,
};

function expoExport(cwd, platform, outDir, env = {}) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export ${platform} in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
  console.error(`  ${platform} export of ${cwd === root ? 'our app' : 'the blank app'}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The blank app from the published template, built with this repository's packages. */
function prepareBlankApp() {
  const packed = spawnSync('npm', ['pack', blankTemplate, '--silent'], { cwd: scratch, encoding: 'utf8' });
  if (packed.status !== 0) throw new Error(`npm pack ${blankTemplate} failed:\n${packed.stderr}`);
  const tarball = packed.stdout.trim().split('\n').pop();
  const untar = spawnSync('tar', ['xzf', tarball], { cwd: scratch, encoding: 'utf8' });
  if (untar.status !== 0) throw new Error(`unpacking ${tarball} failed:\n${untar.stderr}`);
  const app = join(scratch, 'blank');
  cpSync(join(scratch, 'package'), app, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  return app;
}

/**
 * Gzipped size of one platform's JS (source maps left out): all of it, and on the web the part
 * that index.html loads at start-up (the rest are chunks fetched when first needed).
 */
function gzipBytes(exportDir, platform) {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => !f.endsWith('.map'));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  const size = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  const atStart = platform === 'web' ? startupFiles(exportDir) : files;
  const sum = (list) => list.reduce((total, f) => total + size(f), 0);
  return { all: sum(files), atStart: sum(atStart), chunks: files.length, startFiles: atStart };
}

/**
 * Milliseconds from navigation start until an element with the text `text` (inside an element
 * of `role` when given) is on screen and would take a click: laid out, enabled, not covered.
 */
async function timeToInteractive(browser, url, text, role, { cpuRate = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      ([wanted, wantedRole]) => {
        const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() !== wanted) continue;
          const target = wantedRole ? node.parentElement?.closest(`[role="${wantedRole}"]`) : node.parentElement;
          if (!target || target.getAttribute('aria-disabled') === 'true') continue;
          const box = target.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit && (target === hit || target.contains(hit))) return performance.now();
        }
        return false;
      },
      [text, role],
      { polling: 'raf', timeout: 60000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Runs a node script and collects its output; the child is killed if this process is stopped. */
const children = new Set();
function runNode(args, env) {
  return new Promise((resolvePromise) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      children.delete(child);
      resolvePromise({ code, out });
    });
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
    process.exit(130);
  });
}

const stackEnv = {
  E2E_SANDBOX_PORT: String(benchPorts.sandbox),
  E2E_INDEX_PORT: String(benchPorts.index),
  E2E_WEB_PORT: String(benchPorts.e2eWeb),
  E2E_WEB_DIR: ourWebDir,
  BENCH_SANDBOX_PORT: String(benchPorts.sandbox),
  BENCH_INDEX_PORT: String(benchPorts.index),
  BENCH_WEB_PORT: String(benchPorts.web),
  BENCH_BLANK_WEB_PORT: String(benchPorts.blankWeb),
  BENCH_E2E_WEB_PORT: String(benchPorts.e2eWeb),
};
const number = (text, pattern) => {
  const match = pattern.exec(text);
  return match ? Number(match[1]) : null;
};

// ── Module counts: a plain-JS export of the same code run against a stood-in native side ──
// (scripts/lib/moduleGraph.mjs): the modules evaluated from the entry before the login page's
// first frame, and by each wake-up.
async function moduleCounts() {
  const counts = await countModules(exportPlainAndroidBundle(join(scratch, 'our-android-plain')));
  const failures = Object.values(counts.runs).flatMap((run) => run.failures);
  if (failures.length) console.error(`module counts: ${failures.join('; ')}`);
  return counts;
}

async function positions() {
  const script = 'scripts/bench-positions.ts';
  const { code, out } = await runNode(['--import', 'tsx', script], stackEnv);
  if (code !== 0) return { missing: `${script} failed (exit ${code})`, out };
  return {
    out,
    medianMs: number(out, /median[^\d\n]*([\d.]+)\s*ms/i),
    p95Ms: number(out, /p95[^\d\n]*([\d.]+)\s*ms/i),
    decodes: number(out, /decod[^\d\n]*(\d+)/i),
  };
}

async function offer() {
  const test = 'e2e/offers.test.ts';
  if (!existsSync(join(root, test))) return { missing: `not measured yet: ${test} does not exist` };
  const { code, out } = await runNode(['--import', 'tsx', '--test', test], stackEnv);
  const ms = number(out, /offer[^\n]*?sheet[^\n]*?([\d.]+)\s*ms/i);
  if (ms === null) return { missing: code === 0 ? `not measured: ${test} prints no send-to-sheet time` : `${test} failed (exit ${code})`, out };
  // The time is printed once the sheet shows; a later step of the test may still fail.
  return { ms, out, note: code === 0 ? '' : ` (${test} failed after the measurement, exit ${code})` };
}

async function messages() {
  const { code, out } = await runNode(['--import', 'tsx', 'scripts/bench-messages.ts'], stackEnv);
  if (code !== 0) return { missing: `scripts/bench-messages.ts failed (exit ${code})`, out };
  return {
    out,
    listed: number(out, /messages in the list:\s*(\d+)/),
    firstMs: number(out, /first items shown[^\d]*([\d.]+) ms/),
    afterLoad: number(out, /after the load:\s*(\d+)/),
    afterScroll: number(out, /end of list:\s*(\d+)/),
  };
}

async function orders() {
  const { code, out } = await runNode(['--import', 'tsx', 'scripts/bench-orders.ts'], stackEnv);
  if (code !== 0) return { missing: `scripts/bench-orders.ts failed (exit ${code})`, out };
  const sizes = [...out.matchAll(/orders sheet with (\d+) orders: first items ([\d.]+) ms[^\n]*?answer in at ([\d.]+) ms[^\n]*?(\d+) order cards/g)].map(
    ([, count, firstMs, answerMs, cards]) => ({ orders: Number(count), firstMs: Number(firstMs), answerMs: Number(answerMs), cards: Number(cards) }),
  );
  if (sizes.length === 0) return { missing: 'scripts/bench-orders.ts printed no figures', out };
  return { out, sizes };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok) => (ok ? 'met' : 'NOT met');
const ratio = (value) => `${value.toFixed(2)}x`;

async function main() {
  console.error(`building (scratch folder ${scratch}) …`);
  const portsLine = `ports: ${Object.entries(benchPorts).map(([name, port]) => `${name} ${port}`).join(', ')}${movedPorts.length ? ` (taken, moved on: ${movedPorts.join(', ')})` : ''}`;
  console.error(portsLine);
  const blank = prepareBlankApp();
  const out = {
    ourWeb: join(root, ourWebDir),
    ourAndroid: join(scratch, 'our-android'),
    blankWeb: join(scratch, 'blank-web'),
    blankAndroid: join(scratch, 'blank-android'),
  };
  const ourSettings = {
    NOMVARA_API_URL: `http://127.0.0.1:${benchPorts.sandbox}`,
    NOMVARA_LOCATION_INDEX_EMULATOR: `127.0.0.1:${benchPorts.index}`,
    // The offer run draws routes from the sandbox's stand-in, as the end-to-end build does.
    NOMVARA_ROUTES_URL: `http://127.0.0.1:${benchPorts.sandbox}/routes/directions/v2:computeRoutes`,
    NOMVARA_ROUTES_API_KEY: 'sandbox-routes-key',
  };
  expoExport(root, 'web', out.ourWeb, ourSettings);
  checkWebBundle(root, out.ourWeb, { ...process.env, ...ourSettings });
  expoExport(root, 'android', out.ourAndroid);
  expoExport(blank, 'web', out.blankWeb);
  expoExport(blank, 'android', out.blankAndroid);

  const sizes = {
    ourWeb: gzipBytes(out.ourWeb, 'web'),
    blankWeb: gzipBytes(out.blankWeb, 'web'),
    ourAndroid: gzipBytes(out.ourAndroid, 'android'),
    blankAndroid: gzipBytes(out.blankAndroid, 'android'),
  };
  const firebaseAtStart = startupFiles(out.ourWeb).filter((file) => firebasePackagesIn(out.ourWeb, file).length > 0);

  console.error(`start-up: ${loads} cold loads of each app …`);
  const ourServer = await serveWeb({ root: out.ourWeb, port: benchPorts.web });
  const blankServer = await serveWeb({ root: out.blankWeb, port: benchPorts.blankWeb });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const startup = { ours: [], blank: [] };
  const throttled = { ours: [], blank: [] };
  const ourLoad = (options) => timeToInteractive(browser, ourServer.url, 'Login', 'button', options);
  const blankLoad = (options) => timeToInteractive(browser, blankServer.url, 'Open up App.tsx to start working on your app!', undefined, options);
  try {
    // One warm-up load each (the browser's own first start), then the two apps in turn, at full
    // speed and then slowed.
    await ourLoad();
    await blankLoad();
    for (let i = 0; i < loads; i++) {
      startup.ours.push(await ourLoad());
      startup.blank.push(await blankLoad());
    }
    console.error(`start-up with the CPU slowed ${cpuSlowdown}x: ${loads} cold loads of each app …`);
    for (let i = 0; i < loads; i++) {
      throttled.ours.push(await ourLoad({ cpuRate: cpuSlowdown }));
      throttled.blank.push(await blankLoad({ cpuRate: cpuSlowdown }));
    }
  } finally {
    await browser.close();
    await ourServer.close();
    await blankServer.close();
  }

  console.error('module counts, position updates, offer latency, messages list, orders sheet …');
  const modules = await moduleCounts().catch((error) => ({ missing: `not measured (${String(error)})` }));
  const pos = await positions();
  const off = await offer();
  const msg = await messages();
  const ord = await orders();

  const startupMs = { ours: median(startup.ours), blank: median(startup.blank) };
  const throttledMs = { ours: median(throttled.ours), blank: median(throttled.blank) };
  const ratios = {
    startup: startupMs.ours / startupMs.blank,
    throttledStartup: throttledMs.ours / throttledMs.blank,
    startupJs: sizes.ourWeb.atStart / sizes.blankWeb.atStart,
    webJs: sizes.ourWeb.all / sizes.blankWeb.all,
    hermes: sizes.ourAndroid.all / sizes.blankAndroid.all,
    hermesToTabs: sizes.ourAndroid.all / 1024 / tabsTemplateHermesKb,
  };
  const rows = [
    ['', 'ours', 'blank app', 'ratio', 'goal', ''],
    ['web start-up to clickable login (median)', `${startupMs.ours.toFixed(0)} ms`, `${startupMs.blank.toFixed(0)} ms`, ratio(ratios.startup), '', ''],
    [
      `the same with the CPU slowed ${cpuSlowdown}x`,
      `${throttledMs.ours.toFixed(0)} ms`,
      `${throttledMs.blank.toFixed(0)} ms`,
      ratio(ratios.throttledStartup),
      `<= ${goals.throttledStartupRatio}x`,
      verdict(ratios.throttledStartup <= goals.throttledStartupRatio),
    ],
    [
      'web JS loaded at start-up, gzip',
      kb(sizes.ourWeb.atStart),
      kb(sizes.blankWeb.atStart),
      ratio(ratios.startupJs),
      `<= ${goals.startupJsRatio}x`,
      verdict(ratios.startupJs <= goals.startupJsRatio),
    ],
    ['web JS, all of it, gzip', kb(sizes.ourWeb.all), kb(sizes.blankWeb.all), ratio(ratios.webJs), '', `(${sizes.ourWeb.chunks} files)`],
    [
      'Android bundle (Hermes), gzip',
      kb(sizes.ourAndroid.all),
      kb(sizes.blankAndroid.all),
      ratio(ratios.hermes),
      `<= ${goals.hermesRatio}x`,
      verdict(ratios.hermes <= goals.hermesRatio),
    ],
    [
      'the same beside the tabs template',
      kb(sizes.ourAndroid.all),
      `${tabsTemplateHermesKb} KB (tabs)`,
      ratio(ratios.hermesToTabs),
      '< 1.00x',
      verdict(ratios.hermesToTabs < 1),
    ],
    // The module counts from the entry (scripts/lib/moduleGraph.mjs); the actions have no goal.
    ...[
      ['Android modules before the first frame', 'firstFrame', goals.firstFrameModules],
      ['  of a push wake-up', 'pushWakeUp', goals.pushWakeUpModules],
      ['  of a location wake-up', 'locationWakeUp', goals.locationWakeUpModules],
      ["  of the notification's Accept", 'acceptAction', null],
      ["  of the notification's Reject", 'rejectAction', null],
    ].map(([label, key, goal]) => {
      const goalText = goal === null ? '' : `<= ${goal}`;
      if (modules.missing || modules[key] === null) return [label, modules.missing ?? 'not measured', '', '', goalText, ''];
      return [label, String(modules[key]), '', '', goalText, goal === null ? '' : verdict(modules[key] <= goal)];
    }),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(
    `\nnomvara bench, ${new Date().toISOString()}, node ${process.version}, ${availableParallelism()} CPUs, load average ${loadavg()[0].toFixed(1)}, ${loads} loads`,
  );
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd());
  console.log(`  start-up loads, ours:  ${startup.ours.map((v) => v.toFixed(0)).join(' ')} ms`);
  console.log(`  start-up loads, blank: ${startup.blank.map((v) => v.toFixed(0)).join(' ')} ms`);
  console.log(`  slowed ${cpuSlowdown}x, ours:  ${throttled.ours.map((v) => v.toFixed(0)).join(' ')} ms`);
  console.log(`  slowed ${cpuSlowdown}x, blank: ${throttled.blank.map((v) => v.toFixed(0)).join(' ')} ms`);
  console.log(`  ${portsLine}`);
  console.log(`  files loaded at start-up: ${sizes.ourWeb.startFiles.join(', ')}`);
  if (firebaseAtStart.length) console.log(`  Firebase code loads at start-up, in: ${firebaseAtStart.join(', ')}`);

  if (pos.missing) console.log(`position update, JS time: ${pos.missing}`);
  else {
    const ok = pos.p95Ms !== null && pos.p95Ms < goals.positionP95Ms;
    console.log(
      `position update, JS time: median ${pos.medianMs} ms, p95 ${pos.p95Ms} ms (goal p95 < ${goals.positionP95Ms} ms: ${verdict(ok)})` +
        (pos.decodes !== null ? `, icon decodes ${pos.decodes}` : ''),
    );
  }
  if (off.missing) console.log(`offer send to sheet on screen: ${off.missing}`);
  else console.log(`offer send to sheet on screen: ${off.ms} ms (goal <= ${goals.offerMs} ms: ${verdict(off.ms <= goals.offerMs)})${off.note}`);
  if (msg.missing) console.log(`messages list: ${msg.missing}`);
  else
    console.log(
      `messages list of ${msg.listed}: first items ${msg.firstMs} ms after the tab tap (goal <= ${goals.messagesFirstMs} ms: ${verdict(msg.firstMs <= goals.messagesFirstMs)}), ` +
        `${msg.afterLoad} item views rendered (${msg.afterScroll} at the end of the list)`,
    );
  if (ord.missing) console.log(`orders sheet: ${ord.missing}`);
  else
    for (const o of ord.sizes)
      console.log(
        `orders sheet with ${o.orders} orders: first items ${o.firstMs} ms after the tap (goal <= ${goals.ordersFirstMs} ms: ${verdict(o.firstMs <= goals.ordersFirstMs)}), ` +
          `answer in at ${o.answerMs} ms, ${o.cards} order cards rendered`,
      );

  const record = {
    at: new Date().toISOString(),
    commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim() || null,
    node: process.version,
    cpus: availableParallelism(),
    loadAverage: Number(loadavg()[0].toFixed(1)),
    loads,
    goals,
    ports: benchPorts,
    startup: { medianMs: startupMs, loadsMs: startup, ratio: ratios.startup },
    throttledStartup: { cpuSlowdown, medianMs: throttledMs, loadsMs: throttled, ratio: ratios.throttledStartup },
    sizes: {
      ...sizes,
      tabsTemplateHermesKb,
      ratios: { startupJs: ratios.startupJs, webJs: ratios.webJs, hermes: ratios.hermes, hermesToTabs: ratios.hermesToTabs },
    },
    firebaseAtStart,
    // The module counts (scripts/lib/moduleGraph.mjs); null when they could not be made.
    modules: modules.missing
      ? { firstFrame: null, wakeUp: null, ...Object.fromEntries(wakeUps.map((name) => [name, null])), note: modules.missing }
      : {
          firstFrame: modules.firstFrame,
          wakeUp: modules.wakeUp,
          ...Object.fromEntries(wakeUps.map((name) => [name, modules[name]])),
          beforeEntry: modules.beforeEntry,
          total: modules.total,
        },
    positions: pos.missing ? { error: pos.missing } : { medianMs: pos.medianMs, p95Ms: pos.p95Ms, decodes: pos.decodes },
    offerMs: off.missing ? null : off.ms,
    messages: msg.missing ? { error: msg.missing } : { listed: msg.listed, firstMs: msg.firstMs, afterLoad: msg.afterLoad, afterScroll: msg.afterScroll },
    orders: ord.missing ? { error: ord.missing } : ord.sizes,
  };
  const artifacts = join(root, 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(join(artifacts, 'bench.json'), `${JSON.stringify(record, null, 2)}\n`);
  appendFileSync(join(artifacts, 'bench-history.jsonl'), `${JSON.stringify(record)}\n`);
  console.log('recorded in artifacts/bench.json and artifacts/bench-history.jsonl');

  const failed = [pos, off, msg, ord].filter((r) => r.out && (r.missing || r.note));
  for (const r of failed) console.error(`\n--- ${r.missing ?? r.note.trim()} ---\n${r.out}`);
  if (modules.missing) console.error(`\n--- module counts: ${modules.missing} ---`);
  if (failed.length || modules.missing) process.exitCode = 1;
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(scratch, { recursive: true, force: true }));
