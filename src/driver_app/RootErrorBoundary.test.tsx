/*
 * Checks the page shown when a render below RootErrorBoundary throws: its texts in both languages,
 * its two buttons and its colours. The test page throws while a shared flag is set, so a test
 * clears the flag to let the next mount succeed. Language, token and theme mode pass through the
 * cache, which is reset before each test and filled before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';
import { BlocProvider, provide } from '@/core/bloc/BlocBindings';
import { CacheHelper, storedToken } from '@/core/helpers/CacheHelper';
import { palettes } from '@/core/theme/colors';
import { themeModeKey } from '@/core/theme/themeMode';
import { AppCubit } from '@/cubit/AppCubit';
import { ringTone } from '@/platform/ringTone';
import { RootErrorBoundary } from './RootErrorBoundary';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
jest.mock('@/platform/ringTone', () => ({ ringTone: { play: jest.fn(), stop: jest.fn(), playing: false } }));

/** A page that fails to render while `failing.now` is set, as one bad profile value did. */
const failing = { now: true };
/**
 * Once it renders, its text tells whether a token was still stored at that moment.
 */
function FragilePage() {
  if (failing.now) throw new TypeError('Cannot convert object to primitive value');
  return <Text>{storedToken() ? 'layout' : 'login page'}</Text>;
}

/**
 * The language is stored first because the cubit is made during the render, and the failure page
 * takes its language from that cubit.
 */
async function renderApp(lang: 'en' | 'ar') {
  await CacheHelper.setData('lang', lang);
  render(
    <BlocProvider providers={[provide(AppCubit, () => new AppCubit())]}>
      <RootErrorBoundary>
        <FragilePage />
      </RootErrorBoundary>
    </BlocProvider>,
  );
}

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'stored-token');
  failing.now = true;
  // React and the boundary's componentDidCatch both log a caught error; these failures are
  // expected, so the output is kept quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RootErrorBoundary', () => {
  it.each([
    { lang: 'en' as const, title: 'Something went wrong', tryAgain: 'Try again', logout: 'Logout' },
    { lang: 'ar' as const, title: 'حدث خطأ ما', tryAgain: 'حاول مرة أخرى', logout: 'تسجيل الخروج' },
  ])('shows a plain page in place of a failed render ($lang)', async ({ lang, title, tryAgain, logout }) => {
    await renderApp(lang);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: tryAgain })).toBeTruthy();
    expect(screen.getByRole('button', { name: logout })).toBeTruthy();
  });

  it('"Try again" renders the app afresh and keeps the driver signed in', async () => {
    await renderApp('en');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The flag is still set, so the mount with key 1 throws too and the page must come back; the
    // next press, with the flag cleared, mounts key 2.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('layout')).toBeTruthy();
    expect(storedToken()).toBe('stored-token');
  });

  it('"Logout" drops the stored token, so the next start does not fail again', async () => {
    await renderApp('en');
    // Cleared before the press, since logging out remounts the children at once; the text then
    // proves the token was gone by that render.
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('login page')).toBeTruthy();
    expect(storedToken()).toBeUndefined();
    expect(ringTone.stop).toHaveBeenCalled();
    // Only the token goes; the language choice outlives the logout.
    expect(CacheHelper.getData('lang')).toBe('en');
  });

  it.each([
    { mode: 'system', system: 'dark', scheme: 'dark' },
    { mode: 'dark', system: 'light', scheme: 'dark' },
    { mode: 'light', system: 'dark', scheme: 'light' },
  ] as const)('follows the theme: $mode with a $system system is $scheme', async ({ mode, system, scheme }) => {
    jest.mocked(useColorScheme).mockReturnValue(system);
    await CacheHelper.setData(themeModeKey, mode);
    await renderApp('en');
    const palette = palettes[scheme];
    // A stored 'light' under a dark system must give the light palette's surface: the system
    // counts only when the mode is 'system'.
    expect(StyleSheet.flatten(screen.getByTestId('render-failure').props.style).backgroundColor).toBe(palette.surface);
    expect(StyleSheet.flatten(screen.getByText('Something went wrong').props.style).color).toBe(palette.darkGrey);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Logout' }).props.style).backgroundColor).toBe(palette.lightOrange);
  });
});
