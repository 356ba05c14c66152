import { getLocales } from 'expo-localization';

/**
 * The phone's or the browser's languages, most preferred first, as language tags ("ar-EG",
 * "en-US"); none when the platform tells none.
 */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
