import { z } from 'zod';
import { record } from '@/core/equatable/record';
import { anyValue } from '@/core/network/answerValues';

export class Message extends record({
  id: z.int(),
  /** 0 is the service's administration. */
  senderId: z.int(),
  recieverId: z.int(),
  message: z.string(),
  status: z.int(),
  /** Null while unread (the service may leave the key out); any other value means read. */
  readAt: anyValue(),
  type: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
}) {
  get isRead(): boolean {
    return this.readAt !== null && this.readAt !== undefined;
  }
}
