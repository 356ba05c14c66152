import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type * as SheetGestures from './sheetGestures';
import { loadOnce } from '@/core/helpers/loadOnce';

// The first screen shows no sheet: the drag comes as a chunk of its own, fetched when a sheet
// first shows or at the first idle moment after the first frame.
let gestures: typeof SheetGestures | null = null;
const loadGestures = loadOnce(async () => (gestures = await import('./sheetGestures')));

export const prefetchSheetGestures = (): Promise<void> => loadGestures().then(() => undefined);

/**
 * What a sheet has as it opens: the drag when the gestures are there by then, a plain view until
 * they are (taps on the backdrop and the back action close it all the same). It does not change
 * while the sheet shows, so nothing in it is built twice.
 */
function useGesturesAtOpening(): typeof SheetGestures | null {
  const [atOpening] = useState(() => gestures);
  useEffect(() => {
    if (!atOpening) loadGestures().catch((error: unknown) => console.error('sheet gestures not loaded:', String(error)));
  }, [atOpening]);
  return atOpening;
}

export function DragDownToDismiss(props: React.ComponentProps<typeof SheetGestures.DragDownToDismiss>) {
  const loaded = useGesturesAtOpening();
  if (loaded) return <loaded.DragDownToDismiss {...props} />;
  const { testID, accessibilityViewIsModal, style, children } = props;
  return (
    <View testID={testID} accessibilityViewIsModal={accessibilityViewIsModal} style={style}>
      {children}
    </View>
  );
}
