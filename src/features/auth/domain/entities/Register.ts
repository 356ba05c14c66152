import { Equatable } from '@/core/equatable/Equatable';

export class Register extends Equatable {
  constructor(
    readonly message: string,
    readonly success: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.success];
  }
}
