import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useAppTheme, type ThemeData } from './AppTheme';
import { useScale, type ScreenScale } from './ScreenUtil';
import { useLayoutDirection, type LayoutDirection } from './useLayoutDirection';

/** Covers its parent: spread into a style of a sheet. */
export const fillParent = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

export interface StyleContext {
  theme: ThemeData;
  scale: ScreenScale;
  dir: LayoutDirection;
}

/**
 * A component's style sheet, built from the theme, the screen scale and the direction, and built
 * again only when one of them changes.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (context: StyleContext) => T): () => T {
  return function useStyles(): T {
    const theme = useAppTheme();
    const scale = useScale();
    const dir = useLayoutDirection();
    return useMemo(() => StyleSheet.create(build({ theme, scale, dir })), [theme, scale, dir]);
  };
}
