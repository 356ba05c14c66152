import React, { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BlocProvider, provide, useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { loadCountries } from '@/core/components/phone/countries';
import { sl } from '@/core/services/ServiceRegistry';
import { AppTheme, fontFamilyOf, ThemeProvider } from '@/core/theme/AppTheme';
import { ScreenUtilProvider } from '@/core/theme/ScreenUtil';
import { setColorScheme } from '@/core/theme/colors';
import { schemeOf } from '@/core/theme/themeMode';
import { layoutDirectionFor } from '@/core/theme/useLayoutDirection';
import { AppCubit, storedLanguage } from '@/cubit/AppCubit';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { DeliveryCubit } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { loadMessages, S, SContext } from '@/l10n/S';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { applyDocumentDirection } from '@/platform/layoutDirection';
import { prefetchDeviceLocation } from '@/platform/deviceLocation';
import { prefetchRingTone } from '@/platform/ringTone';
import { prefetchSheetGestures } from '@/platform/sheetDrag';
import { useAppFonts } from '@/platform/fonts';
import { SystemStatusBar } from '@/platform/statusBar';
import { DriverApp } from './DriverApp';
import { RootErrorBoundary } from './RootErrorBoundary';
import { SignOutReset } from './SignOutReset';
import type { AppNavigatorProps } from './AppNavigator';
import { prefetchPages } from './screens';

/* eslint-disable @typescript-eslint/no-require-imports -- each platform's hosts, the other's left out of its bundle */
/**
 * The offer sheets' host and the position sharing, beside the navigator, mounted in the commit
 * after the first frame's. An offer that comes before keeps its place in the live offers, which
 * the host shows as it mounts. On the web they come with the signed-in chunk (signedInLater.tsx).
 */
const RootHosts: ComponentType =
  Platform.OS === 'web'
    ? (require('./signedInLater') as typeof import('./signedInLater')).RootHostsLater
    : function RootHosts() {
        const [drawn, setDrawn] = useState(false);
        useEffect(() => setDrawn(true), []);
        if (!drawn) return null;
        const { OrderModalHost } = require('@/features/offers/presentation/widgets/OrderModalHost') as typeof import('@/features/offers/presentation/widgets/OrderModalHost');
        const { LivePresence } = require('@/features/presence/presentation/LivePresence') as typeof import('@/features/presence/presentation/LivePresence');
        return (
          <>
            <OrderModalHost />
            <LivePresence />
          </>
        );
      };

/** The stack of pages; the web's comes as a chunk, after the first screen (NavigatorLater.tsx). */
const Navigator: ComponentType<AppNavigatorProps> =
  Platform.OS === 'web'
    ? (require('./NavigatorLater') as typeof import('./NavigatorLater')).NavigatorLater
    : (require('./AppNavigator') as typeof import('./AppNavigator')).AppNavigator;

/** The pages, which an offer over a phone's lock screen covers; a browser has no lock screen. */
const Pages: ComponentType<{ children: React.ReactNode }> =
  Platform.OS === 'web'
    ? ({ children }) => children
    : (require('@/features/offers/presentation/widgets/OnlyTheOfferOverLockScreen') as typeof import('@/features/offers/presentation/widgets/OnlyTheOfferOverLockScreen'))
        .OnlyTheOfferOverLockScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

// What the first screen does not need (the other pages, the sheets' drag, the ring tone, the
// location library) is fetched once it is up, so that the next page or sheet shows at once.
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 200);

/** The frame: rebuilt on every state of AppCubit, with its language, strings and theme. */
function AppFrame({ afterFirstFrame }: { afterFirstFrame?: () => void }) {
  const appCubit = useBloc(AppCubit);
  useBlocState(appCubit);
  const lang = appCubit.lang;
  const s = S.loadNow({ languageCode: lang });
  const dir = layoutDirectionFor(s.localeName);
  // The phone's setting on Android, prefers-color-scheme in the browser.
  const scheme = schemeOf(appCubit.themeMode, useColorScheme());
  setColorScheme(scheme);
  const theme = useMemo(() => new AppTheme(lang, scheme).theme, [lang, scheme]);
  applyDocumentDirection(dir.rtl, lang);
  // An effect of the frame's first commit: once the first screen is drawn.
  useEffect(() => afterFirstFrame?.(), [afterFirstFrame]);
  useEffect(
    () =>
      void whenIdle(() => {
        void prefetchPages();
        prefetchSheetGestures().catch(() => undefined);
        // A failed fetch is made again at the first ring or position.
        prefetchRingTone().catch(() => undefined);
        prefetchDeviceLocation().catch(() => undefined);
        // Fetched again when the phone field's picker opens.
        loadCountries().catch(() => undefined);
        // The Arabic texts where they are not in (the web), for the language switch; fetched again when it is used.
        loadMessages('ar').catch(() => undefined);
      }),
    [],
  );
  return (
    <SContext.Provider value={s}>
      <ThemeProvider theme={theme}>
        <DirectionRoot direction={dir.direction} style={styles.frame}>
          <Pages>
            <Navigator start={DriverApp} direction={dir.direction} background={theme.scaffoldBackground} dark={theme.scheme === 'dark'} />
          </Pages>
          <SystemStatusBar icons={theme.statusBar.icons} />
          <SnackBarHost />
          <RootHosts />
          <SignOutReset />
        </DirectionRoot>
      </ThemeProvider>
    </SContext.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

/** `afterFirstFrame` runs once the frame's first screen has been drawn. */
export function MyApp({ afterFirstFrame }: { afterFirstFrame?: () => void } = {}) {
  const fontsReady = useAppFonts(fontFamilyOf(storedLanguage()));
  return (
    <SafeAreaProvider>
      <ScreenUtilProvider>
        <BlocProvider
          providers={[
            provide(AppCubit, () => sl.get(AppCubit)),
            provide(AuthCubit, () => sl.get(AuthCubit)),
          ]}
          // The login page uses none of these; each lives for the rest of the run once asked for.
          later={() => [
            provide(LayoutCubit, () => sl.get(LayoutCubit)),
            // The bottom navigation's icon shows whether the list has arrived, so it loads at once.
            provide(MessagesCubit, () => {
              const messagesCubit = sl.get(MessagesCubit);
              void messagesCubit.getMessagesList();
              return messagesCubit;
            }),
            provide(EarningsCubit, () => sl.get(EarningsCubit)),
            provide(DeliveryCubit, () => sl.get(DeliveryCubit)),
          ]}
        >
          {fontsReady ? (
            <RootErrorBoundary>
              <AppFrame afterFirstFrame={afterFirstFrame} />
            </RootErrorBoundary>
          ) : null}
        </BlocProvider>
      </ScreenUtilProvider>
    </SafeAreaProvider>
  );
}
