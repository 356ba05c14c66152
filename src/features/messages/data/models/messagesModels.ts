import { z } from 'zod';
import { readJson } from '@/core/network/readJson';
import { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import { Message } from '@/features/messages/domain/entities/Message';
import { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';

const messageSchema = z.object({
  id: z.int(),
  sender_id: z.int(),
  reciever_id: z.int(),
  message: z.string(),
  status: z.int(),
  // Absent while unread: the key must stay optional under the transform.
  read_at: z
    .unknown()
    .optional()
    .transform((v) => (v === undefined ? null : v)),
  type: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});
type MessageJson = z.output<typeof messageSchema>;

const getMessagesSchema = z.object({ success: z.int(), message: z.string(), messages: z.array(messageSchema) });
const readMessageSchema = z.object({ success: z.int(), message: z.string() });

export class MessageModel extends Message {
  static fromJson(json: unknown): MessageModel {
    return MessageModel.fromChecked(readJson(messageSchema, json, 'MessageModel'));
  }

  static fromChecked(j: MessageJson): MessageModel {
    return new MessageModel(j.id, j.sender_id, j.reciever_id, j.message, j.status, j.read_at, j.type, j.created_at, j.updated_at);
  }
}

export class GetMessagesModel extends GetMessages {
  /** One bad element fails the whole list. */
  static fromJson(json: unknown): GetMessagesModel {
    const j = readJson(getMessagesSchema, json, 'GetMessagesModel');
    return new GetMessagesModel(j.success, j.message, j.messages.map(MessageModel.fromChecked));
  }
}

export class ReadMessageModel extends ReadMessage {
  static fromJson(json: unknown): ReadMessageModel {
    const j = readJson(readMessageSchema, json, 'ReadMessageModel');
    return new ReadMessageModel(j.success, j.message);
  }
}
