import { Equatable } from '@/core/equatable/Equatable';

export class Login extends Equatable {
  constructor(
    readonly accessToken: string,
    readonly success: number,
    readonly message: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.accessToken, this.success, this.message];
  }
  // The token must never reach a log line.
  override toString(): string {
    return `Login(accessToken: [redacted], success: ${this.success}, message: ${this.message})`;
  }
}
