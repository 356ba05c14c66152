import { Equatable } from '@/core/equatable/Equatable';

/** The answer a finish-order request would give; the service offers no such request yet. */
export class FinishOrder extends Equatable {
  constructor(
    readonly success: number,
    readonly message: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.success, this.message];
  }
}
