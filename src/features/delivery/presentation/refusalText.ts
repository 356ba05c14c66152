import { isolated } from '@/core/theme/bidiText';
import type { S } from '@/l10n/S';

/** The service's words for a refused step, kept whole in a right-to-left line; ours when it gave none. */
export function refusalText(message: string | null, s: S): string {
  return message === null ? s.step_refused : isolated(message, s.localeName);
}

/**
 * A refused photo finish says so in our words, the service's after: a service that takes no photo
 * answers as if the code were missing, which alone would puzzle the driver.
 */
export function stepRefusalText(refusal: { message: string | null; photo?: true }, s: S): string {
  if (!refusal.photo) return refusalText(refusal.message, s);
  return refusal.message === null ? s.photo_refused : `${s.photo_refused} ${isolated(refusal.message, s.localeName)}`;
}
