/*
 * Ties each font family and weight to the asset that draws it, and each weight to a name suffix.
 * The native variant registers every face under family, underscore and suffix, so Cairo at 700
 * becomes Cairo_700Bold; the web variant takes only the types from here.
 */
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';

/**
 * A weight added here fails to compile until both tables below have an entry for it; the weights
 * array in the web variant gets no such check.
 */
export type FontWeight = 400 | 500 | 600 | 700 | 800;
export type FontFamilyName = 'Montserrat' | 'Cairo';

export const weightNames: Record<FontWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

// Only the weights the screens use, so the bundle carries five files per family, not eighteen.
export const fontFiles: Record<FontFamilyName, Record<FontWeight, number>> = {
  Montserrat: {
    400: Montserrat_400Regular,
    500: Montserrat_500Medium,
    600: Montserrat_600SemiBold,
    700: Montserrat_700Bold,
    800: Montserrat_800ExtraBold,
  },
  Cairo: {
    400: Cairo_400Regular,
    500: Cairo_500Medium,
    600: Cairo_600SemiBold,
    700: Cairo_700Bold,
    800: Cairo_800ExtraBold,
  },
};
