import type { Locale } from 'expo-localization';

/**
 * expo-localization's native module, whose `getLocales` the package gives as its own
 * (node_modules/expo-localization/build/Localization.js: `getLocales = ExpoLocalization.getLocales`,
 * from build/ExpoLocalization.native.js: `requireNativeModule('ExpoLocalization')`). Read without
 * the package's index, which brings its hooks and types to the first frame for nothing.
 */
interface LocalizationModule {
  getLocales(): Locale[];
}
const localization = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module, without the package's index
  (require('expo-localization/build/ExpoLocalization') as { default: LocalizationModule }).default;

/**
 * The phone's or the browser's languages, most preferred first, as language tags ("ar-EG",
 * "en-US"); none when the platform tells none.
 */
export function deviceLanguageTags(): string[] {
  try {
    return localization()
      .getLocales()
      .map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
