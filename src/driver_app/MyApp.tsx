import { NavigationContainer, type Theme as NavigationTheme, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BlocProvider, provide, useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { sl } from '@/core/services/ServiceRegistry';
import {
  navigatorKey,
  pageFor,
  registerInitialPage,
  releaseRemovedPages,
  type RootStackParamList,
} from '@/core/services/navigation_service';
import { AppTheme, ThemeProvider } from '@/core/theme/AppTheme';
import { ScreenUtilProvider } from '@/core/theme/ScreenUtil';
import { AppCubit } from '@/cubit/AppCubit';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { OrderModalHost } from '@/features/layout/presentation/widgets/OrderModalHost';
import { S, SContext } from '@/l10n/S';
import { applyDocumentDirection } from '@/platform/layoutDirection';
import { useAppFonts } from '@/platform/fonts';
import { DriverApp } from './DriverApp';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PageScreen({ route }: { route: { params: { pageId: number } } }) {
  return pageFor(route.params.pageId) ?? null;
}

/** The frame: rebuilt on every state of AppCubit, with its language, strings and theme. */
function AppFrame() {
  const appCubit = useBloc(AppCubit);
  useBlocState(appCubit);
  const lang = appCubit.lang;
  const rtl = lang === 'ar';
  const s = S.loadNow({ languageCode: lang });
  const theme = new AppTheme(lang).theme;
  applyDocumentDirection(rtl, lang);
  const [initialPageId] = useState(() => registerInitialPage(<DriverApp />));
  const navigationTheme: NavigationTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.scaffoldBackground } }),
    [theme.scaffoldBackground],
  );

  return (
    <SContext.Provider value={s}>
      <ThemeProvider theme={theme}>
        <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            direction={rtl ? 'rtl' : 'ltr'}
            documentTitle={{ formatter: () => 'Nomvara Driver' }}
            onStateChange={(state) =>
              releaseRemovedPages((state?.routes ?? []).map((route) => (route.params as { pageId: number }).pageId))
            }
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Page" component={PageScreen} initialParams={{ pageId: initialPageId }} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
          <OrderModalHost />
        </View>
      </ThemeProvider>
    </SContext.Provider>
  );
}

export function MyApp() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <ScreenUtilProvider>
        <BlocProvider
          providers={[
            provide(AppCubit, () => sl.get(AppCubit)),
            provide(AuthCubit, () => sl.get(AuthCubit)),
            provide(LayoutCubit, () => sl.get(LayoutCubit)),
            // The bottom navigation's icon shows whether the list has arrived, so it loads at once.
            provide(MessagesCubit, () => {
              const messagesCubit = sl.get(MessagesCubit);
              void messagesCubit.getMessagesList();
              return messagesCubit;
            }),
            provide(EarningsCubit, () => sl.get(EarningsCubit)),
          ]}
        >
          {fontsReady ? <AppFrame /> : null}
        </BlocProvider>
      </ScreenUtilProvider>
    </SafeAreaProvider>
  );
}
