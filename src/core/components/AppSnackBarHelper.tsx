import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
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

/** Placed once at the root, above the navigator, so a snack bar survives page changes. */
export function SnackBarHost() {
  const { w, h, r } = useScale();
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
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: h(24), alignItems: 'center' }}>
      <Animated.View
        accessibilityRole="alert"
        testID="snack-bar"
        style={{
          backgroundColor: AppColors.tint,
          borderRadius: r(6),
          paddingHorizontal: w(16),
          paddingVertical: h(14),
          marginHorizontal: w(16),
          alignSelf: 'stretch',
          elevation: 6,
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: 6,
        }}
      >
        <AppText size={14} weight={600} color={AppColors.darkOrange}>
          {current.message}
        </AppText>
      </Animated.View>
    </View>
  );
}
