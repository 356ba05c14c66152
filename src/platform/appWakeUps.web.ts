/*
 * Maps the browser's online and visibilitychange events to callbacks; each returned function
 * passes the very listener that was added, since removal matches by reference.
 */
import type { AppWakeUps } from './appWakeUpTypes';

export const appWakeUps: AppWakeUps = {
  onReconnect(handler) {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
  onForeground(handler) {
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
