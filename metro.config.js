// Expo's Metro defaults, and two choices of ours.
//
// The transform cache lives in a folder per set of settings. The web bundle carries the app
// config (settings included) inlined into expo-constants by a Babel step, and the cache keys
// transforms by file content, not by the environment that app.config.ts reads: two builds with
// different settings sharing one folder hand each other their transforms. The folder is named by
// a hash of the evaluated config itself, so any setting app.config.ts reads now or later
// separates the caches, and one build's --clear never empties another's.
//
// Expo's tree shaking drops the exports that nothing imports from production bundles. It pays on
// the web (-22 KB gzip of the start-up file). Not on the phone: it takes the imports that it keeps
// out of the inline requires below, so the first frame evaluated 710 modules with it against 630
// without (the offer sheet and gesture handler among them) for 98 KB gzip less bytecode. Expo 56
// reads it from the environment only, for a bundle of one platform; an export names its platform.
const platformArgs = process.argv.flatMap((arg, i, all) => (arg === '--platform' || arg === '-p' ? [all[i + 1]] : arg.startsWith('--platform=') ? [arg.slice(11)] : []));
if (platformArgs.length > 0 && platformArgs.every((platform) => platform === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
// Babel also inlines EXPO_PUBLIC_ variables wherever the code reads them.
const inlinedEnv = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')).sort();
const settingsHash = createHash('sha256').update(JSON.stringify([exp, inlinedEnv])).digest('hex').slice(0, 16);
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: path.join(os.tmpdir(), `metro-cache-${settingsHash}`) })];

// A module's imports run where they are first used, not when the module loads. On the phone a
// wake-up (a push message, a batch of positions) and the first frame evaluate what they reach and
// no more. On the web some of the start-up file's modules wait as well (437 of its 441 were
// evaluated before the clickable login without, 352 with): slowed 4x, the clickable login came
// 13 to 50 ms sooner (medians of two runs of alternated loads), and an offer still reached its
// sheet in 9 ms.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
