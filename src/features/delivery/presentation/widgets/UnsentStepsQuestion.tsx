import React from 'react';
import { QuestionSheet } from '@/core/components/QuestionSheet';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { useS } from '@/l10n/S';
import { keptSteps } from '@/features/delivery/data/keptSteps';

/** The pick-ups and finishes of `driver` (or of no known driver) still kept on this device. */
export function unsentSteps(driver: number | null): number {
  return keptSteps.all().filter((step) => step.driver === null || step.driver === driver).length;
}

/**
 * Asked before a sign-out while steps wait for the network: they go out at this driver's next
 * sign-in on this device only, so the driver decides knowing it.
 */
export function UnsentStepsQuestion({ count, onSignOut, onStay }: { count: number; onSignOut: () => void; onStay: () => void }) {
  const s = useS();
  const question = count === 1 ? s.signout_unsent_one : fillIn(s.signout_unsent_many, { count: ltrRun(String(count), s.localeName) });
  return (
    <QuestionSheet
      visible={count > 0}
      testID="unsent-steps"
      question={question}
      keep={s.signout_stay}
      onKeep={onStay}
      go={s.signout_anyway}
      onGo={onSignOut}
    />
  );
}
