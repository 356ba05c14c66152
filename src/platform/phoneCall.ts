import { Linking } from 'react-native';

/** The number as a dialer takes it: digits, a leading "+", and the "*" and "#" of service codes. */
export function telLink(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[\s().-]/g, '');
  return /^\+?[\d*#]+$/.test(digits) && /\d/.test(digits) ? `tel:${digits}` : null;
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
