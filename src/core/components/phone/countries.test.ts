/*
 * Checks the country list behind the phone field and the rule that judges a typed number. Rows are
 * looked up by ISO code in the list that `allCountries` builds from the table, so expectations
 * about names, sorting and lengths rest on the table's own data. The list cases go through
 * `countriesFor`, and the number cases pass a row to `validatePhoneInput` with a stub validator
 * and the result of the last edit.
 */
import { allCountries, completeNumber, countriesFor, defaultCountry, firstCountry, validatePhoneInput, type Country } from './countries';

/**
 * The `!` only quiets the type checker: a code that is not in the table gives undefined here.
 */
const country = (code: string): Country => allCountries().find((c) => c.code === code)!;
/**
 * Gives the position of each code in the list, in the order asked for; a code that is not listed
 * gives -1.
 */
const order = (list: { country: Country }[], ...codes: string[]) =>
  codes.map((code) => list.findIndex((entry) => entry.country.code === code));

describe('countries', () => {
  it('starts on the United States with 10-digit numbers', () => {
    expect(defaultCountry()).toEqual({ code: 'US', dialCode: '1', minLength: 10, maxLength: 10 });
    // The field starts on it without reading the table: it has to be the table's own row.
    expect(firstCountry).toEqual(country(firstCountry.code));
    // The "+" comes from `countryCode`, and the ISO code plays no part in the joined number.
    expect(completeNumber({ countryISOCode: 'US', countryCode: '+1', number: '2025550123' })).toBe('+12025550123');
  });

  it('names and sorts the countries in the language shown', () => {
    const ar = countriesFor('ar');
    const en = countriesFor('en');
    expect(ar).toHaveLength(allCountries().length);
    expect(ar.find((entry) => entry.country.code === 'EG')?.name).toBe('مصر');
    // Egypt < Germany < Japan in English; ألمانيا < اليابان < مصر in Arabic.
    const [egEn, deEn, jpEn] = order(en, 'EG', 'DE', 'JP');
    expect(egEn).toBeLessThan(deEn);
    expect(deEn).toBeLessThan(jpEn);
    const [egAr, deAr, jpAr] = order(ar, 'EG', 'DE', 'JP');
    expect(deAr).toBeLessThan(jpAr);
    expect(jpAr).toBeLessThan(egAr);
  });

  it.each([
    { name: 'an English name', lang: 'en', search: 'egy', expected: 'EG' },
    { name: 'an Arabic name', lang: 'ar', search: 'مصر', expected: 'EG' },
    { name: 'a dialling code', lang: 'en', search: '+20', expected: 'EG' },
    { name: 'an ISO code', lang: 'en', search: 'de', expected: 'DE' },
  ])('narrows the list by $name', ({ lang, search, expected }) => {
    const found = countriesFor(lang, search);
    expect(found.map((entry) => entry.country.code)).toContain(expected);
    // A search can match several rows, since "de" is Germany's code but also part of other names.
    // The upper bound shows that the rest was filtered out.
    expect(found.length).toBeLessThan(allCountries().length / 4);
  });
});

describe('validatePhoneInput', () => {
  // Answers only for null, which is what `validatePhoneInput` passes when nothing is typed.
  const required = (phone: unknown) => (phone === null ? 'Required Field' : null);
  // Digits are judged by length alone, so the last edit's "x" is ignored for a full US number.
  // "202-555" and "+1202" are not all digits, so there the last edit's result stands, whether text
  // or null.
  it.each([
    { name: 'empty, the validator decides', number: '', code: 'US', last: undefined, expected: 'Required Field' },
    { name: '5 digits for the US', number: '12345', code: 'US', last: null, expected: 'Invalid Mobile Number' },
    { name: '10 digits for the US', number: '2025550123', code: 'US', last: null, expected: null },
    { name: '11 digits for the US', number: '20255501234', code: 'US', last: null, expected: 'Invalid Mobile Number' },
    { name: '9 digits for Egypt', number: '100123456', code: 'EG', last: null, expected: null },
    { name: '7 digits for Egypt', number: '1001234', code: 'EG', last: null, expected: 'Invalid Mobile Number' },
    { name: 'digits despite a validator error at the last edit', number: '2025550123', code: 'US', last: 'x', expected: null },
    { name: 'other characters, the last edit\'s text', number: '202-555', code: 'US', last: 'Bad number', expected: 'Bad number' },
    { name: 'other characters, no text at the last edit', number: '+1202', code: 'US', last: null, expected: null },
  ])('$name → $expected', ({ number, code, last, expected }) => {
    expect(validatePhoneInput(number, country(code), required, last)).toBe(expected);
  });
});
