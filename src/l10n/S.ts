import { createContext, useContext } from 'react';
import { messagesEn, type MessageKey } from './messages_en';
import { arabicTable, canonicalLanguageCode, loadArabic } from './textIn';

/**
 * The language code picks the table; the country only lengthens the name the locale is registered
 * under.
 */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

// Each table as it is now: on the web the Arabic one comes when asked for (`loadMessages`).
const tables: Record<string, () => Partial<Record<MessageKey, string>> | undefined> = { en: () => messagesEn, ar: arabicTable };

/** Locales with a table, registered at their first load. */
const loadedLocales = new Map<string, Partial<Record<MessageKey, string>>>();
/** The locale every accessor reads: the one loaded last. */
let defaultLocale: string | undefined;

/**
 * Builds the key used for registering and looking up: "ar" with "EG" gives "ar_EG", and a missing
 * or empty country gives plain "ar". Case is left as it came; findTableName deals with that.
 */
function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function findTableName(name: string): string | undefined {
  // Tried from most to least specific: "ar_EG" fails as it stands, fails again as "ar_eg", then
  // matches as "ar". A table added under a full name such as "ar_EG" would therefore win over the
  // general one. The split accepts both "_" and "-", so "ar-EG" ends at the same table.
  const candidates = [name, canonicalLanguageCode(name), canonicalLanguageCode(name.split(/[_-]/)[0])];
  return candidates.find((candidate) => candidate in tables);
}

/** Whether the table of `name` can be shown now: loaded, or none (English stands in). */
export function messagesLoaded(name: string): boolean {
  const found = findTableName(name);
  return !found || tables[found]() !== undefined;
}

/** Fetches the table of `name` where it is not in yet (on the web, the Arabic one). */
export function loadMessages(name: string): Promise<void> {
  return messagesLoaded(name) ? Promise.resolve() : loadArabic();
}

/** Makes the table of `name` available; false when the app has none for it. */
export async function initializeMessages(name: string): Promise<boolean> {
  await loadMessages(name);
  return initializeMessagesNow(name);
}

function initializeMessagesNow(name: string): boolean {
  const found = findTableName(name);
  const table = found ? tables[found]() : undefined;
  if (!table) return false;
  loadedLocales.set(name, table);
  return true;
}

/** The localized texts of the loaded language, one accessor per key (defined below the class). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the accessors' types, merged into the class
export interface S extends Readonly<Record<MessageKey, string>> {}

export class S {
  /** The locale this instance was loaded for, e.g. "en" or "ar". */
  constructor(readonly localeName: string) {}

  /** Loads the table of `locale` and makes it the one every accessor reads. */
  static async load(locale: AppLocale): Promise<S> {
    await loadMessages(localeName(locale));
    return S.loadNow(locale);
  }

  /** Same as `load`, for the root view, which must not wait a frame to render texts. */
  static loadNow(locale: AppLocale): S {
    // The same name must serve for registering and as defaultLocale, or lookup would miss the
    // table and give English.
    const name = localeName(locale);
    // The result is not needed: for "fr" nothing is registered, defaultLocale still becomes "fr",
    // and lookup finds no table and answers in English.
    initializeMessagesNow(name);
    defaultLocale = name;
    // A new instance per load, even for the same locale, so a context provider given the result
    // sees a changed value and renders its consumers again with the new texts.
    return new S(name);
  }

  /**
   * Tells whether the language has texts of its own; loading an unsupported locale still works and
   * shows English. The country is ignored, so "ar" with "EG" is supported, while "iw" becomes "he"
   * and is not.
   */
  static isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'ar';
  }

  /**
   * Undefined until the first load, and afterwards the full name, such as "en_GB", even when no
   * table matched it. Being static, it stays off S.prototype, where the tests collect the text
   * accessors by their getters.
   */
  static get currentLocale(): string | undefined {
    return defaultLocale;
  }

  /** The text of `key` in the loaded language, or its English text where that table lacks it. */
  lookup(key: MessageKey): string {
    // Before any load there is no current name, so texts come out in English rather than failing.
    // The instance's own localeName plays no part here.
    const table = defaultLocale === undefined ? undefined : loadedLocales.get(defaultLocale);
    // The fallback works per key, so one screen can mix languages: with Arabic loaded, login is
    // Arabic while accept comes out as "Accept". Only a missing text falls back; an empty string
    // in a table would be shown as it is.
    return table?.[key] ?? messagesEn[key];
  }





}

// One getter per key of the English table, which has every key: written out, they were 11 KB of
// the start-up bundle.
for (const key of Object.keys(messagesEn) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, {
    get(this: S) {
      return this.lookup(key);
    },
  });
}

/**
 * The null default marks a missing provider, which useS turns into an error.
 */
export const SContext = createContext<S | null>(null);

/** The strings of the nearest localization scope. */
export function useS(): S {
  // Reading the context also subscribes the view, so it renders again when the provider gets
  // another S.
  const s = useContext(SContext);
  // Failing here names the cause; otherwise the first text read on null would throw a less telling
  // error.
  if (!s) throw new Error('No localized strings are loaded above this view');
  return s;
}
