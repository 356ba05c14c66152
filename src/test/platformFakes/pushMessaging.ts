import type { AuthorizationStatus, PushMessage, PushMessaging } from '@/platform/pushTypes';

export interface FakePushSettings {
  status: AuthorizationStatus;
  token: string | null;
}

/**
 * A push service whose answers and messages the test decides. Each subscription counts on its
 * own, so a handler subscribed twice is two listeners, as it is on the device.
 */
export function fakePushMessaging(overrides: Partial<FakePushSettings> = {}) {
  const settings: FakePushSettings = { status: 'authorized', token: 'device-1', ...overrides };
  const foreground = new Set<(message: PushMessage) => void>();
  const refresh = new Set<(token: string) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let initial: PushMessage | null = null;
  const subscribe = <T>(listeners: Set<(value: T) => void>, handler: (value: T) => void) => {
    const listener = (value: T) => handler(value);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const messaging: PushMessaging = {
    requestPermission: async () => settings.status,
    getToken: async () => settings.token,
    onMessage: (handler) => subscribe(foreground, handler),
    onTokenRefresh: (handler) => subscribe(refresh, handler),
    setBackgroundMessageHandler: () => undefined,
    // The system answers with the opening notification each time it is asked.
    getInitialNotification: async () => initial,
    onNotificationOpenedApp: (handler) => subscribe(opened, handler),
  };
  return {
    messaging,
    /** The listeners subscribed now. */
    foreground,
    refresh,
    deliver: (data: Record<string, string>) => [...foreground].forEach((listener) => listener({ data })),
    refreshTo: (token: string) => [...refresh].forEach((listener) => listener(token)),
    opened,
    /** The driver taps a notification while the app runs in the background. */
    tap: (message: PushMessage) => [...opened].forEach((listener) => listener(message)),
    /** The app is started by a tap on this notification. */
    startFrom: (message: PushMessage | null) => void (initial = message),
  };
}
