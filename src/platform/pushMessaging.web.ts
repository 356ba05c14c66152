import { defaultApiUrl } from '@/core/config/baseUrl';
import { buildSettings } from './appSettings';
import { textData, type AuthorizationStatus, type PushMessage, type PushMessaging } from './pushTypes';

/**
 * The browser has no Firebase push here: the sandbox stands in for it. The device registers
 * over HTTP for a token and keeps one live connection (server-sent events) that carries the
 * data messages sent to that token.
 */
const base = () => (buildSettings().apiUrl ?? defaultApiUrl).replace(/\/+$/, '');

const foreground = new Set<(message: PushMessage) => void>();
const refreshed = new Set<(token: string) => void>();
let background: ((message: PushMessage) => Promise<void>) | null = null;
let token: string | null = null;
let channel: EventSource | null = null;
let renewing = false;

async function register(): Promise<string> {
  const response = await fetch(`${base()}/push/devices`, { method: 'POST' });
  if (!response.ok) throw new Error(`push registration failed with status ${response.status}`);
  const { token: issued } = (await response.json()) as { token?: unknown };
  if (typeof issued !== 'string' || !issued) throw new Error('push registration gave no token');
  return issued;
}

function deliver(message: PushMessage): void {
  // Like a phone: a page out of sight gets the message the way a stopped app would.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden' && background) {
    void background(message).catch((error: unknown) => console.error('background message handler failed:', error));
    return;
  }
  for (const handler of [...foreground]) handler(message);
}

function open(deviceToken: string): void {
  channel?.close();
  const source = new EventSource(`${base()}/push/devices/${encodeURIComponent(deviceToken)}/stream`);
  channel = source;
  source.addEventListener('message', (event) => {
    try {
      const parsed = JSON.parse((event as MessageEvent<string>).data) as { messageId?: string; sentTime?: number; data?: Record<string, unknown> };
      deliver({ messageId: parsed.messageId, sentTime: parsed.sentTime, data: textData(parsed.data) });
    } catch (error) {
      console.error('unreadable push message:', error);
    }
  });
  // The browser retries dropped connections itself; a closed one means the token was refused
  // (a restarted sandbox forgets its devices), so the device registers again under a new one.
  source.addEventListener('error', () => {
    if (source.readyState === EventSource.CLOSED && channel === source) void renew();
  });
}

async function renew(): Promise<void> {
  if (renewing) return;
  renewing = true;
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    token = await register();
    open(token);
    for (const handler of [...refreshed]) handler(token);
  } catch (error) {
    console.error('push registration failed:', error);
  } finally {
    renewing = false;
  }
}

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return statusOf(Notification.permission);
    return statusOf(await Notification.requestPermission());
  },
  async getToken() {
    if (!token) {
      token = await register();
      open(token);
    }
    return token;
  },
  onMessage(handler) {
    foreground.add(handler);
    return () => void foreground.delete(handler);
  },
  onTokenRefresh(handler) {
    refreshed.add(handler);
    return () => void refreshed.delete(handler);
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
};
