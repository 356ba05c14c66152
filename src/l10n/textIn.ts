import { Platform } from 'react-native';
import { messagesEn, type MessageKey } from './messages_en';
import { loadOnce } from '@/core/helpers/loadOnce';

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

type Table = Partial<Record<MessageKey, string>>;

let arabic: Table | undefined;

/**
 * The Arabic table: on a phone read on first use; on the web a chunk of its own (23 KB), which an
 * English page's first frame does not need, fetched (`loadArabic`) before the app shows Arabic.
 */
export function arabicTable(): Table | undefined {
  // The platform first: the web's bundler drops the branch, and the table with it.
  if (Platform.OS !== 'web' && !arabic) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, as the module was
    arabic = (require('./messages_ar') as typeof import('./messages_ar')).messagesAr;
  }
  return arabic;
}

const fetchArabic = loadOnce(async () => {
  arabic = (await import('./messages_ar')).messagesAr;
});

/** Loads the Arabic table once; a failed fetch is made again by the next call. */
export function loadArabic(): Promise<void> {
  return arabicTable() ? Promise.resolve() : fetchArabic();
}

/**
 * A text in the given language, for code that runs without a screen (a headless wake-up): it
 * reads the tables only, English where the Arabic one has no text.
 */
export function textIn(lang: string, key: MessageKey): string {
  return (lang.toLowerCase().startsWith('ar') ? arabicTable()?.[key] : undefined) ?? messagesEn[key];
}
