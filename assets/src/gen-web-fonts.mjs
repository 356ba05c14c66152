// Writes the web build's fonts: Montserrat and Cairo at the five weights the screens use, cut
// into Latin, Latin Extended and Arabic parts as WOFF2 (public/fonts/), and the part of
// public/index.html that declares them and fetches the stored language's faces beside the
// bundle. A browser fetches a face only for text in its range, so Arabic is fetched only where
// Arabic is shown. The phone keeps the whole TTF files (src/platform/embeddedFonts.js).
//   node assets/src/gen-web-fonts.mjs
// A unit test fails while the files here are out of date with the installed font packages.
// Build-time tool only; the app never imports this file.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

// Run from the repository's root (npm, Jest).
const root = process.cwd();
export const fontsDir = 'public/fonts';
export const htmlPath = 'public/index.html';

const weights = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold' };

// The ranges Google Fonts serves these scripts in.
const ranges = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  arabic:
    'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC, U+1EE00-1EEFF',
};

// Each family's own parts; Arabic in an English page takes Cairo's, which Montserrat lacks.
const families = {
  Montserrat: { package: 'montserrat', parts: ['latin', 'latin-ext'], borrowed: { arabic: 'Cairo' } },
  Cairo: { package: 'cairo', parts: ['arabic', 'latin', 'latin-ext'], borrowed: {} },
};

// What the first view of each language shows: these are fetched beside the bundle.
const firstView = { en: { Montserrat: ['latin'] }, other: { Cairo: ['arabic', 'latin'] } };

function characters(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().slice(2).split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** Every WOFF2 file, by its name in public/fonts, with its bytes. */
export async function webFontFiles() {
  const files = [];
  for (const [family, { package: pkg, parts }] of Object.entries(families)) {
    for (const [weight, name] of Object.entries(weights)) {
      const ttf = readFileSync(join(root, 'node_modules/@expo-google-fonts', pkg, `${weight}${name}`, `${family}_${weight}${name}.ttf`));
      for (const part of parts) {
        const bytes = await subsetFont(ttf, characters(ranges[part]), { targetFormat: 'woff2' });
        const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
        files.push({ family, weight: Number(weight), part, name: `${family.toLowerCase()}-${part}-${weight}.${hash}.woff2`, bytes });
      }
    }
  }
  return files;
}

const url = (file) => `/fonts/${file.name}`;

/** The block of public/index.html between its two font markers. */
export function fontBlock(files) {
  const file = (family, part, weight) => files.find((f) => f.family === family && f.part === part && f.weight === weight);
  const faces = [];
  for (const [family, { parts, borrowed }] of Object.entries(families)) {
    for (const weight of Object.keys(weights).map(Number)) {
      const own = parts.map((part) => [part, file(family, part, weight)]);
      const lent = Object.entries(borrowed).map(([part, lender]) => [part, file(lender, part, weight)]);
      for (const [part, f] of [...own, ...lent]) {
        faces.push(
          `      @font-face { font-family: "${family}"; font-weight: ${weight}; font-display: swap; src: url("${url(f)}") format("woff2"); unicode-range: ${ranges[part]}; }`,
        );
      }
    }
  }
  const preload = (choice) =>
    JSON.stringify(
      Object.entries(choice).flatMap(([family, parts]) => parts.flatMap((part) => Object.keys(weights).map((w) => url(file(family, part, Number(w)))))),
    );
  return [
    '    <style id="web-fonts">',
    ...faces,
    '    </style>',
    '    <script>',
    "      // The stored language's faces, fetched beside the bundle: the app waits for them before its",
    "      // first view. English draws in Montserrat, every other language in Cairo.",
    '      (function () {',
    '        var lang;',
    '        try {',
    "          lang = JSON.parse(localStorage.getItem('lang'));",
    '        } catch (error) {}',
    `        var files = typeof lang !== 'string' || lang === 'en' ? ${preload(firstView.en)} : ${preload(firstView.other)};`,
    '        files.forEach(function (href) {',
    "          var link = document.createElement('link');",
    "          link.rel = 'preload';",
    "          link.as = 'font';",
    "          link.type = 'font/woff2';",
    "          link.crossOrigin = 'anonymous';",
    '          link.href = href;',
    '          document.head.appendChild(link);',
    '        });',
    '      })();',
    '    </script>',
  ].join('\n');
}

const begin = '    <!-- web fonts: written by assets/src/gen-web-fonts.mjs -->\n';
const end = '\n    <!-- end of web fonts -->';

/** public/index.html with the block for `files` in place of the one it holds. */
export function htmlWithFonts(html, files) {
  const from = html.indexOf(begin);
  const to = html.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${htmlPath} has no web fonts markers`);
  return html.slice(0, from + begin.length) + fontBlock(files) + html.slice(to);
}

// No import.meta and no top-level await: Jest loads this file through Babel as CommonJS.
if (process.argv[1]?.endsWith('gen-web-fonts.mjs')) {
  void webFontFiles().then((files) => {
    for (const stale of readdirSync(join(root, fontsDir)).filter((f) => f.endsWith('.woff2'))) rmSync(join(root, fontsDir, stale));
    for (const f of files) writeFileSync(join(root, fontsDir, f.name), f.bytes);
    writeFileSync(join(root, htmlPath), htmlWithFonts(readFileSync(join(root, htmlPath), 'utf8'), files));
    const total = files.reduce((sum, f) => sum + f.bytes.length, 0);
    console.log(`${fontsDir}: ${files.length} files, ${(total / 1024).toFixed(0)} KB; ${htmlPath} updated`);
  });
}
