import React, { useEffect, useRef, useState } from 'react';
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
import { handOverTheRing } from '@/features/offers/presentation/ringWhileAway';
import { OrderModalSheet } from './OrderModalSheet';

type Opener = (data: OfferData, deadline: number | null) => void;
const hosts = new Set<Opener>();

/** What the driver is told of an offer that ended before an answer: on its sheet, or before it could open. */
function sayExpired(data: OfferData): void {
  const s = new S(S.currentLocale ?? 'en');
  AppSnackBarHelper.show(fillIn(s.offer_expired, { number: ltrRun(`#${data.order_number ?? ''}`, s.localeName) }));
  cancelOfferNotification(data.order_number);
}

/**
 * Opens one more offer sheet above the others, over whatever screen is showing. `deadline`: when
 * the offer ends on the app's clock, null when it does not; one already over opens no sheet.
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
  if (hosts.size === 0) console.error('an order offer arrived before the offer sheets could be shown');
  for (const open of hosts) open(data, deadline);
}

/** Placed once at the root, beside the navigator, so that offer sheets cover every page. */
export function OrderModalHost() {
  const layoutCubit = useBloc(LayoutCubit);
  const [sheets, setSheets] = useState<{ id: number; data: OfferData; deadline: number | null }[]>([]);
  const shown = useRef(sheets);
  useEffect(() => {
    shown.current = sheets;
  }, [sheets]);
  useEffect(() => handOverTheRing(() => shown.current.at(-1) ?? null), []);

  useEffect(() => {
    let next = 0;
    const open: Opener = (data, deadline) => setSheets((list) => [...list, { id: next++, data, deadline }]);
    hosts.add(open);
    // The login page replaces the whole stack, the sheets above it included.
    const stopWatching = onSignOut('notifications', () => {
      ringTone.stop();
      setSheets([]);
      cancelAllOfferNotifications().catch((error: unknown) => devLog(`offer notifications not cancelled: ${String(error)}`));
    });
    return () => {
      hosts.delete(open);
      stopWatching();
    };
  }, []);

  // What the driver did with an offer's notification while the app was away, and from now on:
  // here at the root, since the first page goes with the first sign-in.
  useEffect(
    () =>
      followOfferNotifications({
        // The notification of an offer whose sheet is open (it took over the ring while the app
        // was away) brings that sheet back, not a second one.
        open: (message) => {
          if (!shown.current.some((sheet) => sheet.data.order_number === message.data.order_number)) {
            showOrderModalSheet(message.data, deadlineOfEarlier(message));
          }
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

  const close = (id: number, dismissed: boolean) =>
    setSheets((list) => {
      const rest = list.filter((sheet) => sheet.id !== id);
      // A tone that nothing can stop any more would ring on: the last sheet takes it along.
      if (dismissed && rest.length === 0) ringTone.stop();
      return rest;
    });

  return (
    <>
      {sheets.map((sheet) => (
        <OrderModalSheet
          key={sheet.id}
          data={sheet.data}
          deadline={sheet.deadline}
          onClose={() => close(sheet.id, false)}
          onDismiss={() => close(sheet.id, true)}
          onExpired={() => {
            close(sheet.id, true);
            sayExpired(sheet.data);
          }}
        />
      ))}
    </>
  );
}
