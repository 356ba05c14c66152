import { listOf, record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';
import { Message } from './Message';

export class GetMessages extends record({
  ...answerFields,
  /** In the order the server sent them. */
  messages: listOf(Message),
}) {
  // A list of thousands would flood the developer log.
  override toString(): string {
    return `GetMessages(${this.success}, ${this.message}, [${this.messages.length} messages])`;
  }
}
