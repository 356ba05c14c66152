import { readCountries } from './demoNumber.ts';

// Where a 0 after the dialling code belongs to the number (Italy and San Marino, and the
// countries that put the former trunk zero into every number), it is kept.
const ZERO_BELONGS = new Set(['39', '378', '225', '229', '241', '242']);

let dialCodes: string[] | undefined;

/**
 * One form per number, the form the login page sends: the dialling code and the national number,
 * digits only. "+1 (202) 555-0123", "0012025550123" and "012025550123" are all "12025550123";
 * "4407911123456" (the national number typed with its trunk zero) is "447911123456".
 */
export function normalizeMobile(raw: string): string {
  const digits = raw
    .trim()
    .replace(/[\s\-().]/g, '')
    .replace(/^\+/, '')
    .replace(/^0+/, '');
  dialCodes ??= [...new Set(readCountries().map((country) => country.dial))].sort((a, b) => b.length - a.length);
  const code = dialCodes.find((dial) => digits.startsWith(dial));
  if (code === undefined || ZERO_BELONGS.has(code) || digits[code.length] !== '0') return digits;
  return code + digits.slice(code.length + 1);
}
