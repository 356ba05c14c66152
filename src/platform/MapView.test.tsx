/*
 * Checks that the map gets the dark style in the dark theme and none in the light one, with a fake
 * in place of react-native-maps.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { setColorScheme, type ColorScheme } from '@/core/theme/colors';
import { darkMapStyle } from './darkMapStyle';
import { MapView } from './MapView';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the jest.mock factory runs before the imports
jest.mock('react-native-maps', () => require('@/test/android/reactNativeMapsFake'));

afterEach(() => setColorScheme('light'));

describe('the Google map in each theme', () => {
  it.each([
    { scheme: 'dark', style: darkMapStyle },
    { scheme: 'light', style: undefined },
  ] as { scheme: ColorScheme; style: unknown }[])('$scheme: its own map style', ({ scheme, style }) => {
    // Set before the render, because the view reads the scheme while it renders.
    setColorScheme(scheme);
    render(
      <MapView
        testID="map"
        initialCamera={{ target: { latitude: 38.9, longitude: -77.04 }, zoom: 14, bearing: 0, tilt: 0 }}
        markers={[]}
        onMapCreated={() => undefined}
      />,
    );
    // `toBe` compares identity: the very `darkMapStyle` object must arrive, not an equal copy.
    expect(screen.getByTestId('map').props.customMapStyle).toBe(style);
  });

});
