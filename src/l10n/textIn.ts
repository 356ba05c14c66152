import { messagesAr } from './messages_ar';
import { messagesEn, type MessageKey } from './messages_en';

/**
 * A text in the given language, for code that runs without a screen (a headless wake-up): it
 * reads the tables only, English where the Arabic one has no text.
 */
export function textIn(lang: string, key: MessageKey): string {
  return (lang.toLowerCase().startsWith('ar') ? messagesAr[key] : undefined) ?? messagesEn[key];
}
