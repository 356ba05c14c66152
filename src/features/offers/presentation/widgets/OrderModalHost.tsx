import React, { useEffect } from 'react';
import { useBloc } from '@/core/bloc/BlocBindings';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { devLog } from '@/core/helpers/devLog';
import { appClock } from '@/core/services/appClock';
import { deadlineOfEarlier } from '@/features/offers/domain/offerDeadlines';
import { onSignOut, signedOut } from '@/core/services/signOut';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { S } from '@/l10n/S';
import { ringTone } from '@/platform/ringTone';
import { offerRing } from '@/core/services/offerRing';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { offerPositions } from '@/features/offers/domain/offerPositions';
import { cancelAllOfferNotifications, cancelOfferNotification } from '@/features/offers/data/offerNotifications';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { acceptOffer } from '@/features/offers/presentation/acceptOffer';
import { followOfferNotifications } from '@/features/offers/presentation/followOfferNotifications';
import { liveOffers, useLiveOffers } from '@/features/offers/presentation/liveOffers';
import { appWakeUps as platformWakeUps } from '@/platform/appWakeUps';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import type { NetworkState } from '@/platform/networkStateTypes';
import { handOverTheRing } from '@/features/offers/presentation/ringWhileAway';
import { OrderModalSheet } from './OrderModalSheet';

let hostShown = false;

/** What the driver is told of an offer that ended before an answer: on its sheet, or before it could open. */
function sayExpired(data: OfferData): void {
  const s = new S(S.currentLocale ?? 'en');
  AppSnackBarHelper.show(fillIn(s.offer_expired, { number: ltrRun(`#${data.order_number ?? ''}`, s.localeName) }));
  cancelOfferNotification(data.order_number);
}

/**
 * Adds an offer to the open ones, over whatever screen is showing; its sheet shows once those
 * before it are answered or ended. `deadline`: when the offer ends on the app's clock, null when
 * it does not; one already over opens no sheet.
 */
export function showOrderModalSheet(data: OfferData, deadline: number | null = null): void {
  if (signedOut()) {
    devLog(`offer ${data.order_number ?? '(no number)'} not shown: no driver is signed in`);
    ringTone.stop();
    return;
  }
  if (deadline !== null && deadline <= appClock.now()) {
    devLog(`offer ${data.order_number ?? '(no number)'} not shown: its time is over`);
    sayExpired(data);
    return;
  }
  offerPositions.remember(data);
  if (!hostShown) console.error('an order offer arrived before the offer sheets could be shown');
  liveOffers.add(data, deadline);
}

/** Placed once at the root, beside the navigator, so that offer sheets cover every page. */
export function OrderModalHost({ wakeUps = platformWakeUps, network }: { wakeUps?: AppWakeUps; network?: NetworkState } = {}) {
  const layoutCubit = useBloc(LayoutCubit);
  const offers = useLiveOffers();
  // Leaving the app with an offer ringing hands the ring to its notification.
  useEffect(() => handOverTheRing(() => liveOffers.shown() ?? liveOffers.all().find((offer) => !offer.answering) ?? null), []);

  useEffect(() => {
    hostShown = true;
    liveOffers.onExpired = (offer) => sayExpired(offer.data);
    liveOffers.onNoneInSight = () => ringTone.stop();
    // The login page replaces the whole stack, the sheets above it included.
    const stopWatching = onSignOut('notifications', () => {
      ringTone.stop();
      liveOffers.clear();
      cancelAllOfferNotifications().catch((error: unknown) => devLog(`offer notifications not cancelled: ${String(error)}`));
    });
    // Back in the app, an offer still open is in front of the driver again.
    const stopForeground = wakeUps.onForeground(() => liveOffers.reveal());
    return () => {
      hostShown = false;
      stopWatching();
      stopForeground();
      liveOffers.clear();
    };
  }, [wakeUps]);

  // What the driver did with an offer's notification while the app was away, and from now on:
  // here at the root, since the first page goes with the first sign-in.
  useEffect(
    () =>
      followOfferNotifications({
        // The notification of an offer whose sheet is open (it took over the ring while the app
        // was away) brings that sheet back, not a second one.
        open: (message) => {
          if (liveOffers.all().some((offer) => offer.data.order_number === message.data.order_number)) liveOffers.reveal();
          else showOrderModalSheet(message.data, deadlineOfEarlier(message));
        },
        accept: (data) => void acceptOffer(layoutCubit, data),
        ring: (message) => {
          const deadline = deadlineOfEarlier(message);
          // One that is over opens no sheet, and no sheet would stop the tone.
          if (deadline === null || deadline > appClock.now()) ringTone.play(offerRing);
          showOrderModalSheet(message.data, deadline);
        },
      }),
    [layoutCubit],
  );

  const shown = offers.find((offer) => !offer.hidden);
  if (!shown) return null;
  return (
    <OrderModalSheet
      key={shown.id}
      data={shown.data}
      deadline={shown.deadline}
      position={{ index: offers.indexOf(shown) + 1, count: offers.length }}
      onClose={() => liveOffers.remove(shown.id)}
      onHide={() => liveOffers.hide(shown.id)}
      onAnswering={(answering) => liveOffers.answering(shown.id, answering)}
      wakeUps={wakeUps}
      network={network}
    />
  );
}
