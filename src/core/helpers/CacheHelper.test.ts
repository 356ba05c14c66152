/*
 * Drives CacheHelper through its public calls: before init, after it, over a backend that throws
 * on writing, over a secure store that fails to read, and through AppCubit, which takes its
 * starting language from the stored settings. CacheHelper keeps its memory and loading promise at
 * module level, so the cases share them, and the outer beforeEach empties both device stores and
 * resets that state. A restart drops the memory and loads again while the stores keep their
 * contents, so a value seen after it must have been persisted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { AppCubit, SetAppChangeLanguageState, type AppState } from '@/cubit/AppCubit';
import type { SettingsBackend } from '@/platform/settingsBackend';
import { CacheHelper } from './CacheHelper';

/**
 * The cast reaches a map that the module's declared types do not have; through it the cases
 * inspect and plant secure entries without going through CacheHelper.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/** Starts like a process over the device stores as they are now. */
async function restart(): Promise<void> {
  // Without the reset, init would await the `loading` promise it already has, and the old memory
  // would go on answering in place of the stores.
  CacheHelper.resetForTests();
  await CacheHelper.init();
}

// Init is left to the groups, because the first one needs the unloaded state.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  CacheHelper.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

describe('CacheHelper before init', () => {
  it('answers nothing to reads and rejects writes', async () => {
    expect(CacheHelper.getData('token')).toBeUndefined();
    // The guard throws inside an async method, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(CacheHelper.setData('token', 't')).rejects.toThrow(/before CacheHelper.init/);
    await expect(CacheHelper.putBoolean('isOnline', true)).rejects.toThrow(/putBoolean/);
    await expect(CacheHelper.removeData('token')).rejects.toThrow(/removeData/);
  });
});

describe('CacheHelper after init', () => {
  beforeEach(() => CacheHelper.init());

  it('holds none of the app keys on a fresh install', () => {
    for (const key of ['token', 'lang', 'fcmToken', 'isOnline']) expect(CacheHelper.getData(key)).toBeUndefined();
  });

  it('shows a write and a removal at once, without waiting for them', () => {
    // Nothing is awaited here: setData changes the map before it starts to persist, so the next
    // line already sees the value.
    void CacheHelper.setData('token', 'tok-1');
    expect(CacheHelper.getData('token')).toBe('tok-1');
    void CacheHelper.removeData('token');
    expect(CacheHelper.getData('token')).toBeUndefined();
    void CacheHelper.putBoolean('isOnline', false);
    expect(CacheHelper.getData('isOnline')).toBe(false);
  });

  it('keeps strings and booleans with their types across a restart', async () => {
    await CacheHelper.setData('lang', 'ar');
    await CacheHelper.putBoolean('isOnline', true);
    // The string is stored with JSON quotes and the boolean above without them, which is how
    // 'true' comes back as text and not as a boolean.
    await CacheHelper.setData('fcmToken', 'true');
    await restart();
    expect(CacheHelper.getData('lang')).toBe('ar');
    expect(CacheHelper.getData('isOnline')).toBe(true);
    expect(CacheHelper.getData('fcmToken')).toBe('true');
  });

  it('keeps the access token in the secure store only, across a restart and a removal', async () => {
    await expect(CacheHelper.setData('token', 'tok-secret-1')).resolves.toBe(true);
    expect(await AsyncStorage.getAllKeys()).not.toContain('token');
    // Searches the stored values as well as the keys, so a copy of the token under another name
    // would also fail.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('tok-secret-1');
    expect(secureValues.has('token')).toBe(true);
    await restart();
    expect(CacheHelper.getData('token')).toBe('tok-secret-1');
    await CacheHelper.removeData('token');
    // Had the removal touched just the memory, this reload would bring the token back.
    await restart();
    expect(CacheHelper.getData('token')).toBeUndefined();
  });
});

describe('CacheHelper over a store that cannot persist', () => {
  const failing: SettingsBackend = {
    // The backend hands over JSON text, so the inner quotes are needed for the value to decode to
    // the string en.
    loadAll: async () => new Map([['lang', '"en"']]),
    write: async () => {
      throw new Error('disk full');
    },
    remove: async () => {
      throw new Error('disk full');
    },
  };

  it('answers false and keeps the new value in memory', async () => {
    CacheHelper.resetForTests(failing);
    await CacheHelper.init();
    // The thrown error becomes false, and the value set in memory beforehand is not rolled back.
    await expect(CacheHelper.setData('lang', 'ar')).resolves.toBe(false);
    expect(CacheHelper.getData('lang')).toBe('ar');
    await expect(CacheHelper.putBoolean('isOnline', true)).resolves.toBe(false);
    expect(CacheHelper.getData('isOnline')).toBe(true);
    await expect(CacheHelper.removeData('lang')).resolves.toBe(false);
    expect(CacheHelper.getData('lang')).toBeUndefined();
  });

  it('starts with the defaults when the store cannot be read, says why, and keeps what is written then', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected loadAll goes to init's second handler, which warns and sets an empty map, so init
    // still resolves.
    CacheHelper.resetForTests({ ...failing, loadAll: async () => Promise.reject(new Error('storage not ready')) });
    await CacheHelper.init();
    expect(CacheHelper.getData('token')).toBeUndefined();
    expect(new AppCubit().lang).toBe('en');
    expect(warn.mock.calls.map(([line]) => line)).toEqual([expect.stringMatching(/settings could not be read.*storage not ready/)]);
    // The map is empty but no longer null, so the write is accepted in memory although this
    // backend cannot persist it.
    void CacheHelper.setData('token', 'tok-after');
    expect(CacheHelper.getData('token')).toBe('tok-after');
  });
});

describe('CacheHelper over a secure store that cannot be read', () => {
  it('counts the token as none and keeps the other settings', async () => {
    await AsyncStorage.setItem('lang', '"ar"');
    secureValues.set('token', '"tok-lost"');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection applies to one call, the token read during the restart that follows.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt the value for key token'));
    await restart();
    expect(CacheHelper.getData('token')).toBeUndefined();
    expect(CacheHelper.getData('lang')).toBe('ar');
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([expect.stringMatching(/"token" could not be read from the secure store/)]);
    expect(lines.join()).not.toContain('tok-lost');
  });
});

describe('AppCubit', () => {
  it('starts in English when no language is stored', async () => {
    await CacheHelper.init();
    expect(new AppCubit().lang).toBe('en');
  });

  it('starts in the stored language', async () => {
    await CacheHelper.init();
    await CacheHelper.setData('lang', 'ar');
    await restart();
    expect(new AppCubit().lang).toBe('ar');
  });

  it('emits a new state on every setLanguage, also for the current language', async () => {
    await CacheHelper.init();
    const cubit = new AppCubit();
    const seen: [AppState, string][] = [];
    // What the frame reads when it rebuilds on a state: the language must already be the new one.
    cubit.listen((state) => seen.push([state, cubit.lang]));
    // With nothing stored the cubit already stands at 'en', so this call shows that an unchanged
    // language is emitted too.
    cubit.setLanguage('en');
    cubit.setLanguage('ar');
    expect(seen.map(([, lang]) => lang)).toEqual(['en', 'ar']);
    expect(seen.every(([state]) => state instanceof SetAppChangeLanguageState)).toBe(true);
    // The choice is the caller's to store.
    expect(CacheHelper.getData('lang')).toBeUndefined();
  });
});
