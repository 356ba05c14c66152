/**
 * The ring of an offer on screen when the driver leaves the app: Android's audio library pauses
 * the app's player in the background, so the offer's notification takes over, on the offers
 * channel, which rings. Back in front the notification goes and the sheet rings again: one
 * offer, one sound at a time.
 */
import { devLog } from '@/core/helpers/devLog';
import { appClock } from '@/core/services/appClock';
import { appWakeUps as platformWakeUps } from '@/platform/appWakeUps';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import { offerNotifications } from '@/platform/localNotifications';
import { ringAgain, ringWanted } from '@/platform/ringTone';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { cancelOfferNotification, postOfferNotification } from '@/features/offers/data/offerNotifications';

export interface LiveOffer {
  data: OfferData;
  /** When it ends on the app's clock, or null. */
  deadline: number | null;
}

/** Follows the app's leaving and coming back; `live` gives the newest offer on screen, if any. */
export function handOverTheRing(live: () => LiveOffer | null, wakeUps: AppWakeUps = platformWakeUps): () => void {
  let posted: string | null = null;
  const offBackground = wakeUps.onBackground?.(() => {
    const offer = live();
    if (!offer || !ringWanted() || !offer.data.order_number) return;
    const msLeft = offer.deadline === null ? null : offer.deadline - appClock.now();
    if (msLeft !== null && msLeft <= 0) return;
    posted = offer.data.order_number;
    const ending = msLeft === null ? null : { inMs: msLeft, endsAt: Date.now() + msLeft };
    postOfferNotification(offerNotifications, offer.data, undefined, ending).catch((error: unknown) =>
      devLog(`offer ${posted ?? ''} not handed to a notification: ${String(error)}`),
    );
  });
  const offForeground = wakeUps.onForeground(() => {
    if (posted === null) return;
    cancelOfferNotification(posted);
    posted = null;
    if (live()) ringAgain();
  });
  return () => {
    offBackground?.();
    offForeground();
  };
}
