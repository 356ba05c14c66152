import { readFileSync } from 'node:fs';

/** The login page's own country table (generated from the phone libraries), read as text. */
const COUNTRY_TABLE = new URL('../../src/core/components/phone/countryTable.ts', import.meta.url);

export interface Country {
  code: string;
  dial: string;
  min: number;
  max: number;
  name: string;
}

export function readCountries(file: URL = COUNTRY_TABLE): Country[] {
  try {
    return [...readFileSync(file, 'utf8').matchAll(/"([A-Z]{2})\|(\d+)\|(\d+)\|(\d+)\|([^|"]+)\|[^"]*"/g)].map((m) => ({
      code: m[1]!,
      dial: m[2]!,
      min: Number(m[3]),
      max: Number(m[4]),
      name: m[5]!,
    }));
  } catch {
    return [];
  }
}

/**
 * A stored mobile number (dialling code and national number, digits only) the way the login
 * page takes it: the country to pick, then the national number to type. +1 is the United States,
 * the page's default; otherwise the first country whose code and number lengths fit.
 */
export function asLoginPageTakesIt(mobile: string, countries: Country[] = readCountries()): string {
  const fits = countries
    .filter((c) => mobile.startsWith(c.dial))
    .filter((c) => {
      const national = mobile.length - c.dial.length;
      return national >= c.min && national <= c.max;
    })
    .sort((a, b) => b.dial.length - a.dial.length || Number(b.code === 'US') - Number(a.code === 'US'));
  const country = fits[0];
  return country ? `${country.name} (+${country.dial}) ${mobile.slice(country.dial.length)}` : `+${mobile}`;
}
