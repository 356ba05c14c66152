/*
 * Checks how appLanguage weighs the stored choice against the device's language tags. The store is
 * loaded before each case because setData throws until init has completed.
 */
import { localizationFake } from '@/test/platformFakes/expoLocalization';
import { appLanguage } from './appLanguage';
import { CacheHelper } from './CacheHelper';

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
});
afterEach(() => localizationFake.reset());

describe('the language of a start', () => {
  it.each([
    { device: ['ar-EG'], stored: undefined, language: 'ar' },
    { device: ['ar'], stored: undefined, language: 'ar' },
    { device: ['en-GB'], stored: undefined, language: 'en' },
    { device: ['fr-FR', 'ar-SA', 'en-US'], stored: undefined, language: 'ar' },
    { device: ['de-DE'], stored: undefined, language: 'en' },
    { device: [], stored: undefined, language: 'en' },
    { device: ['ar-EG'], stored: 'en', language: 'en' },
    { device: ['en-US'], stored: 'ar', language: 'ar' },
  ])('device $device, stored $stored → $language', async ({ device, stored, language }) => {
    localizationFake.tags = device;
    // Without a stored choice nothing is written and the device's tags decide: fr-FR is passed
    // over, then ar-SA gives ar before en-US is reached.
    if (stored) await CacheHelper.setData('lang', stored);
    expect(appLanguage()).toBe(language);
  });
});
