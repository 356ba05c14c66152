import { useSyncExternalStore } from 'react';

let allowed: boolean | null = null;
const listeners = new Set<() => void>();

/**
 * Whether the driver allows notifications, as the last request or check found: without them no
 * offer reaches the phone while the app is not in front. Null until the first answer.
 */
export const notificationAccess = {
  get: (): boolean | null => allowed,
  set(value: boolean): void {
    if (allowed === value) return;
    allowed = value;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

export function useNotificationsAllowed(): boolean | null {
  return useSyncExternalStore(notificationAccess.subscribe, notificationAccess.get);
}
