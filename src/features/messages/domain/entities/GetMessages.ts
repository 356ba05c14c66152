import { Equatable } from '@/core/equatable/Equatable';
import type { Message } from './Message';

export class GetMessages extends Equatable {
  constructor(
    readonly success: number,
    readonly message: string,
    /** In the order the server sent them. */
    readonly messages: readonly Message[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.success, this.message, this.messages];
  }
  // A list of thousands would flood the developer log.
  override toString(): string {
    return `GetMessages(${this.success}, ${this.message}, [${this.messages.length} messages])`;
  }
}
