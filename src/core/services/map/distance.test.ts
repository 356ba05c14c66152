import { distanceText } from './distance';

describe('distanceText', () => {
  it.each([
    { meters: 537, locale: 'en', text: '540\u00A0m' },
    { meters: 2449, locale: 'en', text: '2.4\u00A0km' },
    // In Arabic one isolated piece, the digits a left-to-right run beside their unit: the line
    // neither parts nor swaps them.
    { meters: 537, locale: 'ar', text: '\u2068\u2066540\u2069\u00A0م\u2069' },
    { meters: 2449, locale: 'ar_EG', text: '\u2068\u20662.4\u2069\u00A0كم\u2069' },
  ])('$meters m in $locale: $text', ({ meters, locale, text }) => {
    expect(distanceText(meters, locale)).toBe(text);
  });
});
