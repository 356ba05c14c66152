import countryNames from 'i18n-iso-countries';
import arNames from 'i18n-iso-countries/langs/ar.json';
import enNames from 'i18n-iso-countries/langs/en.json';
import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js';

countryNames.registerLocale(enNames);
countryNames.registerLocale(arNames);

export interface Country {
  /** Two-letter ISO code. */
  code: CountryCode;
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

// Territories that share a code with a larger neighbour and have no name of their own.
const fallbackNames: Partial<Record<string, string>> = { AC: 'Ascension Island', TA: 'Tristan da Cunha' };

let cache: Country[] | undefined;

export function allCountries(): Country[] {
  if (cache) return cache;
  const metadata = new Metadata();
  cache = getCountries().map((code) => {
    metadata.selectNumberingPlan(code);
    const lengths = metadata.numberingPlan?.possibleLengths() ?? [4, 17];
    return {
      code,
      dialCode: getCountryCallingCode(code),
      minLength: Math.min(...lengths),
      maxLength: Math.max(...lengths),
    };
  });
  return cache;
}

export const defaultCountry = (): Country => allCountries().find((c) => c.code === 'US')!;

export function countryName(code: string, lang: string): string {
  return countryNames.getName(code, lang === 'ar' ? 'ar' : 'en') ?? countryNames.getName(code, 'en') ?? fallbackNames[code] ?? code;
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
