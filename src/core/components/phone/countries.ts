import { Platform } from 'react-native';
import { loadOnce } from '@/core/helpers/loadOnce';

export interface Country {
  /** Two-letter ISO code. */
  code: string;
  /** Full dialling code without "+". */
  dialCode: string;
  minLength: number;
  maxLength: number;
}

/** A phone number as the field reports it. */
export interface PhoneNumber {
  countryISOCode: string;
  /** "+" followed by the country's dialling code. */
  countryCode: string;
  number: string;
}

export const completeNumber = (phone: PhoneNumber): string => `${phone.countryCode}${phone.number}`;

interface Entry {
  country: Country;
  en: string;
  ar: string;
}

// Read on first use (the picker's list, a country's name), which the login page's first frame
// does not make. On the web it is a chunk of its own (19 KB, the names in two languages): it is
// fetched at the first idle moment, or when the picker opens.
let rows: readonly string[] | undefined;
let entries: Map<string, Entry> | undefined;

/** Whether the countries can be listed now (on a phone always). */
export function countriesLoaded(): boolean {
  // The platform first: the web's bundler drops the branch, and the table with it.
  if (Platform.OS !== 'web' && !rows) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, as the module was
    rows = (require('./countryTable') as typeof import('./countryTable')).countryTable;
  }
  return rows !== undefined;
}

const fetchTable = loadOnce(async () => {
  rows = (await import('./countryTable')).countryTable;
});

/** Loads the table once; a failed fetch is made again by the next call. */
export function loadCountries(): Promise<void> {
  return countriesLoaded() ? Promise.resolve() : fetchTable();
}

/** The field's first country, without the table: the table's own row (a test holds them equal). */
export const firstCountry: Readonly<Country> = { code: 'US', dialCode: '1', minLength: 10, maxLength: 10 };

function table(): Map<string, Entry> {
  if (entries) return entries;
  if (!countriesLoaded()) return new Map();
  entries = new Map();
  for (const row of rows!) {
    const [code, dialCode, min, max, en, ar] = row.split('|');
    entries.set(code, { country: { code, dialCode, minLength: Number(min), maxLength: Number(max) }, en, ar: ar || en });
  }
  return entries;
}

let cache: Country[] | undefined;

/** Every country of the table; none while it is not loaded (`loadCountries`). */
export function allCountries(): Country[] {
  if (!countriesLoaded()) return [];
  cache ??= [...table().values()].map((entry) => entry.country);
  return cache;
}

// The field starts on it on every platform, without reading the table: its first frame (the
// login page's) then evaluates none of it.
export const defaultCountry = (): Country => ({ ...firstCountry });

export function countryName(code: string, lang: string): string {
  const entry = table().get(code.toUpperCase());
  if (!entry) return code;
  return lang === 'ar' ? entry.ar : entry.en;
}

export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/** The countries named in `lang`, sorted by those names, narrowed by a search text. */
export function countriesFor(lang: string, search = ''): { country: Country; name: string }[] {
  const collator = new Intl.Collator(lang === 'ar' ? 'ar' : 'en');
  const needle = search.trim().toLowerCase();
  return allCountries()
    .map((country) => ({ country, name: countryName(country.code, lang) }))
    .filter(
      ({ country, name }) =>
        needle === '' ||
        name.toLowerCase().includes(needle) ||
        country.code.toLowerCase() === needle ||
        `+${country.dialCode}`.startsWith(needle.startsWith('+') ? needle : `+${needle}`),
    )
    .sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The field's own check: nothing typed defers to the caller's validator; digits must fit the
 * country's lengths; anything else keeps what the validator said at the last edit.
 */
export function validatePhoneInput(
  number: string,
  country: Country,
  validator: (phone: PhoneNumber | null) => string | null | undefined,
  lastEditResult: string | null | undefined,
): string | null {
  if (number.length === 0) return validator(null) ?? null;
  if (/^\d+$/.test(number)) {
    return number.length >= country.minLength && number.length <= country.maxLength ? null : 'Invalid Mobile Number';
  }
  return lastEditResult ?? null;
}
