import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What a page needs to know of its place in the stack: React Navigation's `navigation` has it. */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** Given to each page by the navigator, or by the web's first screen before the navigator is in. */
export const ScreenFocusContext = createContext<ScreenFocus | undefined>(undefined);

/**
 * Whether the caller's page is the one in front of the stack; a page that another one covers
 * stays mounted. Outside a navigator (a view shown on its own) it counts as in front.
 */
export function useScreenInFront(): boolean {
  const focus = useContext(ScreenFocusContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!focus) return () => undefined;
      const offFocus = focus.addListener('focus', onChange);
      const offBlur = focus.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [focus],
  );
  return useSyncExternalStore(subscribe, () => focus?.isFocused() ?? true);
}
