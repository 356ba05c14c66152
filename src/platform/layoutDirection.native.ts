// Yoga lays the subtree out right to left from the root view's direction, so switching the
// language needs no restart and keeps the navigation stack.
export function applyDocumentDirection(_rtl: boolean, _lang: string): void {}
