import type { Locale } from 'expo-localization';

/**
 * The device's languages at expo-localization, below our adapter:
 * `jest.mock('expo-localization', () => require('@/test/platformFakes/expoLocalization'))` (set
 * for every test in jest/setup.ts). As the library's `getLocales` (build/Localization.d.ts,
 * line 24: never empty; build/ExpoLocalization.js, lines 62-64: the browser's
 * `navigator.languages` in their order), it gives the preferred languages first.
 */
export const localizationFake = {
  tags: ['en-US'] as string[],
  reset() {
    this.tags = ['en-US'];
  },
};

export function getLocales(): Locale[] {
  return localizationFake.tags.map((languageTag) => {
    const [languageCode = null, regionCode = null] = languageTag.split('-');
    return {
      languageTag,
      languageCode,
      languageScriptCode: null,
      regionCode,
      languageRegionCode: regionCode,
      currencyCode: null,
      currencySymbol: null,
      languageCurrencyCode: null,
      languageCurrencySymbol: null,
      decimalSeparator: '.',
      digitGroupingSeparator: ',',
      textDirection: languageCode === 'ar' ? 'rtl' : 'ltr',
      measurementSystem: null,
      temperatureUnit: null,
    } as Locale;
  });
}
