import { useSyncExternalStore } from 'react';
import { appClock } from '@/core/services/appClock';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';

export interface LiveOffer {
  readonly id: number;
  readonly data: OfferData;
  /** When it ends on the app's clock; null: it stands until answered. */
  readonly deadline: number | null;
  /** The driver put its sheet away; the home page lists it until it ends. */
  readonly hidden: boolean;
  /** An acceptance or a rejection is on its way: the answer, not the clock, closes it. */
  readonly answering: boolean;
}

/**
 * The offers that are still open, oldest first. One sheet shows at a time, the oldest that is
 * not hidden; the next one shows when it is answered or ends. Every offer ends by its own
 * clock, shown or not, and the ring goes on while any offer is live and in sight.
 */
class LiveOffers {
  private list: LiveOffer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private next = 0;
  private inSight = false;
  /** What the driver is told when an offer ends unanswered. */
  onExpired: (offer: LiveOffer) => void = () => undefined;
  /** No open offer is in sight any more: the ring stops (the host sets it; the home tab needs no player). */
  onNoneInSight: () => void = () => undefined;

  all = (): readonly LiveOffer[] => this.list;

  /** The offer whose sheet shows, if any. */
  shown(): LiveOffer | null {
    return this.list.find((offer) => !offer.hidden) ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A second message for an order that is open already updates it rather than adding a sheet. */
  add(data: OfferData, deadline: number | null): void {
    const same = data.order_number !== undefined ? this.list.find((offer) => offer.data.order_number === data.order_number) : undefined;
    if (same) {
      this.change(same.id, { data, deadline, hidden: false });
    } else {
      this.list = [...this.list, { id: this.next++, data, deadline, hidden: false, answering: false }];
    }
    this.schedule(this.list.find((offer) => offer.data === data)!);
    this.changed();
  }

  remove(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.list = this.list.filter((offer) => offer.id !== id);
    this.changed();
  }

  hide(id: number): void {
    this.change(id, { hidden: true });
    this.changed();
  }

  /** Opens the sheet of offer `id`, or of every hidden one (the app back in front). */
  reveal(id?: number): void {
    const before = this.list;
    this.list = this.list.map((offer) => (offer.hidden && (id === undefined || offer.id === id) ? { ...offer, hidden: false } : offer));
    // The one tapped comes first, over the others that wait.
    if (id !== undefined) this.list = [...this.list.filter((o) => o.id === id), ...this.list.filter((o) => o.id !== id)];
    if (before !== this.list) this.changed();
  }

  answering(id: number, answering: boolean): void {
    this.change(id, { answering });
    const offer = this.list.find((o) => o.id === id);
    // An answer that came after the offer's time (a kept acceptance that failed): it ends now.
    if (offer && !answering && offer.deadline !== null && offer.deadline <= appClock.now()) this.expire(offer);
    else this.changed();
  }

  /** Sign-out: nothing is open for the next driver. */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.list = [];
    this.changed();
  }

  private change(id: number, fields: Partial<LiveOffer>): void {
    this.list = this.list.map((offer) => (offer.id === id ? { ...offer, ...fields } : offer));
  }

  private schedule(offer: LiveOffer): void {
    clearTimeout(this.timers.get(offer.id));
    this.timers.delete(offer.id);
    if (offer.deadline === null) return;
    const check = () => {
      const current = this.list.find((o) => o.id === offer.id);
      if (!current || current.deadline === null) return;
      const left = current.deadline - appClock.now();
      // A timer that came early is read off the clock, as the countdown is.
      if (left > 0) {
        this.timers.set(offer.id, setTimeout(check, left));
        return;
      }
      this.timers.delete(offer.id);
      if (!current.answering) this.expire(current);
    };
    this.timers.set(offer.id, setTimeout(check, Math.max(0, offer.deadline - appClock.now())));
  }

  private expire(offer: LiveOffer): void {
    this.remove(offer.id);
    this.onExpired(offer);
  }

  private changed(): void {
    // A hidden offer is still live and rings on: the home tab's line opens it again. Once none is
    // left to answer, a tone would ring on that nothing could stop.
    const inSight = this.list.some((offer) => !offer.answering);
    if (this.inSight && !inSight) this.onNoneInSight();
    this.inSight = inSight;
    for (const listener of [...this.listeners]) listener();
  }
}

export const liveOffers = new LiveOffers();

export function useLiveOffers(): readonly LiveOffer[] {
  return useSyncExternalStore(liveOffers.subscribe, liveOffers.all, liveOffers.all);
}
