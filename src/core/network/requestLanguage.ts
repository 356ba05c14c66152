import { appLanguage } from '@/core/helpers/appLanguage';
import { S } from '@/l10n/S';

/**
 * The language the service is asked to answer in: the one on screen, or the stored one for a
 * request of a wake-up that shows nothing. A service that ignores it answers in English.
 */
export function requestLanguage(): 'ar' | 'en' {
  const shown = S.currentLocale ?? appLanguage();
  return shown.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

export const languageHeader = (): { 'Accept-Language': 'ar' | 'en' } => ({ 'Accept-Language': requestLanguage() });
