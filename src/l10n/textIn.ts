import { messagesAr } from './messages_ar';
import { messagesEn, type MessageKey } from './messages_en';

// Deprecated ISO 639 codes and their current forms.
const deprecatedLanguageCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * A language code in its current form, lower case. Here rather than beside the screens' texts
 * (S.ts), so that a wake-up that needs only a text's direction loads neither S nor both tables.
 */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/**
 * A text in the given language, for code that runs without a screen (a headless wake-up): it
 * reads the tables only, English where the Arabic one has no text.
 */
export function textIn(lang: string, key: MessageKey): string {
  return (lang.toLowerCase().startsWith('ar') ? messagesAr[key] : undefined) ?? messagesEn[key];
}
