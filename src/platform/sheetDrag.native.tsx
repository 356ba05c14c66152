// On the phone gesture handler is part of the app's start anyway (the bundle holds it, and it
// is evaluated when a sheet first shows).
export { DragDownToDismiss, GestureRoot } from './sheetGestures';

export const prefetchSheetGestures = (): Promise<void> => Promise.resolve();
