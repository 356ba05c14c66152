import React from 'react';
import { QuestionSheet } from '@/core/components/QuestionSheet';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { useS } from '@/l10n/S';
import { countdownText } from '@/features/offers/presentation/offerCountdown';

/**
 * Asked when the driver drags an offer's sheet away or goes back from it: an offer put away by
 * mistake would be lost to the driver. The back action or a drag here keeps the offer.
 */
export function HideOfferQuestion({ timeLeft, onHide, onKeep }: { timeLeft: number | null; onHide: () => void; onKeep: () => void }) {
  const s = useS();
  const question =
    timeLeft === null ? s.offer_hide_question_untimed : fillIn(s.offer_hide_question, { time: ltrRun(countdownText(timeLeft), s.localeName) });
  return <QuestionSheet testID="hide-offer" question={question} keep={s.offer_keep} onKeep={onKeep} go={s.offer_hide} onGo={onHide} />;
}
