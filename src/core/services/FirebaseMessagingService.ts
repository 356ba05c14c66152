import { pushMessaging } from '@/platform/pushMessaging';
import type { PushMessage, PushMessaging } from '@/platform/pushTypes';
import { ringTone as platformRingTone, type RingTone } from '@/platform/ringTone';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';

/** The data of an order-offer message; every value is a text. */
export type OfferMessageData = Readonly<Record<string, string | undefined>>;

export interface FirebaseMessagingOptions {
  /** Shows an offer over whatever screen is open; the app frame hands over the layout's sheet. */
  openSheet: (data: OfferMessageData) => void;
  ringTone?: RingTone;
  /** Called with a token that differs from the stored one (a first or a refreshed token). */
  onNewToken?: (token: string) => void;
}

/** Digits only, no sign, no leading zero: the number goes into a URL path as it came. */
export function isPlainOrderNumber(text: string | undefined): boolean {
  return text !== undefined && /^[1-9][0-9]*$/.test(text) && Number.isSafeInteger(Number(text));
}

/** Push permission, the device token, and every foreground message as an order offer. */
export class FirebaseMessagingService {
  private readonly ringTone: RingTone;
  private readonly openSheet: (data: OfferMessageData) => void;
  private readonly onNewToken?: (token: string) => void;
  private watchingRefresh = false;

  constructor(
    readonly messaging: PushMessaging = pushMessaging,
    { ringTone = platformRingTone, openSheet, onNewToken }: FirebaseMessagingOptions,
  ) {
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

  /** The device's token, stored under "fcmToken"; also subscribes to foreground messages. */
  async getToken(): Promise<string | null> {
    const token = await this.messaging.getToken();
    if (token) this.keepToken(token);
    // Asked again (a retry), it must not subscribe again: each listener would open its own sheet.
    if (!this.watchingRefresh) {
      this.watchingRefresh = true;
      this.messaging.onTokenRefresh((refreshed) => this.keepToken(refreshed));
      this.messaging.onMessage((message) => this.onOffer(message));
    }
    return token;
  }

  /** Every foreground message is an order offer, unless its number could bend the acceptance URL. */
  onOffer(message: PushMessage): void {
    devLog(`event: ${JSON.stringify(message.data)}`);
    if (!isPlainOrderNumber(message.data.order_number)) {
      devLog(`offer ignored: order number ${JSON.stringify(message.data.order_number ?? null)} is not a positive integer`);
      return;
    }
    this.ringTone.play({ looping: true, volume: 0.1 });
    this.showOrderModal(message.data);
  }

  showOrderModal(data: OfferMessageData): void {
    this.openSheet(data);
  }

  private keepToken(token: string): void {
    const stored = CacheHelper.getData('fcmToken');
    void CacheHelper.setData('fcmToken', token);
    if (stored !== token) this.onNewToken?.(token);
  }
}
