import type { BackgroundLocation } from './backgroundLocationTypes';

/** A browser follows the position only while the page is open: nothing to start or define. */
export const backgroundLocation: BackgroundLocation = {
  supported: false,
  start: async () => undefined,
  stop: async () => undefined,
  defineTask: () => undefined,
};
