import { useEffect, useRef, useState } from 'react';
import { appWakeUps as platformWakeUps } from '@/platform/appWakeUps';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { acceptOffer, type AcceptOutcome } from './acceptOffer';

// Besides the moments the platform reports, a time-out (the service not answering while the
// network is there) is tried again after this long.
export const acceptRetryMs = 5000;

export type AcceptanceState = 'none' | 'sending' | 'waiting';

/**
 * The acceptance of one offer sheet. An acceptance that got no answer keeps the offer: the
 * sheet stays with its time, and the same acceptance goes out again as soon as the network
 * returns (or the app is back in front, or after a pause) for as long as the offer is open. One
 * request at a time however often Accept is tapped; the sheet's owner closes it at zero.
 */
export function useKeptAcceptance(
  cubit: LayoutCubit,
  data: OfferData,
  { onSettled, onSending }: { onSettled: (outcome: Exclude<AcceptOutcome, 'unanswered'>) => void; onSending: (sending: boolean) => void },
  wakeUps: AppWakeUps = platformWakeUps,
): { state: AcceptanceState; accept: () => void; pending: () => boolean } {
  const [state, setState] = useState<AcceptanceState>('none');
  const current = useRef<AcceptanceState>('none');
  const gone = useRef(false);
  const settled = useRef(onSettled);
  const sending = useRef(onSending);
  useEffect(() => {
    settled.current = onSettled;
    sending.current = onSending;
  }, [onSettled, onSending]);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  const move = (next: AcceptanceState) => {
    current.current = next;
    if (!gone.current) setState(next);
  };

  const send = async () => {
    if (current.current === 'sending') return;
    move('sending');
    sending.current(true);
    const outcome = await acceptOffer(cubit, data, { keepUnanswered: true });
    if (gone.current) return;
    if (outcome === 'unanswered') {
      move('waiting');
      sending.current(false);
      return;
    }
    settled.current(outcome);
  };

  useEffect(() => {
    if (state !== 'waiting') return;
    const again = () => void send();
    const timer = setInterval(again, acceptRetryMs);
    const stops = [wakeUps.onReconnect(again), wakeUps.onForeground(again)];
    return () => {
      clearInterval(timer);
      stops.forEach((stop) => stop());
    };
    // `send` reads only refs and the offer, which a sheet never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, wakeUps]);

  return {
    state,
    accept: () => {
      if (current.current === 'none') void send();
    },
    pending: () => current.current !== 'none',
  };
}
