/*
 * Form validators that return a message for a rejected value and null for an accepted one; the
 * mobile validator also stores the number for the request.
 */
import type { TextController } from '@/core/components/form/Form';
import { completeNumber, type PhoneNumber } from '@/core/components/phone/countries';
import type { S } from '@/l10n/S';

export function requiredValidator(s: S, text: string): string | null {
  return text.length === 0 ? s.required_field : null;
}

/** Copies the dialling code and the national number, without "+", into `holder`. */
export function mobileValidator(s: S, phone: PhoneNumber | null, holder: TextController): string | null {
  // A rejected number leaves the holder as it was.
  if (!phone || phone.number.length === 0) return s.required_field;
  // Drops the first character: "+20100" is stored as "20100".
  holder.set(completeNumber(phone).substring(1));
  return null;
}
