import { int, text } from '@/core/network/readers';
import { record } from '@/core/equatable/record';
import { anyValue } from '@/core/network/answerValues';

export class Message extends record({
  id: int(),
  /** 0 is the service's administration. */
  senderId: int(),
  recieverId: int(),
  message: text(),
  status: int(),
  /** Null while unread (the service may leave the key out); any other value means read. */
  readAt: anyValue(),
  type: text(),
  createdAt: text(),
  updatedAt: text(),
}) {
  get isRead(): boolean {
    return this.readAt !== null && this.readAt !== undefined;
  }
}
