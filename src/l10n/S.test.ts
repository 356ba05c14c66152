import { messagesAr } from './messages_ar';
import { messagesEn } from './messages_en';
import { initializeMessages, S } from './S';

describe('S', () => {
  afterEach(() => S.loadNow({ languageCode: 'en' }));

  it('shows Arabic texts with "ar" loaded and English where the Arabic table has none', async () => {
    const s = await S.load({ languageCode: 'ar' });
    expect(s.login).toBe('تسجيل الدخول');
    expect(s.required_field).toBe('الحقل مطلوب');
    expect(s.accept).toBe('Accept');
    expect(s.navigate_to_rest).toBe('Navigate To Resturant');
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

  it("labels the verification code in Arabic under a key of its own, and leaves the orders sheet's own key without Arabic", () => {
    expect(S.loadNow({ languageCode: 'ar' }).verification_code_label).toBe('رمز التحقق');
    expect(S.loadNow({ languageCode: 'en' }).verification_code_label).toBe('Verification Code');
    expect(messagesAr.verification_code).toBeUndefined();
  });

  it('falls back to English texts for a locale without a table', async () => {
    const s = await S.load({ languageCode: 'fr' });
    expect(s.login).toBe('Login');
    await expect(initializeMessages('fr')).resolves.toBe(false);
    await expect(initializeMessages('ar')).resolves.toBe(true);
  });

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

// The order screens are shown in English in both languages; every other text has an Arabic one.
const englishInArabic = [
  'accept',
  'delivery_cost',
  'navigate_to_customer',
  'navigate_to_rest',
  'order_details',
  'order_id',
  'reject',
  'track_order',
  'verification_code',
];

/** The names of S's text accessors (its getters); a screen can read no other text. */
const accessors = Object.getOwnPropertyNames(S.prototype).filter(
  (name) => typeof Object.getOwnPropertyDescriptor(S.prototype, name)?.get === 'function',
) as (keyof typeof messagesEn & keyof S)[];

// That a screen reads no key without an English text is the type check's job: `s.<key>` must
// be an accessor, and an accessor can only look up a key of the English table.
describe('message tables', () => {
  it('each accessor gives the English text of the key it is named after', () => {
    const s = S.loadNow({ languageCode: 'en' });
    expect(accessors.length).toBeGreaterThan(0);
    expect(accessors.filter((key) => s[key] !== messagesEn[key])).toEqual([]);
  });

  it("with Arabic loaded, only the order screens' texts stay English", () => {
    const s = S.loadNow({ languageCode: 'ar' });
    const english = accessors.filter((key) => s[key] === messagesEn[key]);
    expect(english.sort()).toEqual(englishInArabic);
  });
});
