import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, type ComponentType } from 'react';
import { ScreenFocusContext, type ScreenFocus } from '@/core/services/navigation/screenInFront';
import { navigatorKey, releaseRemovedRoutes, type RootStackParamList } from '@/core/services/navigation_service';
import { screens, type ScreenName } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface RouteProps {
  route: { params?: unknown };
  navigation: ScreenFocus;
}

/** A page of the route table as the navigator shows it: the route's parameters become its props. */
function routeScreen(Page: ComponentType<{ params?: unknown }>) {
  return function RouteScreen({ route, navigation }: RouteProps) {
    return (
      <ScreenFocusContext.Provider value={navigation}>
        <Page params={route.params} />
      </ScreenFocusContext.Provider>
    );
  };
}

// The table ties each name to its parameters; the navigator hands them over untyped.
const routeScreens = (Object.keys(screens) as ScreenName[]).map((name) => ({
  name,
  component: routeScreen(screens[name] as ComponentType<{ params?: unknown }>),
}));

export interface AppNavigatorProps {
  /** The first route's page. */
  start: ComponentType;
  direction: 'ltr' | 'rtl';
  background: string;
  dark: boolean;
}

/** The app's one stack of pages, on `navigatorKey`; navigations asked for before it was ready run once it is. */
export function AppNavigator({ start, direction, background, dark }: AppNavigatorProps) {
  const startScreen = useMemo(() => routeScreen(start as ComponentType<{ params?: unknown }>), [start]);
  const theme: Theme = useMemo(
    () => ({ ...DefaultTheme, dark, colors: { ...DefaultTheme.colors, background } }),
    [background, dark],
  );
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      direction={direction}
      documentTitle={{ formatter: () => 'Nomvara Driver' }}
      onReady={() => navigatorKey.runWaiting()}
      onStateChange={(state) => releaseRemovedRoutes((state?.routes ?? []).map((route) => route.key))}
    >
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={startScreen} />
        {routeScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
