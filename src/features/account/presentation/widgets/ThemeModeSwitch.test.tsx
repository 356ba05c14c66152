/*
 * Checks the night theme in three steps: the rule that picks a scheme, a small frame that
 * recolours a card when the choice changes, and the switch a driver taps. The palette behind
 * AppColors is shared by the whole module, so it is set to light before each test. The system's
 * scheme is held at light as well, so a dark card can only come from the choice kept in AppCubit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { BlocProvider, provide, useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppTheme, ThemeProvider } from '@/core/theme/AppTheme';
import { AppColors, palettes, setColorScheme } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { schemeOf } from '@/core/theme/themeMode';
import { AppCubit } from '@/cubit/AppCubit';
import { S, SContext } from '@/l10n/S';
import { renderWithApp } from '@/test/renderWithApp';
import { ThemeModeSwitch } from './ThemeModeSwitch';

// Replaces the module behind react-native's own export, so the Frame's import gets the mock too;
// __esModule makes the default key count as the default export.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // A new AppCubit reads this key, so a choice left by an earlier test would change its starting
  // mode.
  await CacheHelper.removeData('theme_mode');
  setColorScheme('light');
});

/**
 * The colour is read inside the factory, so the card follows the palette only if makeStyles
 * evaluates it again for the other scheme.
 */
const useStyles = makeStyles(() => ({ card: { backgroundColor: AppColors.surface } }));
function Card() {
  return <View testID="card" style={useStyles().card} />;
}

/** The frame's theme part as MyApp has it: the choice over the system, the palette set first. */
function Frame() {
  const appCubit = useBloc(AppCubit);
  useBlocState(appCubit);
  const scheme = schemeOf(appCubit.themeMode, useColorScheme());
  // Set during the render and not in an effect: the card reads its colours while rendering below,
  // and effects run only after that.
  setColorScheme(scheme);
  return (
    <ThemeProvider theme={new AppTheme('en', scheme).theme}>
      <Card />
    </ThemeProvider>
  );
}

const cardColor = () => StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor as string;

describe('the night theme', () => {
  // A system value of null or "unspecified" counts as light, and a fixed mode wins over the system
  // in both directions.
  it.each([
    { mode: 'system', system: 'dark', scheme: 'dark' },
    { mode: 'system', system: 'light', scheme: 'light' },
    { mode: 'system', system: null, scheme: 'light' },
    { mode: 'system', system: 'unspecified', scheme: 'light' },
    { mode: 'light', system: 'dark', scheme: 'light' },
    { mode: 'dark', system: 'light', scheme: 'dark' },
  ] as const)('$mode with a $system system shows $scheme', ({ mode, system, scheme }) => {
    expect(schemeOf(mode, system)).toBe(scheme);
  });

  it('the choice is stored, read back by the next start, and restyles what is on screen', async () => {
    const appCubit = new AppCubit();
    render(
      <SContext.Provider value={S.loadNow({ languageCode: 'en' })}>
        <BlocProvider providers={[provide(AppCubit, () => appCubit)]}>
          <Frame />
        </BlocProvider>
      </SContext.Provider>,
    );
    expect(cardColor()).toBe(palettes.light.surface);
    act(() => appCubit.setThemeMode('dark'));
    expect(cardColor()).toBe(palettes.dark.surface);
    expect(CacheHelper.getData('theme_mode')).toBe('dark');
    // A second cubit stands for the next start: it shares nothing with the first but the store.
    expect(new AppCubit().themeMode).toBe('dark');
  });

  it('the account page offers System, Light and Dark, the chosen one marked', async () => {
    const appCubit = new AppCubit();
    renderWithApp(<ThemeModeSwitch />, { cubits: [appCubit], lang: 'ar' });
    // The radios come in the order system, light, dark, so the first list marks system as the
    // default and the later one marks dark.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.selected)).toEqual([true, false, false]);
    await act(async () => fireEvent.press(screen.getByText('داكن')));
    expect(appCubit.themeMode).toBe('dark');
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.selected)).toEqual([false, false, true]);
  });
});
