import { deviceLanguageTags } from '@/platform/deviceLanguages';
import { CacheHelper } from './CacheHelper';

/**
 * The language of a first start, before the driver chose one: the first of the device's
 * languages that the app speaks (any "ar-…" gives Arabic), English when it speaks none of them.
 */
export function deviceLanguage(): 'ar' | 'en' {
  for (const tag of deviceLanguageTags()) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    if (language === 'ar' || language === 'en') return language;
  }
  return 'en';
}

/** The interface language: the stored choice, or the device's until the driver makes one. */
export function appLanguage(): string {
  const stored = CacheHelper.getData('lang');
  return typeof stored === 'string' ? stored : deviceLanguage();
}
