import { devLog } from '@/core/helpers/devLog';
import type { LocalNotifications, NotificationResponse, OfferNotifications } from './localNotificationTypes';
import { requestNotificationPermission } from './notificationPrompt';

// A browser has no notification channels; the calls only say, in the developer log, that they ran.
export const localNotifications: LocalNotifications = {
  async isAllowed() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  // The same prompt as the push permission's: a browser asks once for the site.
  requestPermission: async () => (await requestNotificationPermission()) === 'authorized',
  async initialize({ channels }) {
    devLog(`local notifications: no channels on the web (${channels.map((c) => c.key).join(', ')})`);
  },
  initializeAndroid({ defaultIcon }) {
    devLog(`local notifications: no Android set-up on the web (${defaultIcon})`);
  },
};

// The browser's notifications of this page, by id; a closed one leaves.
const shown = new Map<string, Notification>();
const timeOuts = new WeakMap<Notification, ReturnType<typeof setTimeout>>();
const responders = new Set<(response: NotificationResponse) => void>();
let backgroundResponder: ((response: NotificationResponse) => Promise<void>) | null = null;

function respond(response: NotificationResponse): void {
  if (responders.size > 0) {
    for (const responder of [...responders]) responder(response);
  } else {
    void backgroundResponder?.(response).catch((error: unknown) => console.error('notification response failed:', error));
  }
}

/**
 * A page's notification has no actions (those need a service worker): a click brings the page
 * to the front, and the app shows the offer there.
 */
export const offerNotifications: OfferNotifications = {
  async createChannel({ id }) {
    devLog(`local notifications: no channels on the web (${id})`);
  },
  async display({ id, title, body, data, expiry }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      devLog(`offer notification ${id} not shown: notifications are not allowed`);
      return;
    }
    // The same tag replaces the earlier notification without alerting again. A browser's
    // notification cannot count down: it says by when, and the page takes it away then.
    const notification = new Notification(title, { body: expiry ? `${body} · ${expiry.label}` : body, tag: id, data });
    const previous = shown.get(id);
    if (previous) clearTimeout(timeOuts.get(previous));
    shown.set(id, notification);
    if (expiry) {
      const end = () => {
        notification.close();
        if (shown.get(id) === notification) shown.delete(id);
      };
      timeOuts.set(notification, setTimeout(end, expiry.inMs));
    }
    notification.addEventListener('close', () => {
      clearTimeout(timeOuts.get(notification));
      if (shown.get(id) === notification) shown.delete(id);
    });
    notification.addEventListener('click', () => {
      window.focus();
      notification.close();
      respond({ action: 'open', notificationId: id, data });
    });
    devLog(`offer notification ${id} shown`);
  },
  displayedIds: async () => [...shown.keys()],
  async cancel(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },
  onBackgroundResponse(handler) {
    backgroundResponder = handler;
  },
  onForegroundResponse(handler) {
    responders.add(handler);
    return () => void responders.delete(handler);
  },
  initialResponse: async () => null,
  fullScreenMayBeWithheld: () => false,
};
