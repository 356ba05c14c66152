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
 * again only when one of them changes. Every instance of the component shares it: on the web
 * each sheet made turns into CSS rules inserted into the page (react-native-web's
 * StyleSheet.create), which a login page of many fields would otherwise do once per field.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (context: StyleContext) => T): () => T {
  let built: (StyleContext & { styles: T }) | null = null;
  return function useStyles(): T {
    const theme = useAppTheme();
    const scale = useScale();
    const dir = useLayoutDirection();
    if (!built || built.theme !== theme || built.scale !== scale || built.dir !== dir) {
      built = { theme, scale, dir, styles: StyleSheet.create(build({ theme, scale, dir })) };
    }
    return built.styles;
  };
}
