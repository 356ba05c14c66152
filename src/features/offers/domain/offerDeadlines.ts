import { devLog } from '@/core/helpers/devLog';
import { addStoredEntry, storedEntries } from '@/core/helpers/storedList';
import type { PushMessage } from '@/platform/pushTypes';
import { appClock } from '@/core/services/appClock';

/** Longer than a day is no offer a driver waits on: such a value is read as none. */
export const longestOfferMs = 24 * 60 * 60_000;

/**
 * How long an offer stands from its message, from "expires_in": seconds as a plain decimal
 * text ("60", "2.5"). Null without it, and for a value that says no sensible time (signed, not a
 * number, over a day): such an offer is shown as one without the field, and the service still
 * has the last word on a late acceptance.
 */
export function offerLastsMs(data: Readonly<Record<string, string | undefined>>): number | null {
  const text = data.expires_in;
  if (text === undefined) return null;
  const trimmed = text.trim();
  const ms = /^\d+(\.\d+)?$/.test(trimmed) ? Math.round(Number(trimmed) * 1000) : NaN;
  if (!(ms <= longestOfferMs)) {
    devLog(`offer ${data.order_number ?? '(no number)'}: expires_in ${JSON.stringify(text.slice(0, 40))} is no time up to a day; no countdown`);
    return null;
  }
  return ms;
}

// The deadlines of the messages that arrived in this run, by message id, on the app's clock.
const seenThisRun = new Map<string, number>();
const seenKept = 40;

/**
 * The deadline of an offer whose message arrives now, on the app's clock: counted from here,
 * not from the sender's stamp, whose clock is not the phone's. Null: it does not end.
 */
export function deadlineOnArrival(message: PushMessage): number | null {
  const lasts = offerLastsMs(message.data);
  if (lasts === null) return null;
  const deadline = appClock.now() + lasts;
  if (message.messageId) {
    seenThisRun.delete(message.messageId);
    seenThisRun.set(message.messageId, deadline);
    if (seenThisRun.size > seenKept) seenThisRun.delete(seenThisRun.keys().next().value!);
  }
  return deadline;
}

// The phone's time at which the offers posted while the app was away end, by message id: a tap
// on one may come to a later run of the app, whose clock starts again.
const storedKey = 'offerDeadlines';
const storedKept = 40;

/** Keeps, for a later run, that the offer of this message ends in `msLeft`. */
export function keepDeadline(messageId: string, msLeft: number): Promise<boolean> {
  return addStoredEntry(storedKey, { messageId, endsAt: Date.now() + msLeft }, storedKept);
}

const isEnd = (value: unknown): value is { messageId: string; endsAt: number } => {
  const { messageId, endsAt } = (value ?? {}) as { messageId?: unknown; endsAt?: unknown };
  return typeof messageId === 'string' && typeof endsAt === 'number';
};

function storedEnd(messageId: string): number | undefined {
  return storedEntries(storedKey, isEnd).find((entry) => entry.messageId === messageId)?.endsAt;
}

/**
 * The deadline, on the app's clock, of an offer whose message arrived before (its notification
 * tapped): as counted at its arrival in this run; after a restart, from the phone's time kept at
 * its arrival, or from the sender's stamp for a message this app never saw arrive, and never
 * longer than the offer's own time, whatever the phone's clock did meanwhile. At or before now
 * when it has ended.
 */
export function deadlineOfEarlier(message: PushMessage): number | null {
  const lasts = offerLastsMs(message.data);
  if (lasts === null) return null;
  const here = message.messageId === undefined ? undefined : seenThisRun.get(message.messageId);
  if (here !== undefined) return here;
  const endsAt = (message.messageId === undefined ? undefined : storedEnd(message.messageId)) ?? (message.sentTime === undefined ? undefined : message.sentTime + lasts);
  // Nothing tells when it came: it is counted from now.
  if (endsAt === undefined) return appClock.now() + lasts;
  return appClock.now() + Math.min(lasts, endsAt - Date.now());
}

/** For tests: a new run of the app, which remembers only what the settings store kept. */
export function forgetThisRunForTests(): void {
  seenThisRun.clear();
}
