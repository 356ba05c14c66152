import type { Locale } from 'expo-localization';

/**
 * The device's languages at expo-localization's native module, below our adapter:
 * `jest.mock('expo-localization/build/ExpoLocalization', () =>
 * require('@/test/platformFakes/expoLocalization').nativeModuleExport)` (set for every test in
 * jest/setup.ts). As the module's `getLocales`, which the package gives as its own
 * (build/Localization.js; build/Localization.d.ts, line 24: never empty), it gives the preferred
 * languages first.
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

/** The native module as build/ExpoLocalization.native.js exports it (its default). */
export const nativeModuleExport = { __esModule: true, default: { getLocales } };
