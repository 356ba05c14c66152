import { useColorScheme } from 'react-native';
import { palettes, type Palette } from './colors';
import { schemeOf, type ThemeMode } from './themeMode';

/**
 * The palette of a page drawn outside the frame (the start-up error, the crash page): no theme is
 * provided above it, so it reads the driver's choice and the system itself, at render.
 */
export function useStandalonePalette(mode: ThemeMode = 'system'): Palette {
  return palettes[schemeOf(mode, useColorScheme())];
}
