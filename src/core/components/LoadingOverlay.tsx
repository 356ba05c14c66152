import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';
import { useAppTheme } from '@/core/theme/AppTheme';
import { fillParent } from '@/core/theme/makeStyles';
import { viewAnimation } from '@/platform/viewAnimation';
import { AppLoadingOverlay } from './AppLoadingOverlay';

const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...fillParent, opacity: 0.5 },
});

/**
 * Covers its child while `isLoading`: a half-transparent barrier that absorbs every tap.
 * While loading the cover is shown from the prop alone; afterwards it stays until the fade has
 * run out. No render, however often React repeats it, can drop the cover of a pending request.
 */
export function LoadingOverlay({ isLoading, children }: { isLoading: boolean; children: React.ReactNode }) {
  const theme = useAppTheme();
  // Made at the first request: a page that never loads (the login page until its first tap) runs
  // no animation, and on the web does not evaluate the Animated library before its first frame.
  const [opacity, setOpacity] = useState<Animated.Value | null>(() => (isLoading ? new viewAnimation.Value(1) : null));
  // The first request's: it fades in from nothing.
  if (isLoading && !opacity) setOpacity(new viewAnimation.Value(0));
  const [stillVisible, setStillVisible] = useState(isLoading);

  useEffect(() => {
    if (!opacity) return;
    const id = opacity.addListener(({ value }) => setStillVisible(value > 0));
    return () => opacity.removeListener(id);
  }, [opacity]);

  useEffect(() => {
    if (!opacity) return;
    const fade = viewAnimation.timing(opacity, { toValue: isLoading ? 1 : 0, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [isLoading, opacity]);

  const shown = isLoading || stillVisible;
  return (
    <View style={styles.body}>
      {children}
      {shown && opacity ? (
        <viewAnimation.View
          testID="loading-overlay"
          accessibilityLabel="loading"
          style={[styles.cover, { opacity }]}
          onStartShouldSetResponder={() => true}
          pointerEvents={isLoading ? 'auto' : 'none'}
        >
          <View style={[styles.barrier, { backgroundColor: theme.scaffoldBackground }]} />
          <AppLoadingOverlay />
        </viewAnimation.View>
      ) : null}
    </View>
  );
}
