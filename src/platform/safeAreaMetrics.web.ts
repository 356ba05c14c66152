import type { Metrics } from 'react-native-safe-area-context';

/**
 * Given no metrics, the safe-area provider draws nothing until its effect has measured the page
 * (react-native-safe-area-context/src/NativeSafeAreaProvider.web.tsx), a commit later. The page's
 * viewport leaves out `viewport-fit=cover` (public/index.html), so every `env(safe-area-inset-*)`
 * it would read is 0; the window's size needs no layout. The provider still measures after the
 * first commit and takes any other answer.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
