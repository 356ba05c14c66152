/*
 * Guards the generated country table in two steps. The file on disk must equal what the generator
 * makes from the installed libraries, which fails once a library update changes their data; then
 * the parsed table must give back the same values, which tests the row format and its reading in
 * countries.ts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import countryNames from 'i18n-iso-countries';
import arNames from 'i18n-iso-countries/langs/ar.json';
import enNames from 'i18n-iso-countries/langs/en.json';
import { getCountries, getCountryCallingCode, Metadata } from 'libphonenumber-js';
import { countryTableSource, tablePath } from '../../../../scripts/generate-countries.mjs';
import { allCountries, countryName } from './countries';

describe('country table', () => {
  it('matches the installed libraries (when not, run: node scripts/generate-countries.mjs)', () => {
    const committed = readFileSync(join(__dirname, '../../../..', tablePath), 'utf8');
    expect(committed).toBe(countryTableSource());
  });

  it("reads back every country with the libraries' codes, lengths and names", () => {
    countryNames.registerLocale(enNames);
    countryNames.registerLocale(arNames);
    // English names for codes to which the names library gives none.
    const unnamed: Record<string, string> = { AC: 'Ascension Island', TA: 'Tristan da Cunha' };
    const metadata = new Metadata();
    const expected = getCountries().map((code) => {
      // One metadata object serves all codes, so the plan must be selected before its lengths are
      // read.
      metadata.selectNumberingPlan(code);
      const lengths = metadata.numberingPlan!.possibleLengths();
      const en = countryNames.getName(code, 'en') ?? unnamed[code];
      const ar = countryNames.getName(code, 'ar') ?? en;
      return [code, getCountryCallingCode(code), Math.min(...lengths), Math.max(...lengths), en, ar];
    });
    const read = allCountries().map((c) => [c.code, c.dialCode, c.minLength, c.maxLength, countryName(c.code, 'en'), countryName(c.code, 'ar')]);
    // Arrays compare in order, so the table must also keep the order of getCountries.
    expect(read).toEqual(expected);
  });
});
