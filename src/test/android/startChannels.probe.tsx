/* eslint-disable @typescript-eslint/no-require-imports -- the entry is the first module of the app this file loads */
/**
 * Not a test of its own: check:android runs it to learn which notification channels an Android
 * start creates, and writes them to the file named by CHECK_ANDROID_CHANNELS. The start is cold
 * (nothing of the app has run) and the stored language is Arabic, so the names show which
 * language a channel was made in.
 */
import { cleanupAsync, screen } from '@testing-library/react-native/pure';
import { writeFileSync } from 'node:fs';
import '@/test/android/nativeModules';
import { loadEntry } from '@/test/android/entry';

afterAll(() => cleanupAsync());

it('records the channels an Android start creates', async () => {
  const storage = require('@react-native-async-storage/async-storage') as { default?: unknown };
  const local = (storage.default ?? storage) as { setItem(key: string, value: string): Promise<void> };
  await local.setItem('lang', JSON.stringify('ar'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const Root = loadEntry();
  const { startActivity, within10s, ar } = require('@/test/android/androidApp') as typeof import('@/test/android/androidApp');
  const { notifeeFake } = require('@notifee/react-native') as typeof import('@/test/android/notifeeFake');
  startActivity(Root);
  // The login page is up once main() has run.
  await screen.findByRole('button', { name: ar.login }, within10s);
  writeFileSync(String(process.env.CHECK_ANDROID_CHANNELS), JSON.stringify([...notifeeFake.channels.values()]));
});
