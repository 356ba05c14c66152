import { appWakeUps as platformWakeUps } from '@/platform/appWakeUps';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import { pushMessaging } from '@/platform/pushMessaging';
import type { PushMessage, PushMessaging } from '@/platform/pushTypes';
import { ringTone as platformRingTone, type RingTone } from '@/platform/ringTone';
import { offerRing } from './offerRing';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';

/** The data of an order-offer message; every value is a text. */
export type OfferMessageData = Readonly<Record<string, string | undefined>>;

/**
 * Which messages are offers worth showing, and until when: the offers feature's rules, handed
 * over by the app frame. A refused message is logged by the gate and shows nothing.
 */
export interface OfferGate {
  /** A message arriving now; its deadline on the app's clock (null: none), or false to drop it. */
  arrived(message: PushMessage): number | null | false;
  /** A notification the driver tapped; false also for one whose sheet was already opened. */
  opened(message: PushMessage): number | null | false;
}

export interface FirebaseMessagingOptions {
  gate: OfferGate;
  /**
   * Shows an offer over whatever screen is open; the app frame hands over the layout's sheet.
   * `deadline`: when the offer ends on the app's clock (appClock), null when it does not.
   */
  openSheet: (data: OfferMessageData, deadline: number | null) => void;
  ringTone?: RingTone;
  /** Called with a token that differs from the stored one (a first or a refreshed token). */
  onNewToken?: (token: string) => void;
  /** When a failed token request is worth trying again. */
  wakeUps?: AppWakeUps;
  /** The pause before the second token request, doubled after each failure up to `maxMs`. */
  retryDelays?: { firstMs: number; maxMs: number };
}

const listeningServices = new WeakMap<PushMessaging, FirebaseMessagingService>();

/** Push permission, the device token, and every foreground message as an order offer. */
export class FirebaseMessagingService {
  private readonly ringTone: RingTone;
  private readonly gate: OfferGate;
  private readonly openSheet: (data: OfferMessageData, deadline: number | null) => void;
  private readonly onNewToken?: (token: string) => void;
  private readonly wakeUps: AppWakeUps;
  private readonly retryDelays: { firstMs: number; maxMs: number };
  private listening = false;
  private askingForToken = false;
  private readonly subscriptions: (() => void)[] = [];
  private stopAsking: (() => void) | null = null;

  constructor(
    readonly messaging: PushMessaging = pushMessaging,
    {
      gate,
      ringTone = platformRingTone,
      openSheet,
      onNewToken,
      wakeUps = platformWakeUps,
      retryDelays = { firstMs: 2_000, maxMs: 5 * 60_000 },
    }: FirebaseMessagingOptions,
  ) {
    this.gate = gate;
    this.wakeUps = wakeUps;
    this.retryDelays = retryDelays;
    this.ringTone = ringTone;
    this.openSheet = openSheet;
    this.onNewToken = onNewToken;
  }

  /** True only for a full grant; provisional and undecided count as refused. */
  async requestPermission(): Promise<boolean> {
    const status = await this.messaging.requestPermission();
    devLog(`authorizationStatus : ${status}`);
    return status === 'authorized';
  }

  /**
   * Subscribes to foreground messages and token refreshes, once however often it is called. It
   * needs no token: offers must reach a device whose first token request failed.
   */
  listenForOffers(): void {
    if (this.listening) return;
    this.listening = true;
    // Android recreates the activity while the script runs on, and the new root makes a service
    // of its own: the one before it stops, or each offer would open a sheet per root.
    const previous = listeningServices.get(this.messaging);
    if (previous && previous !== this) previous.stop();
    listeningServices.set(this.messaging, this);
    this.subscriptions.push(
      this.messaging.onTokenRefresh((refreshed) => this.keepToken(refreshed)),
      this.messaging.onMessage((message) => this.onOffer(message)),
      this.messaging.onNotificationOpenedApp((message) => this.onOpenedOffer(message)),
    );
    this.messaging
      .getInitialNotification()
      .then((message) => {
        if (message && this.listening) this.onOpenedOffer(message);
      })
      .catch((error: unknown) => devLog(`opening notification not read: ${String(error)}`));
  }

  /** No more offers, token refreshes or token requests through this service. */
  stop(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.listening = false;
    this.stopAsking?.();
    this.stopAsking = null;
    this.askingForToken = false;
  }

  /** The device's token, stored under "fcmToken"; also subscribes to foreground messages. */
  async getToken(): Promise<string | null> {
    this.listenForOffers();
    const token = await this.messaging.getToken();
    if (token) this.keepToken(token);
    return token;
  }

  /**
   * Asks for the token until one comes (no network at start, say): again after a pause that
   * doubles up to a limit, and at once when the network comes back or the app comes to the front.
   * The token goes where every new token goes (`onNewToken`), so it is uploaded when it comes.
   */
  keepAskingForToken(): void {
    if (this.askingForToken) return;
    this.askingForToken = true;
    this.listenForOffers();
    const { firstMs, maxMs } = this.retryDelays;
    let pause = firstMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    let done = false;
    const stop: (() => void)[] = [];
    const attempt = async () => {
      if (running || done) return;
      running = true;
      clearTimeout(timer);
      try {
        const token = await this.getToken();
        if (token) {
          done = true;
          for (const unsubscribe of stop) unsubscribe();
          devLog(`fcm token = ${token}`);
          return;
        }
        devLog('fcm token = null');
      } catch (error) {
        devLog(`fcm token failed: ${String(error)}`);
      } finally {
        running = false;
      }
      timer = setTimeout(() => void attempt(), pause);
      pause = Math.min(pause * 2, maxMs);
    };
    stop.push(this.wakeUps.onReconnect(() => void attempt()), this.wakeUps.onForeground(() => void attempt()));
    this.stopAsking = () => {
      done = true;
      clearTimeout(timer);
      for (const unsubscribe of stop.splice(0)) unsubscribe();
    };
    void attempt();
  }

  /**
   * Every foreground message is an order offer, unless the gate drops it (a number that could
   * bend the acceptance URL, no time left as it arrives). Its time is counted from this arrival.
   */
  onOffer(message: PushMessage): void {
    devLog(`event: ${JSON.stringify(message.data)}`);
    const deadline = this.gate.arrived(message);
    if (deadline === false) return;
    this.ringTone.play(offerRing);
    this.showOrderModal(message.data, deadline);
  }

  /**
   * An offer notification the driver tapped (the server may send offers as notification
   * messages, which the system shows while the app is away): without the ring, as the driver
   * has already reacted. Its time runs from the message's arrival, not from the tap.
   */
  onOpenedOffer(message: PushMessage): void {
    devLog(`opened: ${JSON.stringify(message.data)}`);
    const deadline = this.gate.opened(message);
    if (deadline === false) return;
    this.showOrderModal(message.data, deadline);
  }

  showOrderModal(data: OfferMessageData, deadline: number | null = null): void {
    this.openSheet(data, deadline);
  }

  private keepToken(token: string): void {
    const stored = CacheHelper.getData('fcmToken');
    void CacheHelper.setData('fcmToken', token);
    if (stored !== token) this.onNewToken?.(token);
  }
}
