/*
 * Renders the start-up failure page with no providers around it, under a light and then a dark
 * system setting, and checks its message and palette colours.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { palettes } from '@/core/theme/colors';
import { StartupError } from './StartupError';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

describe('StartupError', () => {
  // Nothing is stored or set up yet, so the page can only follow the phone's or browser's setting.
  it.each(['light', 'dark'] as const)('follows a %s system', (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<StartupError message="NOMVARA_ROUTES_URL is not https" />);
    const message = screen.getByRole('alert');
    // The component builds the sentence as one template literal, so children is a single string
    // that toBe can compare; JSX text mixed with an expression would arrive as an array.
    expect(message.props.children).toBe('Nomvara Driver cannot start: NOMVARA_ROUTES_URL is not https');
    expect(StyleSheet.flatten(screen.getByTestId('startup-error').props.style).backgroundColor).toBe(palettes[scheme].lightGrey);
    expect(StyleSheet.flatten(message.props.style).color).toBe(palettes[scheme].darkOrange);
  });
});
