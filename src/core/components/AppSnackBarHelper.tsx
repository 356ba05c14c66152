import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenInFront } from '@/core/services/navigation/screenInFront';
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

/** Whom the stores below tell of a change. */
function changeListeners() {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(): void {
      for (const listener of [...listeners]) listener();
    },
  };
}

// The bars at the bottom of the screen that snack bars stay above (the tab bar), by owner: a
// layout that replaces another mounts before the old one goes.
const bottomBars = new Map<object, number>();
let clearance = 0;
const clearanceChanges = changeListeners();
function setBottomBar(owner: object, height: number | null): void {
  if (height === null) bottomBars.delete(owner);
  else bottomBars.set(owner, height);
  const next = Math.max(0, ...bottomBars.values());
  if (next === clearance) return;
  clearance = next;
  clearanceChanges.notify();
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

type Shown = { id: number; message: string } | null;

// The message on screen: the host queues and times it, and shows it unless a slot takes it.
let shown: Shown = null;
const shownChanges = changeListeners();
function setShown(next: Shown): void {
  if (next === shown) return;
  shown = next;
  shownChanges.notify();
}

// The slots of the pages in front; the one mounted last shows the message.
const slots: object[] = [];
const slotChanges = changeListeners();
const topSlot = (): object | null => slots.at(-1) ?? null;
function changeSlots(change: () => void): void {
  change();
  slotChanges.notify();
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
  const bottomBar = useSyncExternalStore(clearanceChanges.subscribe, () => clearance);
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
    setShown(current ?? null);
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), visibleFor);
    return () => clearTimeout(timer);
  }, [current]);
  useEffect(() => () => setShown(null), []);
  const slot = useSyncExternalStore(slotChanges.subscribe, topSlot);

  if (!current || slot) return null;
  return (
    <View testID="snack-bar-host" pointerEvents="box-none" style={[styles.host, { bottom: bottomBar + h(bottomBar > 0 ? 8 : 24) }]}>
      <SnackBar message={current.message} />
    </View>
  );
}

function SnackBar({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" testID="snack-bar" style={styles.bar}>
      <AppText size={14} weight={600} color={AppColors.darkOrange}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * Where a page's snack bars show instead of the bottom of the screen: beside its main control
 * (the on-line switch, a form's button), which a bar at the bottom would cover. Place it, sized
 * and positioned by `style`, next to that control; it shows only while its page is in front.
 */
export function SnackBarSlot({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const inFront = useScreenInFront();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!inFront) return;
    changeSlots(() => slots.push(owner));
    return () => changeSlots(() => slots.splice(slots.indexOf(owner), 1));
  }, [inFront, owner]);
  const slot = useSyncExternalStore(slotChanges.subscribe, topSlot);
  const current = useSyncExternalStore(shownChanges.subscribe, () => shown);

  return (
    <View testID={testID} pointerEvents="box-none" style={style}>
      {slot === owner && current ? <SnackBar message={current.message} /> : null}
    </View>
  );
}
