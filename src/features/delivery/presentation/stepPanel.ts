import type { S } from '@/l10n/S';
import type { OrderProgress } from './cubit/DeliveryCubit';
import { stepRefusalText } from './refusalText';

/** What the panel's main button and its line above say, from where the order stands. */
export interface StepPanel {
  /** The main button's text, or null when nothing is left to do here. */
  button: 'picked_up' | 'finish_order' | null;
  /** The step's request is under way: a tap asks nothing more. */
  busy: boolean;
  note:
    | { kind: 'refused'; message: string | null; photo?: true }
    | { kind: 'waiting'; request: 'pickup' | 'finish' }
    | { kind: 'pickUpNotRecorded' }
    | null;
}

export function stepPanel(progress: OrderProgress): StepPanel {
  const { step, sending, waiting, refusal } = progress;
  // A finish that waits for the network is the last step: no second one to ask for.
  const button = step === 'accepted' ? 'picked_up' : step === 'pickedUp' && waiting !== 'finish' ? 'finish_order' : null;
  const busy = (step === 'accepted' && sending === 'pickup') || (step === 'pickedUp' && sending === 'finish');
  const note: StepPanel['note'] = refusal
    ? { kind: 'refused', message: refusal.message, ...(refusal.photo ? { photo: true as const } : {}) }
    : waiting
      ? { kind: 'waiting', request: waiting }
      : progress.pickUpNotRecorded && step === 'pickedUp'
        ? { kind: 'pickUpNotRecorded' }
        : null;
  return { button, busy, note };
}

export function noteText(note: NonNullable<StepPanel['note']>, s: S): string {
  switch (note.kind) {
    case 'refused':
      return stepRefusalText(note, s);
    case 'waiting':
      return note.request === 'pickup' ? s.step_waiting_pickup : s.step_waiting_finish;
    case 'pickUpNotRecorded':
      return s.pickup_not_recorded;
  }
}
