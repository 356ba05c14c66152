/*
 * Turns decoded JSON answers into message entities: readJson gets the entity's schema, the raw
 * value and the model's name, and its result goes to the constructor.
 */
import { readJson } from '@/core/network/readJson';
import { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import { Message } from '@/features/messages/domain/entities/Message';
import { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';

export class MessageModel extends Message {
  static fromJson(json: unknown): MessageModel {
    return new MessageModel(readJson(Message.schema, json, 'MessageModel'));
  }
}

export class GetMessagesModel extends GetMessages {
  /** One bad element fails the whole list. */
  static fromJson(json: unknown): GetMessagesModel {
    const j = readJson(GetMessages.schema, json, 'GetMessagesModel');
    // The elements went through the list's schema as part of the whole answer, so they are wrapped
    // with the constructor, not fromJson, in the order received.
    return new GetMessagesModel({ ...j, messages: j.messages.map((m) => new MessageModel(m)) });
  }
}

export class ReadMessageModel extends ReadMessage {
  static fromJson(json: unknown): ReadMessageModel {
    return new ReadMessageModel(readJson(ReadMessage.schema, json, 'ReadMessageModel'));
  }
}
