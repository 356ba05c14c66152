import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme/AppTheme';
import { fillParent } from '@/core/theme/makeStyles';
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
  const [opacity] = useState(() => new Animated.Value(isLoading ? 1 : 0));
  const [stillVisible, setStillVisible] = useState(isLoading);

  useEffect(() => {
    const id = opacity.addListener(({ value }) => setStillVisible(value > 0));
    return () => opacity.removeListener(id);
  }, [opacity]);

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: isLoading ? 1 : 0, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [isLoading, opacity]);

  const shown = isLoading || stillVisible;
  return (
    <View style={styles.body}>
      {children}
      {shown ? (
        <Animated.View
          testID="loading-overlay"
          accessibilityLabel="loading"
          style={[styles.cover, { opacity }]}
          onStartShouldSetResponder={() => true}
          pointerEvents={isLoading ? 'auto' : 'none'}
        >
          <View style={[styles.barrier, { backgroundColor: theme.scaffoldBackground }]} />
          <AppLoadingOverlay />
        </Animated.View>
      ) : null}
    </View>
  );
}
