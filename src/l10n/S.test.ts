/*
 * Checks the lookup of texts by language and the completeness of the two message tables. The first
 * half loads locales through S and reads texts back, including the fallback to English; the second
 * compares the English and Arabic tables key by key and S's getters with both. The loaded language
 * is shared by all instances of S, so the order of loads matters within a test.
 */
import { messagesAr } from './messages_ar';
import { messagesEn } from './messages_en';
import { initializeMessages, S } from './S';

describe('S', () => {
  // The loaded language outlives a test; without this, a test ending in Arabic would pass it on to
  // the next.
  afterEach(() => S.loadNow({ languageCode: 'en' }));

  it('shows Arabic texts with "ar" loaded, the order screens\' too', async () => {
    const s = await S.load({ languageCode: 'ar' });
    expect(s.login).toBe('تسجيل الدخول');
    expect(s.required_field).toBe('الحقل مطلوب');
    expect(s.accept).toBe('قبول');
    expect(s.navigate_to_rest).toBe('التوجه إلى المطعم');
  });

  it('gives English again after en, ar, en', async () => {
    await S.load({ languageCode: 'en' });
    const ar = await S.load({ languageCode: 'ar' });
    expect(ar.login).toBe('تسجيل الدخول');
    const en = await S.load({ languageCode: 'en' });
    expect(en.login).toBe('Login');
    // Accessors read the language loaded last, whichever instance is asked.
    expect(ar.login).toBe('Login');
  });

  it('labels the verification code in Arabic, on the code sheet and on the orders sheet', () => {
    expect(S.loadNow({ languageCode: 'ar' }).verification_code_label).toBe('رمز التحقق');
    expect(S.loadNow({ languageCode: 'ar' }).verification_code).toBe('رمز التحقق');
    expect(S.loadNow({ languageCode: 'en' }).verification_code_label).toBe('Verification Code');
  });

  it('falls back to English texts for a locale without a table', async () => {
    const s = await S.load({ languageCode: 'fr' });
    expect(s.login).toBe('Login');
    // The result tells whether the locale has a table of its own; a missing one gives false and
    // does not reject.
    await expect(initializeMessages('fr')).resolves.toBe(false);
    await expect(initializeMessages('ar')).resolves.toBe(true);
  });

  // The country plays no part: en with GB and ar with EG are accepted like the bare codes.
  it.each([
    { name: 'French', input: { languageCode: 'fr' }, expected: false },
    { name: 'English', input: { languageCode: 'en' }, expected: true },
    { name: 'English with a country', input: { languageCode: 'en', countryCode: 'GB' }, expected: true },
    { name: 'Arabic', input: { languageCode: 'ar' }, expected: true },
    { name: 'Arabic with a country', input: { languageCode: 'ar', countryCode: 'EG' }, expected: true },
    { name: 'the deprecated code of Hebrew', input: { languageCode: 'iw' }, expected: false },
  ])('isSupported: $name → $expected', ({ input, expected }) => {
    expect(S.isSupported(input)).toBe(expected);
  });
});

/** Texts that are the same in both languages: the names of the two languages, each in its own. */
const sameInBoth = ['language_arabic', 'language_english'];

/** The names of S's text accessors (its getters); a screen can read no other text. */
const accessors = Object.getOwnPropertyNames(S.prototype).filter(
  (name) => typeof Object.getOwnPropertyDescriptor(S.prototype, name)?.get === 'function',
) as (keyof typeof messagesEn & keyof S)[];

const keys = Object.keys(messagesEn) as (keyof typeof messagesEn)[];
/**
 * Sorted, because a translation may need its places in another order: '{b} of {a}' and '{a}: {b}'
 * both give a, b. Repeats are kept, so a place used twice must be used twice in the other language
 * too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

// That a screen reads no key without an English text is the type check's job: `s.<key>` must
// be an accessor, and an accessor can only look up a key of the English table.
describe('message tables', () => {
  it('each accessor gives the English text of the key it is named after', () => {
    const s = S.loadNow({ languageCode: 'en' });
    // With no accessors found, the filter below would give an empty list and pass without checking
    // anything.
    expect(accessors.length).toBeGreaterThan(0);
    expect(accessors.filter((key) => s[key] !== messagesEn[key])).toEqual([]);
  });

  it('every key has an Arabic text of its own, with the same places to fill in, and no Arabic key is left over', () => {
    // A text of nothing but spaces counts as missing.
    const missing = keys.filter((key) => !messagesAr[key]?.trim());
    const untranslated = keys.filter((key) => messagesAr[key] === messagesEn[key] && !sameInBoth.includes(key));
    // Places such as {name} are removed first, as their names are Latin by nature. A single Latin
    // letter is let through; two in a row are reported.
    const latinWords = keys.filter((key) => !sameInBoth.includes(key) && /[A-Za-z]{2,}/.test((messagesAr[key] ?? '').replace(/\{\w+\}/g, '')));
    // Keys without an Arabic text are skipped here, since `missing` already reports them.
    const otherPlaces = keys.filter((key) => messagesAr[key] && placeholders(messagesAr[key]).join() !== placeholders(messagesEn[key]).join());
    // Compared as one object, so a failure shows the keys of all four lists at once.
    expect({ missing, untranslated, latinWords, otherPlaces }).toEqual({ missing: [], untranslated: [], latinWords: [], otherPlaces: [] });
    // The opposite direction: the lists above start from the English keys and would not notice an
    // extra Arabic one.
    expect(Object.keys(messagesAr).filter((key) => !(key in messagesEn))).toEqual([]);
  });

  it('with Arabic loaded, every accessor gives its Arabic text', () => {
    const s = S.loadNow({ languageCode: 'ar' });
    expect(accessors.filter((key) => s[key] !== messagesAr[key])).toEqual([]);
  });

  it('keeps "Bike" and "Bicycle" apart in Arabic, as registration sends the word shown', () => {
    // A set drops duplicates, so a size of 3 means that all three words differ.
    expect(new Set([messagesAr.car, messagesAr.bike, messagesAr.bicycle]).size).toBe(3);
  });
});
