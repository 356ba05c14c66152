import { Linking } from 'react-native';

/**
 * The number as a dialer takes it: digits, a leading "+", and the "*" and "#" of service codes.
 * Digits alone are the dialling code and the number, as the service sends them: dialled without
 * the "+", they reach a wrong number, or none, outside the phone's own country.
 */
export function telLink(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[\s().-]/g, '');
  if (!/^\+?[\d*#]+$/.test(digits) || !/\d/.test(digits)) return null;
  return /^\d+$/.test(digits) ? `tel:+${digits}` : `tel:${digits}`;
}

/**
 * Hands the number to the phone's dialer, which asks the driver before it calls; only from a
 * press. False when the number cannot be dialled or no app takes it.
 */
export async function callNumber(number: string): Promise<boolean> {
  const link = telLink(number);
  if (!link) return false;
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
}
