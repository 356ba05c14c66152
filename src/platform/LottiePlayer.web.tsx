import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// lottie-web renders locally; the web player behind lottie-react-native would fetch a renderer
// from a CDN at run time. The player is fetched at the first animation, not with the start-up
// bundle.
const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((module) => module.default);

export function LottiePlayer({ source, style }: { source: object; style?: StyleProp<ViewStyle> }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let animation: AnimationItem | undefined;
    let live = true;
    loadPlayer().then(
      (lottie) => {
        if (!live) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
      },
      // Without the player the overlay still absorbs taps; it only lacks its animation.
      (error: unknown) => console.error('loading animation failed:', error),
    );
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [source]);
  return <View ref={host} style={style} testID="loading-animation" />;
}
