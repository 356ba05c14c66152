import React, { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { loadOnce } from '@/core/helpers/loadOnce';
import { ScreenFocusContext, type ScreenFocus } from '@/core/services/navigation/screenInFront';
import { navigatorKey } from '@/core/services/navigation_service';
import { useS } from '@/l10n/S';
import type { AppNavigatorProps } from './AppNavigator';

// The navigator is a sixth of the web's start-up script and the first screen does not need it:
// it comes as a chunk, fetched at the first idle moment and mounted at the first navigation.
const loadNavigator = loadOnce(() => import('./AppNavigator').then((m) => m.AppNavigator));

const NoPage = () => null;

/** Where the first screen stands in the navigator's stack; before the navigator, alone in front. */
function startPlace(): 'front' | 'covered' | 'gone' {
  const state = navigatorKey.getRootState();
  if (!state) return 'front';
  if (state.routes[state.index]?.name === 'Start') return 'front';
  return state.routes.some((route) => route.name === 'Start') ? 'covered' : 'gone';
}

const stateChanges = (onChange: () => void) => navigatorKey.addListener('state', onChange);

const startFocus: ScreenFocus = {
  isFocused: () => startPlace() === 'front',
  addListener: (_event, listener) => stateChanges(listener),
};

/**
 * The web's first screen drawn on its own, then the navigator once a navigation is asked for.
 * The first screen is not made again under the navigator: it stays where it is (typed text and
 * all) while it is the stack's first route, hidden while another page covers it, as the stack
 * hides a covered page, and goes when it leaves the stack. The navigator's own first route is empty.
 */
export function NavigatorLater({ start: Start, ...props }: AppNavigatorProps) {
  const s = useS();
  const [Navigator, setNavigator] = useState<ComponentType<AppNavigatorProps> | null>(null);
  const place = useSyncExternalStore(stateChanges, startPlace);

  useEffect(() => {
    let live = true;
    const mount = () =>
      loadNavigator().then(
        (navigator) => {
          if (live) setNavigator(() => navigator);
        },
        () => {
          // Nowhere to go: the driver is told, and the next tap fetches the navigator again.
          navigatorKey.dropWaiting();
          if (live) AppSnackBarHelper.show(s.page_not_loaded);
        },
      );
    const off = navigatorKey.onWanted(() => void mount());
    if (navigatorKey.hasWaiting()) void mount();
    const idle = requestIdleCallback(() => loadNavigator().catch(() => undefined));
    return () => {
      live = false;
      off();
      cancelIdleCallback(idle);
    };
  }, [s]);

  const hidden = useMemo(() => ({ display: 'none' as const }), []);
  return (
    <View style={styles.frame}>
      {place !== 'gone' ? (
        <View style={[StyleSheet.absoluteFill, place === 'covered' && hidden]}>
          <ScreenFocusContext.Provider value={startFocus}>
            <Start />
          </ScreenFocusContext.Provider>
        </View>
      ) : null}
      {Navigator ? (
        <View style={[StyleSheet.absoluteFill, place === 'front' && hidden]}>
          <Navigator start={NoPage} {...props} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
