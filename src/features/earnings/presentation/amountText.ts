import { moneyText } from '@/l10n/formats';

/**
 * A double written the way the drivers have always seen it: the shortest digits that read back
 * to the same value, always with a decimal point ("10.0"), in exponent form from 1e21 up and
 * below 1e-6. Numbers in JavaScript print with the same digits and thresholds; only the
 * trailing ".0" and the sign of minus zero differ.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The amount as money is written everywhere in the app ("$4.50"). */
export function amountText(value: number, localeName = 'en'): string {
  return moneyText(value, localeName);
}
