/*
 * Turns a language and a colour scheme into one ThemeData object and passes it down the React
 * tree. The AppTheme constructor takes the font family from the language and the palette from the
 * scheme, and copies the colours in as plain strings, so a later switch needs a new AppTheme.
 * ThemeProvider puts the object in a context and useAppTheme reads it there. The hooks of
 * makeStyles compare themes by identity, so a new but equal object makes them build their sheets
 * again.
 */
import React, { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';
import { fontFamilyFor, type FontWeight } from '@/platform/fonts';
import { palettes, type ColorScheme } from './colors';

export type AppFont = 'Montserrat' | 'Cairo';

export interface ThemeData {
  scheme: ColorScheme;
  fontFamily: AppFont;
  /** The family name that renders `fontFamily` at `weight` on this platform. */
  font(weight?: FontWeight): TextStyle;
  scaffoldBackground: string;
  /** Transparent (the app draws beneath it), with icons dark or light. */
  statusBar: { background: 'transparent'; icons: 'dark' | 'light' };
  appBar: { background: string; elevation: number; titleSpacing: number; iconSize: number; iconColor: string; titleSize: number; titleWeight: FontWeight; titleColor: string };
  floatingActionButton: { background: string; radius: number };
  bottomNavigation: { selectedIconSize: number; selectedColor: string; unselectedColor: string; labelSize: number; labelWeight: FontWeight };
  textColor: string;
  iconColor: string;
}

/** English draws in Montserrat, every other language in Cairo. */
export function fontFamilyOf(lang: string): AppFont {
  // The match is exact: 'en' gives Montserrat, while 'en_US' would give Cairo.
  return lang === 'en' ? 'Montserrat' : 'Cairo';
}

export class AppTheme {
  readonly theme: ThemeData;

  constructor(lang: string, scheme: ColorScheme = 'light') {
    const fontFamily = fontFamilyOf(lang);
    const AppColors = palettes[scheme]; // this theme's colours, whichever is on screen
    this.theme = {
      scheme,
      fontFamily,
      // Keeps the family of this theme, so a caller names only a weight; without one it gets 400.
      font: (weight = 400) => fontFamilyFor(fontFamily, weight),
      scaffoldBackground: AppColors.lightGrey,
      statusBar: { background: 'transparent', icons: scheme === 'dark' ? 'light' : 'dark' },
      appBar: {
        background: AppColors.lightGrey,
        elevation: 0,
        titleSpacing: 0,
        iconSize: 25,
        iconColor: AppColors.darkGrey,
        titleSize: 16,
        titleWeight: 700,
        titleColor: AppColors.darkGrey,
      },
      floatingActionButton: { background: AppColors.orange, radius: 50 },
      bottomNavigation: {
        selectedIconSize: 24,
        // In the dark the fills' orange is too dark for a label.
        selectedColor: scheme === 'dark' ? AppColors.darkOrange : AppColors.orange,
        unselectedColor: AppColors.grey,
        labelSize: 12,
        labelWeight: 600,
      },
      textColor: AppColors.darkGrey,
      iconColor: AppColors.darkGrey,
    };
  }
}

/**
 * Built once when the module loads: a component with no ThemeProvider above it gets the English
 * light theme instead of failing.
 */
const ThemeContext = createContext<ThemeData>(new AppTheme('en').theme);

export function ThemeProvider({ theme, children }: { theme: ThemeData; children: React.ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}
