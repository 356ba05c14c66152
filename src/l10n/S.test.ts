import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

describe('message tables', () => {
  it('has 55 English and 44 Arabic keys, every Arabic key also in English', () => {
    expect(Object.keys(messagesEn)).toHaveLength(55);
    expect(Object.keys(messagesAr)).toHaveLength(44);
    const missing = Object.keys(messagesAr).filter((key) => !(key in messagesEn));
    expect(missing).toEqual([]);
  });

  it('has an English text for every string a screen reads', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
      }
    };
    walk(join(__dirname, '..'));
    const used = new Set<string>();
    for (const file of files) {
      const source = readFileSync(file, 'utf8');
      // Only files that hold the strings as `s` (from useS() or a parameter of type S).
      if (!/\bs = useS\(\)|\bs: S\b/.test(source)) continue;
      for (const match of source.matchAll(/\bs\.([A-Za-z_]+)\b/g)) used.add(match[1]);
    }
    // Members of S itself are not texts.
    for (const member of Object.getOwnPropertyNames(S.prototype)) {
      if (!(member in messagesEn)) used.delete(member);
    }
    used.delete('localeName');
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((key) => !(key in messagesEn))).toEqual([]);
  });
});
