export { DragDownToDismiss } from './sheetGestures';

/**
 * Nothing is left to fetch: the re-export above loads the gestures statically.
 */
export const prefetchSheetGestures = (): Promise<void> => Promise.resolve();
