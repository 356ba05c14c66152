/**
 * The browser's languages, most preferred first, as language tags ("ar-EG", "en-US"); none
 * when it tells none. The same tags as expo-localization's `getLocales()` on the web
 * (node_modules/expo-localization/build/ExpoLocalization.js, getNavigatorLocales), read without
 * it: for each tag it also works out number separators and the text direction with `Intl`,
 * which cost the first start 10 ms (45 ms with the CPU slowed 4×) for tags alone.
 */
export function deviceLanguageTags(): string[] {
  try {
    if (typeof navigator !== 'undefined') {
      if (navigator.languages?.length > 0) return [...navigator.languages];
      if (navigator.language) return [navigator.language];
    }
    const resolved = typeof Intl !== 'undefined' ? Intl.DateTimeFormat().resolvedOptions().locale : undefined;
    return resolved ? [resolved] : [];
  } catch {
    return [];
  }
}
