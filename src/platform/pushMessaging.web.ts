import { defaultApiUrl } from '@/core/config/baseUrl';
import { buildSettings } from './appSettings';
import { requestNotificationPermission } from './notificationPrompt';
import { secretStore } from './secretStore';
import { textData, type PushMessage, type PushMessaging } from './pushTypes';

/**
 * The browser has no Firebase push here: the sandbox stands in for it. The device registers
 * over HTTP for a token and, while a driver is signed in, keeps one live connection
 * (server-sent events) that carries the data messages sent to that token. A device is registered
 * once a driver has signed in, with that driver's access token, and belongs to that driver; a
 * page whose driver changes registers anew (its stream is refused as another driver's device).
 */
const base = () => (buildSettings().apiUrl ?? defaultApiUrl).replace(/\/+$/, '');

const foreground = new Set<(message: PushMessage) => void>();
const refreshed = new Set<(token: string) => void>();
let background: ((message: PushMessage) => Promise<void>) | null = null;
let token: string | null = null;
let channel: AbortController | null = null;
let renewing = false;
let registering: Promise<string> | null = null;
// The settings store keeps the signed-in driver's access token under "token", as JSON text.
async function accessToken(): Promise<string | null> {
  try {
    const stored: unknown = JSON.parse((await secretStore.get('token')) ?? 'null');
    return typeof stored === 'string' && stored ? stored : null;
  } catch {
    return null;
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The signed-in driver's access token, once there is one: a device is registered for a driver. */
async function signedIn(): Promise<string> {
  for (;;) {
    const bearer = await accessToken();
    if (bearer) return bearer;
    await pause(1000);
  }
}

async function register(): Promise<string> {
  const bearer = await signedIn();
  const response = await fetch(`${base()}/push/devices`, { method: 'POST', headers: { Authorization: `Bearer ${bearer}` } });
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

/** The data lines of one server-sent event, joined; null for a comment or an empty event. */
function eventData(event: string): string | null {
  const lines = event.split('\n').filter((line) => line.startsWith('data:'));
  return lines.length > 0 ? lines.map((line) => line.slice(5).replace(/^ /, '')).join('\n') : null;
}

function handleEvent(data: string): void {
  try {
    const parsed = JSON.parse(data) as { messageId?: string; sentTime?: number; data?: Record<string, unknown> };
    deliver({ messageId: parsed.messageId, sentTime: parsed.sentTime, data: textData(parsed.data) });
  } catch (error) {
    console.error('unreadable push message:', error);
  }
}

/**
 * Holds the device's connection for as long as it is the current one: waits while nobody is
 * signed in, reconnects when the access token changes or the connection drops, and registers
 * anew when the sandbox does not know the device as this driver's (a restarted sandbox, or a
 * device that another driver signed in on first).
 */
function open(deviceToken: string): void {
  channel?.abort();
  const mine = new AbortController();
  channel = mine;
  void (async () => {
    while (!mine.signal.aborted) {
      const bearer = await accessToken();
      if (!bearer) {
        await pause(1000);
        continue;
      }
      const connection = new AbortController();
      const stop = () => connection.abort();
      mine.signal.addEventListener('abort', stop);
      const watch = setInterval(() => {
        void accessToken().then((current) => current !== bearer && connection.abort());
      }, 1000);
      try {
        const response = await fetch(`${base()}/push/devices/${encodeURIComponent(deviceToken)}/stream`, {
          headers: { Accept: 'text/event-stream', Authorization: `Bearer ${bearer}` },
          signal: connection.signal,
        });
        if (response.status === 410) {
          // A newer page of this driver took the device's place: registering again would push
          // out another page's in turn. Only a new sign-in on this page registers again.
          while (!mine.signal.aborted && (await accessToken()) === bearer) await pause(1000);
        }
        if (response.status === 404 || response.status === 410) {
          if (mine.signal.aborted) return;
          mine.abort();
          void renew();
          return;
        }
        if (!response.ok || !response.body) throw new Error(`push connection refused with status ${response.status}`);
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let buffered = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffered += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
          let end: number;
          while ((end = buffered.indexOf('\n\n')) >= 0) {
            const data = eventData(buffered.slice(0, end));
            buffered = buffered.slice(end + 2);
            if (data !== null) handleEvent(data);
          }
        }
      } catch {
        // Dropped, refused or replaced; tried again below.
      } finally {
        clearInterval(watch);
        mine.signal.removeEventListener('abort', stop);
      }
      if (!mine.signal.aborted) await pause(1000);
    }
  })();
}

async function renew(): Promise<void> {
  if (renewing) return;
  renewing = true;
  let reported = false;
  try {
    for (;;) {
      await pause(2000);
      try {
        token = await register();
        break;
      } catch (error) {
        if (!reported) console.error('push registration failed:', error);
        reported = true;
      }
    }
    open(token);
    for (const handler of [...refreshed]) handler(token);
  } finally {
    renewing = false;
  }
}

export const pushMessaging: PushMessaging = {
  requestPermission: () => requestNotificationPermission(),
  getToken() {
    if (token) return Promise.resolve(token);
    // Asked again while waiting for a sign-in, it waits for the same registration.
    registering ??= register()
      .then((issued) => {
        token = issued;
        open(issued);
        return issued;
      })
      .finally(() => {
        registering = null;
      });
    return registering;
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
  // The sandbox's channel hands a notification message over like a data message (its data is
  // the same offer): a browser shows no system notification that could start the page.
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
};
