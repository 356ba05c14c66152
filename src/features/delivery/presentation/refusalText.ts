import { isolated } from '@/core/theme/bidiText';
import type { S } from '@/l10n/S';

/** The service's words for a refused step, kept whole in a right-to-left line; ours when it gave none. */
export function refusalText(message: string | null, s: S): string {
  return message === null ? s.step_refused : isolated(message, s.localeName);
}
