import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

// Expo's runtime puts a UTF-8-only text decoder in place of Node's; the font tools read UTF-16
// names, so they load after Node's is back (a require: an import would load them first).
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fontsDir, htmlPath, htmlWithFonts, webFontFiles } = require('../../assets/src/gen-web-fonts.mjs') as typeof import('../../assets/src/gen-web-fonts.mjs');

const repo = join(__dirname, '../..');

describe('web fonts (when out of date, run: node assets/src/gen-web-fonts.mjs)', () => {
  it('has the WOFF2 files and the page block that the installed fonts give, and no others', async () => {
    const files = await webFontFiles();
    expect(readdirSync(join(repo, fontsDir)).sort()).toEqual(files.map((f) => f.name).sort());
    for (const f of files) expect({ name: f.name, same: readFileSync(join(repo, fontsDir, f.name)).equals(f.bytes) }).toEqual({ name: f.name, same: true });
    const html = readFileSync(join(repo, htmlPath), 'utf8');
    expect(html).toBe(htmlWithFonts(html, files));
  });
});
