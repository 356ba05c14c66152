import type { ColorScheme } from './colors';

/** The driver's choice on the account page; 'system' follows the phone or the browser. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored key of the choice. */
export const themeModeKey = 'theme_mode';

export function parseThemeMode(stored: unknown): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The scheme on screen; a system that names none (null, 'unspecified') reads as light. */
export function schemeOf(mode: ThemeMode, system: string | null | undefined): ColorScheme {
  if (mode !== 'system') return mode;
  return system === 'dark' ? 'dark' : 'light';
}
