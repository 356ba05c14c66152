// What a web export loads at start-up: index.html's scripts. The bundler moves a module that
// two lazily loaded chunks share into a common chunk, and index.html loads every common chunk
// at start-up, so a chunk meant for later can drag its dependencies into the start.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const webJsDir = (exportDir) => join(exportDir, '_expo', 'static', 'js', 'web');

/** The JS files of the export (source maps left out). */
export function webJsFiles(exportDir) {
  return readdirSync(webJsDir(exportDir)).filter((f) => f.endsWith('.js'));
}

/** The JS files that index.html loads. */
export function startupFiles(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return webJsFiles(exportDir).filter((f) => html.includes(`/js/web/${f}`));
}

// Every Firebase package names itself ("@firebase/app", "@firebase/database", …) in a string
// that minification keeps.
const firebaseName = /["'`]@firebase\/([a-z-]+)["'`]/g;

/** The Firebase packages whose code `file` of the export holds. */
export function firebasePackagesIn(exportDir, file) {
  const text = readFileSync(join(webJsDir(exportDir), file), 'utf8');
  return [...new Set([...text.matchAll(firebaseName)].map((m) => m[1]))].sort();
}

// Packages that name themselves nowhere in a web build, and parts of our own code, are known by
// a message of their own that minification keeps.
const packageMarks = {
  // node_modules/@firebase/auth/dist/*/index-*.js, the language header of its requests; our own
  // sign-in (src/platform/customTokenSession.ts) sends none. Its name is in every build that has
  // Firebase's app, in the app's table of package names, so that cannot tell.
  'Firebase Authentication': 'X-Firebase-Locale',
  // node_modules/expo-audio/build/AudioPlayer.web.js, the player's error event
  'expo-audio': 'Unknown playback error',
  // node_modules/expo-location/build/ExpoLocation.web.js, its GeocoderError
  'expo-location': 'Geocoder service is not available for this device.',
  // node_modules/expo-image-manipulator/src/web/utils.web.ts (the map's marker icons)
  'expo-image-manipulator': 'Failed to create canvas context',
  // node_modules/expo-font/build/ExpoFontLoader.web.js, the id of the style element it writes
  'expo-font': 'expo-generated-fonts',
  // node_modules/@expo/vector-icons/build/createIconSet.js, getImageSource's warning
  'vector icons': 'Font.renderToImageAsync is not available',
  // node_modules/@react-navigation/core/lib/module/useNavigation.js, its error outside a navigator
  navigator: "Couldn't find a navigation object. Is your component inside NavigationContainer?",
  // src/features/offers/presentation/widgets/OrderModalHost.tsx
  'offer sheets': 'an order offer arrived before the offer sheets could be shown',
  // src/features/offers/data/offerNotifications.ts
  'offer notifications': 'not posted again: the same message came before',
  // src/features/presence/presentation/PresenceController.ts
  'position sharing': 'background positions not started:',
  // src/core/components/phone/countryTable.ts, its first row
  'country table': 'Ascension Island',
  // src/l10n/messages_ar.ts, the login button's text, as the minifier writes it (every character
  // past ASCII escaped)
  'Arabic texts': '\\u062a\\u0633\\u062c\\u064a\\u0644 \\u0627\\u0644\\u062f\\u062e\\u0648\\u0644',
};

/** Which of the packages and parts of `packageMarks` `file` of the export holds. */
export function markedPackagesIn(exportDir, file) {
  return marksIn(readFileSync(join(webJsDir(exportDir), file), 'utf8'));
}

/** The same for any text: a Hermes bundle keeps its strings as they are, read as latin1. */
export function marksIn(text) {
  return Object.keys(packageMarks).filter((name) => text.includes(packageMarks[name]));
}

/** The text that tells `name`'s code. */
export function packageMark(name) {
  return packageMarks[name];
}
