import { Equatable } from '@/core/equatable/Equatable';
import type { Order } from './Order';

/** The answer of the orders request; the orders keep the order of the answer. */
export class GetOrdrers extends Equatable {
  constructor(
    readonly success: number,
    readonly message: string,
    readonly orders: readonly Order[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.success, this.message, this.orders];
  }
}
