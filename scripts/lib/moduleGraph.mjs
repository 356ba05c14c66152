// Counts the modules that an exported Android bundle evaluates: before the first frame of the
// first screen, and on each headless wake-up (a push message, a batch of background positions,
// the Accept or Reject of an offer's notification).
//
// The bundle is plain JS (`expo export --platform android --no-bytecode --source-maps`): Metro's
// `__d(factory, id, deps)` for each module and the entry's `__r(id)` calls at the end. It runs
// here in a V8 context of its own with a module loader of ours in place of Metro's (the bundle's
// own loader steps aside when `__d` exists), which notes each module as its factory runs. What
// a module's code does not reach is not counted, whatever it imports: a require inside a
// function, a getter of a re-export that nobody reads.
//
// The native side is stood in for at the boundary the bundle talks to, as a phone would answer:
//  - every native module is there (TurboModules, the legacy proxy, Expo's modules) except those
//    a release build lacks (`absent`); a member of one is a callable stand-in, and a call answers
//    at once with a stand-in that is also a promise of nothing;
//  - the few modules whose answers decide the path (the stores, Firebase's default app, the
//    app's settings, timers and micro-tasks) answer as a real phone would (`phoneModules`);
//  - Fabric's UI manager keeps the views it is given, and a commit whose texts hold the first
//    screen's text is the first frame.
// Each run is a fresh context and a child process of its own, so nothing is shared and whatever
// the app keeps running (timers, watchers) ends with it.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { segmentValues } from './sourceMap.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');

/** Exports the Android bundle as plain JS with its source map into `outDir`. */
export function exportPlainAndroidBundle(outDir, { cwd = root, env = {} } = {}) {
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--clear', '--output-dir', outDir];
  const result = spawnSync('npx', args, { cwd, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`expo export (plain Android bundle) failed:\n${result.stdout}\n${result.stderr}`);
  return outDir;
}

// notifee runs its background event handler (the one index.ts registers through
// onBackgroundEvent) as this headless task, with the event as its data
// (node_modules/@notifee/react-native/dist/NotifeeApiModule.js, the constructor; the task's name
// is kReactNativeNotifeeNotificationEvent in dist/utils/index.js).
const notifeeEvent = 'app.notifee.notification-event';
/** An action of the offer notification that the push wake-up posts (EventType.ACTION_PRESS is 2). */
const offerNotificationAction = (action) => ({
  type: 2,
  detail: {
    notification: { id: 'offer-1234', data: { order_number: '1234', order_resturant: 'Saffron Grill', delivery_cost: '4.50' } },
    pressAction: { id: action },
  },
});

/** The runs, each with the phone's stores as it starts. */
export const scenarios = {
  /** A fresh install opened by the driver: the login page is the first screen. */
  firstFrame: { signedIn: false, firstScreenText: 'Login' },
  /** An offer's push message while the app is not running, a driver signed in. */
  pushWakeUp: {
    signedIn: true,
    headlessTask: 'ReactNativeFirebaseMessagingHeadlessTask',
    data: {
      messageId: 'bench-1',
      data: { order_number: '1234', order_resturant: 'Saffron Grill', delivery_cost: '4.50', rest_lat: '38.9072', rest_lng: '-77.0369' },
    },
  },
  /** A batch of background positions while the app is not running (the task restored at boot). */
  locationWakeUp: {
    signedIn: true,
    locationTask: 'presence-location',
    data: { locations: [{ coords: { latitude: 38.9072, longitude: -77.0369, accuracy: 5 }, timestamp: 1_000 }] },
  },
  /** The offer notification's Accept, tapped while the app is not running. */
  acceptAction: { signedIn: true, headlessTask: notifeeEvent, data: offerNotificationAction('accept') },
  /** Its Reject, likewise. */
  rejectAction: { signedIn: true, headlessTask: notifeeEvent, data: offerNotificationAction('reject') },
};

/** The wake-ups, each counted and given apart. */
export const wakeUps = ['pushWakeUp', 'locationWakeUp', 'acceptAction', 'rejectAction'];

function bundleFiles(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const js = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!js) throw new Error(`no plain Android bundle in ${dir} (exported with --no-bytecode?)`);
  const map = readdirSync(dir).find((f) => f === `${js}.map`);
  return { js: join(dir, js), map: map ? join(dir, map) : null };
}

/** The source file of each generated line: the source of the line's first mapped segment. */
function sourcesByLine(map) {
  const { sources, mappings } = map;
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = segmentValues(segment);
      // Fields 2.. are relative to the previous segment, across lines.
      if (fields.length >= 2) {
        source += fields[1];
        first ??= sources[source];
      }
    }
    lines.push(first);
  }
  return lines;
}

/** Module id → source path (relative to the app's folder), from the bundle's `__d` lines. */
function modulePaths(code, mapFile) {
  const paths = new Map();
  if (!mapFile) return paths;
  const lineSources = sourcesByLine(JSON.parse(readFileSync(mapFile, 'utf8')));
  code.split('\n').forEach((line, index) => {
    const id = /,(\d+),\[[\d,]*\]\);$/.exec(line)?.[1];
    if (line.startsWith('__d(') && id !== undefined && lineSources[index]) {
      paths.set(Number(id), lineSources[index].replace(`${root}/`, '').replace(/^\/?/, ''));
    }
  });
  return paths;
}

// Native modules a release build of this app does not have: development tools, Expo Go, the
// storage back ends that async-storage tries before its own.
const absent =
  /^(ExpoUpdates|EXDevLauncher|ExpoDevMenu|DevMenu|DevSettings|RedBox|LogBox|ExpoGo|ExponentKernel|PlatformLocalStorage|RNC_AsyncSQLiteDBStorage|AsyncSQLiteDBStorage|AsyncLocalStorage|NativeReactNativeFeatureFlagsCxx)$/;

/** One run in this process: loads the bundle as the phone would and returns what it evaluated. */
async function runScenario(exportDir, name, { appRoot = root, firstScreenText = 'Login', timeoutMs = 30_000 } = {}) {
  const scenario = scenarios[name].signedIn ? scenarios[name] : { ...scenarios[name], firstScreenText };
  if (!scenario) throw new Error(`unknown run ${name}`);
  const { js, map } = bundleFiles(exportDir);
  const code = readFileSync(js, 'utf8');
  const appConfig = createRequire(join(root, 'package.json'))('expo/config').getConfig(appRoot, {
    isPublicConfig: true,
    skipSDKVersionRequirement: true,
  }).exp;

  const evaluated = [];
  const failures = [];
  const preferences = new Map(scenario.signedIn ? [['lang', JSON.stringify('en')]] : []);
  const secrets = new Map(scenario.signedIn ? [['token', JSON.stringify('bench-token')]] : []);
  let taskFinished = () => {};
  let taskListener = null;
  let dispatchEvent = () => {};
  let firstFrame = null;

  // A member of a native module: callable, constructible, and a promise of nothing once called.
  function standIn(values = {}, called = false) {
    const members = new Map();
    return new Proxy(function () {}, {
      get(target, key) {
        if (key === 'then') return called ? (ok, fail) => Promise.resolve(null).then(ok, fail) : undefined;
        if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : 'null');
        if (key === Symbol.iterator) return function* () {};
        if (typeof key === 'symbol') return undefined;
        if (key === 'prototype') return target.prototype;
        if (Object.hasOwn(values, key)) return values[key];
        if (key === 'getConstants' && Object.keys(values).length > 0) return () => ({ ...values });
        if (!members.has(key)) members.set(key, standIn());
        return members.get(key);
      },
      apply: () => standIn({}, true),
      construct: () => standIn(),
    });
  }

  const later = (run) => setTimeout(run, 0);
  const firebaseApp = {
    appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
    options: { apiKey: 'bench', appId: '1:1:android:1', projectId: 'nomvara-driver', messagingSenderId: '1', storageBucket: 'bench' },
  };
  const phoneModules = {
    ExponentConstants: { manifest: JSON.stringify(appConfig) },
    NativeRNFBTurboApp: { NATIVE_FIREBASE_APPS: [firebaseApp], FIREBASE_RAW_JSON: '{}' },
    RNCAsyncStorage: {
      getAllKeys: (done) => later(() => done(null, [...preferences.keys()])),
      multiGet: (keys, done) => later(() => done(null, keys.map((key) => [key, preferences.get(key) ?? null]))),
      multiSet: (pairs, done) => later(() => (pairs.forEach(([key, value]) => preferences.set(key, value)), done(null))),
      multiRemove: (keys, done) => later(() => (keys.forEach((key) => preferences.delete(key)), done(null))),
      multiMerge: (pairs, done) => later(() => done(null)),
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key) => secrets.get(key) ?? null,
      setValueWithKeyAsync: async (value, key) => void secrets.set(key, value),
      deleteValueWithKeyAsync: async (key) => void secrets.delete(key),
    },
    ExpoTaskManager: {
      __expo_module_name__: 'ExpoTaskManager',
      EVENT_NAME: 'TaskManager.executeTask',
      addListener: (eventName, listener) => {
        if (eventName === 'TaskManager.executeTask') taskListener = listener;
        return { remove() {} };
      },
      notifyTaskFinishedAsync: async () => taskFinished(),
    },
    NotifeeApiModule: { getNotificationSettings: async () => ({ authorizationStatus: 1, android: { alarm: 1 } }) },
    HeadlessJsTaskSupport: { notifyTaskFinished: () => taskFinished(), notifyTaskRetry: async () => false },
    NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task) },
    NativePerformanceCxx: { now: () => performance.now() },
    NativeIdleCallbacks: {
      requestIdleCallback: (run) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id) => clearTimeout(id),
    },
    // What the stand-in itself leads React Native to say (flags and view configs it has none of) is left out.
    ExceptionsManager: {
      reportException: (data) => {
        const message = String(data?.message ?? data);
        if (!/feature flag|ReactNative Architecture/.test(message)) failures.push(message);
      },
    },
  };
  const nativeModule = (name) => (absent.test(name) ? undefined : standIn(phoneModules[name]));
  const moduleTable = () => new Proxy({}, { get: (_, key) => (typeof key === 'symbol' ? undefined : nativeModule(key)) });

  const texts = (nodes, out = []) => {
    for (const node of nodes) {
      if (typeof node.props?.text === 'string') out.push(node.props.text);
      texts(node.children, out);
    }
    return out;
  };
  const fabric = standIn({
    createNode: (tag, viewName, rootTag, props, handle) => {
      // The native provider measures the window and hands its insets over after the first layout.
      if (viewName === 'RNCSafeAreaProvider') {
        const insets = { top: 24, right: 0, bottom: 0, left: 0 };
        later(() => dispatchEvent(handle, 'topInsetsChange', { insets, frame: { x: 0, y: 0, width: 430, height: 932 } }));
      }
      return { tag, viewName, props, children: [] };
    },
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...node, props, children: [] }),
    cloneNodeWithNewProps: (node, props) => ({ ...node, props }),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, set) => {
      if (!firstFrame && scenario.firstScreenText && texts(set).includes(scenario.firstScreenText)) firstFrame = [...evaluated];
    },
    registerEventHandler: (handler) => void (dispatchEvent = handler),
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  });

  // Metro's module table, with a note of each factory as it first runs.
  const modules = new Map();
  const entryStarts = [];
  let depth = 0;
  function define(factory, id, dependencyMap) {
    if (!modules.has(id)) modules.set(id, { factory, dependencyMap, module: null });
  }
  function require(id) {
    if (depth === 0 && !loaded) entryStarts.push(evaluated.length);
    const record = modules.get(id);
    if (!record) throw new Error(`Requiring unknown module "${id}"`);
    if (record.module) return record.module.exports;
    const module = { exports: {}, id };
    record.module = module;
    evaluated.push(id);
    depth++;
    try {
      record.factory(context, require, importDefault, importAll, module, module.exports, record.dependencyMap);
    } catch (error) {
      record.module = null;
      throw error;
    } finally {
      depth--;
    }
    return module.exports;
  }
  function importDefault(id) {
    const exports = require(id);
    return exports && exports.__esModule ? exports.default : exports;
  }
  function importAll(id) {
    const exports = require(id);
    if (exports && exports.__esModule) return exports;
    const all = {};
    if (exports) for (const key of Object.keys(exports)) all[key] = exports[key];
    all.default = exports;
    return all;
  }
  require.importDefault = importDefault;
  require.importAll = importAll;

  const callables = {};
  const quiet = () => {};
  let loaded = false;
  const context = vm.createContext({
    TextEncoder,
    TextDecoder,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    console: { log: quiet, info: quiet, debug: quiet, warn: quiet, trace: quiet, group: quiet, groupEnd: quiet, table: quiet, assert: quiet, error: quiet },
    nativePerformanceNow: () => performance.now(),
    requestAnimationFrame: (run) => setTimeout(() => run(performance.now()), 16),
    cancelAnimationFrame: (id) => clearTimeout(id),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => void (callables[name] = factory),
    __nativeComponentRegistry__hasComponent: () => true,
    __turboModuleProxy: (name) => nativeModule(name) ?? null,
    nativeModuleProxy: moduleTable(),
    nativeFabricUIManager: fabric,
    expo: standIn({ modules: moduleTable() }),
    __d: define,
    __r: require,
  });
  context.global = context;
  context.globalThis = context;

  vm.runInContext(code, context, { filename: js });
  loaded = true;
  // The runtime's own set-up (React Native's InitializeCore, Expo's polyfills) runs first, in
  // every app alike; the last `__r` is the entry.
  const beforeEntry = entryStarts.at(-1) ?? 0;
  context.ErrorUtils?.setGlobalHandler((error) => failures.push(String(error?.stack ?? error)));
  const appRegistry = callables.AppRegistry?.();
  if (!appRegistry) throw new Error('the bundle registered no AppRegistry');

  const deadline = Date.now() + timeoutMs;
  const until = async (done) => {
    while (!done()) {
      if (Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return true;
  };

  let at;
  if (scenario.firstScreenText) {
    appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    if (!(await until(() => firstFrame))) {
      throw new Error(`no frame with "${scenario.firstScreenText}" within ${timeoutMs} ms${failures.length ? `: ${failures.join('; ')}` : ''}`);
    }
    at = firstFrame;
  } else {
    let finished = false;
    taskFinished = () => void (finished = true);
    if (scenario.headlessTask) appRegistry.startHeadlessTask(1, scenario.headlessTask, scenario.data);
    else {
      if (!taskListener) throw new Error('the bundle listens for no background task');
      void taskListener({ data: scenario.data, error: null, executionInfo: { eventId: '1', taskName: scenario.locationTask } });
    }
    if (!(await until(() => finished))) throw new Error(`${name}: the task did not finish within ${timeoutMs} ms`);
    at = [...evaluated];
  }

  const paths = modulePaths(code, map);
  return {
    name,
    modules: modules.size,
    beforeEntry,
    evaluated: at.length,
    fromEntry: at.length - beforeEntry,
    paths: at.slice(beforeEntry).map((id) => paths.get(id) ?? `#${id}`),
    failures,
  };
}

/** Runs one scenario in a child process (the app's timers and watchers end with it). */
function runInChild(exportDir, name, { appRoot, firstScreenText, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--run', name, exportDir, appRoot, firstScreenText], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs + 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(out));
      else reject(new Error(`${name} failed (exit ${code}): ${err.trim()}`));
    });
  });
}

/**
 * The modules evaluated before the first frame and on each headless wake-up, counted from the
 * entry (the runtime's own set-up, the same in every app, is given apart as `beforeEntry`).
 */
export async function countModules(exportDir, { appRoot = root, firstScreenText = 'Login', timeoutMs = 30_000, runs = Object.keys(scenarios) } = {}) {
  const results = {};
  for (const name of runs) results[name] = await runInChild(exportDir, name, { appRoot, firstScreenText, timeoutMs });
  const woken = wakeUps.filter((name) => results[name]);
  return {
    firstFrame: results.firstFrame?.fromEntry ?? null,
    /** The most of any wake-up, and each apart (null for a run not made). */
    wakeUp: woken.length ? Math.max(...woken.map((name) => results[name].fromEntry)) : null,
    ...Object.fromEntries(wakeUps.map((name) => [name, results[name]?.fromEntry ?? null])),
    beforeEntry: results.firstFrame?.beforeEntry ?? null,
    total: results.firstFrame?.modules ?? null,
    runs: results,
  };
}

// node scripts/lib/moduleGraph.mjs [--export] <export dir> [--app <app folder>] [--text <first screen's text>] [--first-frame-only]
// prints the counts and the app's own modules of each run; --export makes the plain bundle first.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--run') {
    const [, name, exportDir, appRoot, firstScreenText] = args;
    const result = await runScenario(exportDir, name, { appRoot, firstScreenText });
    process.stdout.write(JSON.stringify(result), () => process.exit(0));
  } else {
    const option = (flag) => (args.includes(flag) ? args.splice(args.indexOf(flag), 2)[1] : undefined);
    const appRoot = option('--app') ?? root;
    const firstScreenText = option('--text') ?? 'Login';
    const firstFrameOnly = args.includes('--first-frame-only') && args.splice(args.indexOf('--first-frame-only'), 1);
    const exporting = args[0] === '--export';
    const exportDir = exporting ? exportPlainAndroidBundle(args[1], { cwd: appRoot }) : args[0];
    if (!exportDir) throw new Error('usage: moduleGraph.mjs [--export] <export dir> [--app <folder>] [--text <text>]');
    const counts = await countModules(exportDir, { appRoot, firstScreenText, runs: firstFrameOnly ? ['firstFrame'] : undefined });
    for (const run of Object.values(counts.runs)) {
      console.log(`${run.name}: ${run.fromEntry} modules from the entry (${run.evaluated} with the runtime's ${run.beforeEntry}), of ${run.modules}`);
      const own = run.paths.filter((path) => !path.includes('node_modules/'));
      console.log(`  outside node_modules (${own.length}): ${own.join(' ')}`);
      if (run.failures.length) console.log(`  failures: ${run.failures.join('; ')}`);
    }
  }
}
