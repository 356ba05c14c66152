/*
 * Scales sizes from the design's dimensions to the current window and shares the result through a
 * context. Without a provider the scale is one to one.
 */
import React, { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const designSize = { width: 430, height: 932 } as const;

export interface ScreenScale {
  /** Scaled width. */
  w(value: number): number;
  /** Scaled height. */
  h(value: number): number;
  /** Scaled radius. */
  r(value: number): number;
  /** Scaled font size (by the width ratio). */
  sp(value: number): number;
  screenWidth: number;
  screenHeight: number;
}

export function makeScale(width: number, height: number): ScreenScale {
  const sw = width / designSize.width;
  const sh = height / designSize.height;
  // The smaller ratio keeps a radius from outgrowing either side: a window of 860 by 932 has
  // ratios 2 and 1, so r(10) is 10 while w(10) is 20.
  const sr = Math.min(sw, sh);
  return {
    w: (v) => v * sw,
    h: (v) => v * sh,
    r: (v) => v * sr,
    sp: (v) => v * sw,
    screenWidth: width,
    screenHeight: height,
  };
}

const ScaleContext = createContext<ScreenScale>(makeScale(designSize.width, designSize.height));

/** Recomputes the design-size scale whenever the window changes (rotation, split screen, resize). */
export function ScreenUtilProvider({ children }: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  // Keeping the same object between renders spares consumers that memoise on the scale.
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): ScreenScale {
  return useContext(ScaleContext);
}
