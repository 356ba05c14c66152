/**
 * Wrong customer's codes per order. A code has four digits: without a limit a driver could try
 * them all at the door in a few minutes, so after `limit` wrong ones the order takes no code
 * until `windowMs` have passed.
 */
export class CodeGuard {
  private readonly orders = new Map<number, { wrong: number; lockedUntil: number }>();

  constructor(
    private readonly clock: () => number = Date.now,
    readonly limit = 5,
    readonly windowMs = 10 * 60_000,
  ) {}

  /** Milliseconds until the order takes codes again; 0 when it takes them now. */
  waitFor(orderId: number): number {
    const entry = this.orders.get(orderId);
    if (!entry || entry.lockedUntil === 0) return 0;
    const left = entry.lockedUntil - this.clock();
    if (left > 0) return left;
    this.orders.delete(orderId);
    return 0;
  }

  wrong(orderId: number): void {
    const entry = this.orders.get(orderId) ?? { wrong: 0, lockedUntil: 0 };
    entry.wrong += 1;
    if (entry.wrong >= this.limit) entry.lockedUntil = this.clock() + this.windowMs;
    this.orders.set(orderId, entry);
  }

  right(orderId: number): void {
    this.orders.delete(orderId);
  }
}
