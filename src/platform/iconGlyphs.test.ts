import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

// Expo's runtime puts a UTF-8-only text decoder in place of Node's; the font tools read UTF-16
// names, so they load after Node's is back (a require: an import would load them first).
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fontPath, iconFont, iconTableSource, tablePath } = require('../../assets/src/gen-icons.mjs') as typeof import('../../assets/src/gen-icons.mjs');

const committed = (path: string) => readFileSync(join(__dirname, '../..', path));

describe('icon set (when out of date, run: node assets/src/gen-icons.mjs)', () => {
  it('has the glyph table that the icon names give', () => {
    expect(committed(tablePath).toString('utf8')).toBe(iconTableSource());
  });

  it("has the font cut to the table's glyphs", async () => {
    expect(committed(fontPath).equals(await iconFont())).toBe(true);
  });
});
