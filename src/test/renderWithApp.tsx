import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BlocProvider, provide, type CubitType } from '@/core/bloc/BlocBindings';
import type { Cubit } from '@/core/bloc/Cubit';
import { AppTheme, ThemeProvider } from '@/core/theme/AppTheme';
import { designSize, ScreenUtilProvider } from '@/core/theme/ScreenUtil';
import { S, SContext } from '@/l10n/S';
import { AppCubit } from '@/cubit/AppCubit';

type AnyCubit = Cubit<any>;

export interface AppOptions {
  lang?: 'en' | 'ar';
  /** State holders to provide, each under its own class. */
  cubits?: AnyCubit[];
}

/**
 * Known up front, so the safe-area provider draws its children at once instead of waiting for a
 * native measurement.
 */
const initialMetrics = {
  frame: { x: 0, y: 0, width: designSize.width, height: designSize.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the root view gives every page: scale, theme, strings, state holders, safe area. */
export function AppProviders({ lang = 'en', cubits = [], children }: AppOptions & { children: React.ReactNode }) {
  const s = S.loadNow({ languageCode: lang });
  const providers = cubits.map((cubit) => provide(cubit.constructor as CubitType<AnyCubit>, () => cubit));
  // The frame's language holder is above every page of the app.
  if (!cubits.some((cubit) => cubit instanceof AppCubit)) providers.push(provide(AppCubit, () => new AppCubit()));
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ScreenUtilProvider>
        <ThemeProvider theme={new AppTheme(lang).theme}>
          <SContext.Provider value={s}>
            <BlocProvider providers={providers}>{children}</BlocProvider>
          </SContext.Provider>
        </ThemeProvider>
      </ScreenUtilProvider>
    </SafeAreaProvider>
  );
}

export function renderWithApp(ui: React.ReactElement, options: AppOptions = {}) {
  // The providers are part of the rendered element, so a later `rerender` must wrap its element in
  // `AppProviders` again.
  return render(<AppProviders {...options}>{ui}</AppProviders>);
}
