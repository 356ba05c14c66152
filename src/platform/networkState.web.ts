/*
 * Reads the browser's online flag on demand and turns its window events into booleans.
 */
import type { NetworkState } from './networkStateTypes';

export const networkState: NetworkState = {
  connected: () => navigator.onLine,
  onChange(handler) {
    // Kept in constants because removeEventListener only removes the same function object that was
    // added.
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
