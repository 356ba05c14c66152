// Writes the app's icon set: src/platform/iconGlyphs.ts (the code point of each icon the app
// shows, from Material Icons' glyph map) and assets/fonts/AppIcons.ttf (Material Icons cut to
// those glyphs). The full glyph map is 55 KB of every bundle and the full font 357 KB.
//   node assets/src/gen-icons.mjs
// To show another icon, add its name below and rerun; the type check refuses a name that is
// not in the table, and a unit test fails while the two files are out of date.
// Build-time tool only; the app never imports this file.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

// Run from the repository's root (npm, Jest).
const load = createRequire(join(process.cwd(), 'package.json'));
const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

export const iconNames = [
  'account-balance-wallet',
  'account-circle',
  'arrow-back',
  'arrow-drop-down',
  'arrow-forward',
  'assessment',
  'battery-alert',
  'call',
  'check-circle',
  'directions-car',
  'error-outline',
  'home',
  'image',
  'language',
  'list',
  'location-on',
  'logout',
  'mail-outline',
  'mark-email-unread',
  'navigation',
  'near-me',
  'notifications-off',
  'person',
  'place',
  'refresh',
  'restaurant',
  'sticky-note-2',
  'timer',
];

export const tablePath = 'src/platform/iconGlyphs.ts';
export const fontPath = 'assets/fonts/AppIcons.ttf';

function glyphs() {
  const map = load(`./${vendor}/glyphmaps/MaterialIcons.json`);
  return iconNames.map((name) => {
    if (!(name in map)) throw new Error(`Material Icons has no icon "${name}"`);
    return [name, map[name]];
  });
}

export function iconTableSource() {
  const rows = glyphs().map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  return [
    '// Written by assets/src/gen-icons.mjs: the Material Icons the app shows, by code point in',
    '// assets/fonts/AppIcons.ttf. Add an icon there, not here.',
    'export const iconGlyphs = {',
    ...rows,
    '} as const;',
    '',
  ].join('\n');
}

/** Material Icons with the table's glyphs only, as TrueType: Android's font loader takes no WOFF2. */
export async function iconFont() {
  const full = readFileSync(join(process.cwd(), vendor, 'Fonts/MaterialIcons.ttf'));
  return subsetFont(full, String.fromCodePoint(...glyphs().map(([, code]) => code)), { targetFormat: 'sfnt' });
}

// No import.meta and no top-level await: Jest loads this file through Babel as CommonJS.
if (process.argv[1]?.endsWith('gen-icons.mjs')) {
  writeFileSync(tablePath, iconTableSource());
  void iconFont().then((font) => {
    writeFileSync(fontPath, font);
    console.log(`${tablePath}: ${iconNames.length} icons; ${fontPath}: ${font.length} bytes`);
  });
}
