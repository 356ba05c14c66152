/*
 * Keeps the handlers of each wake-up kind in a set until their unsubscribe function runs, and lets
 * a test fire either kind by hand.
 */
import type { AppWakeUps } from '@/platform/appWakeUpTypes';

/** Wake-ups that the test sends; the listeners subscribed now can be counted. */
export function fakeAppWakeUps() {
  const reconnect = new Set<() => void>();
  const foreground = new Set<() => void>();
  const wakeUps: AppWakeUps = {
    onReconnect: (handler) => (reconnect.add(handler), () => void reconnect.delete(handler)),
    onForeground: (handler) => (foreground.add(handler), () => void foreground.delete(handler)),
  };
  return {
    wakeUps,
    listeners: () => reconnect.size + foreground.size,
    // Runs over a copy, so handlers may subscribe or unsubscribe meanwhile.
    networkBack: () => [...reconnect].forEach((handler) => handler()),
    toFront: () => [...foreground].forEach((handler) => handler()),
  };
}
