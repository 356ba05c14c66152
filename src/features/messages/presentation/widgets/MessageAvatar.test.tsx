/*
 * Checks that the avatar's ground follows the colour scheme, both across a switch and on a first
 * dark render. Framed sets the scheme and wraps the avatar in the language and theme providers,
 * and ground reads the colour from the rendered view.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppTheme, ThemeProvider } from '@/core/theme/AppTheme';
import { palettes, setColorScheme, type ColorScheme } from '@/core/theme/colors';
import { S, SContext } from '@/l10n/S';
import { MessageAvatar } from './MessageAvatar';

// The scheme is set outside React and outlives a test, so a dark one would carry over into the
// next.
afterEach(() => setColorScheme('light'));

/** As the frame does: the palette set first, then the theme it provides. */
function Framed({ scheme }: { scheme: ColorScheme }) {
  setColorScheme(scheme);
  return (
    <SContext.Provider value={S.loadNow({ languageCode: 'en' })}>
      <ThemeProvider theme={new AppTheme('en', scheme).theme}>
        <MessageAvatar radius={20} testID="avatar" />
      </ThemeProvider>
    </SContext.Provider>
  );
}

const ground = () => StyleSheet.flatten(screen.getByTestId('avatar').props.style).backgroundColor as string;

describe('MessageAvatar', () => {
  it('stands on the ground of the theme on screen, and changes with it', () => {
    const { rerender } = render(<Framed scheme="light" />);
    expect(ground()).toBe(palettes.light.surface);
    // Updates the mounted tree instead of mounting a new one, so styles kept from the light render
    // would be caught here.
    rerender(<Framed scheme="dark" />);
    expect(ground()).toBe(palettes.dark.surface);
  });

  it('is dark when first drawn in the dark theme', () => {
    render(<Framed scheme="dark" />);
    expect(ground()).toBe(palettes.dark.surface);
    expect(StyleSheet.flatten(screen.getByTestId('avatar').props.style).borderRadius).toBe(20);
  });
});
