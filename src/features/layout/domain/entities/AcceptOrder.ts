/*
 * Carries a success number and a message, and gives both to Equatable as props.
 */
import { Equatable } from '@/core/equatable/Equatable';

export class AcceptOrder extends Equatable {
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
