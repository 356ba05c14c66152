import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, View, type LayoutChangeEvent } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();
const visibleFor = 4000;

export const AppSnackBarHelper = {
  /** Shows `message` at the bottom of the app; it outlives a navigation that follows. */
  show(message: string): void {
    for (const listener of listeners) listener(message);
  },
};

// The bars at the bottom of the screen that snack bars stay above (the tab bar), by owner: a
// layout that replaces another mounts before the old one goes.
const bottomBars = new Map<object, number>();
let clearance = 0;
const clearanceListeners = new Set<() => void>();
function setBottomBar(owner: object, height: number | null): void {
  if (height === null) bottomBars.delete(owner);
  else bottomBars.set(owner, height);
  const next = Math.max(0, ...bottomBars.values());
  if (next === clearance) return;
  clearance = next;
  for (const listener of clearanceListeners) listener();
}
function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
}

/**
 * For a bar at the bottom edge of the screen: give its `onLayout` the returned handler, and snack
 * bars show above it for as long as it is mounted.
 */
export function useSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const [owner] = useState(() => ({}));
  useEffect(() => () => setBottomBar(owner, null), [owner]);
  return useCallback((event: LayoutChangeEvent) => setBottomBar(owner, event.nativeEvent.layout.height), [owner]);
}

const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    backgroundColor: AppColors.tint,
    borderRadius: r(6),
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    marginHorizontal: w(16),
    alignSelf: 'stretch',
    elevation: 6,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
}));

/** Placed once at the root, above the navigator, so a snack bar survives page changes. */
export function SnackBarHost() {
  const styles = useStyles();
  const { h } = useScale();
  const bottomBar = useSyncExternalStore(subscribeClearance, () => clearance);
  const [queue, setQueue] = useState<{ id: number; message: string }[]>([]);

  useEffect(() => {
    let next = 0;
    const listener: Listener = (message) => setQueue((q) => [...q, { id: next++, message }]);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), visibleFor);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View testID="snack-bar-host" pointerEvents="box-none" style={[styles.host, { bottom: bottomBar + h(bottomBar > 0 ? 8 : 24) }]}>
      <Animated.View accessibilityRole="alert" testID="snack-bar" style={styles.bar}>
        <AppText size={14} weight={600} color={AppColors.darkOrange}>
          {current.message}
        </AppText>
      </Animated.View>
    </View>
  );
}
