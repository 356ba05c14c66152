// The Android bundle holds every module: a page that failed to load is simply loaded again.
export const reloadApp: (() => void) | null = null;
