/*
 * Checks how the message models read the service's JSON: which key feeds which field, when a
 * message counts as read, and which malformed answers are refused. The helpers build a valid
 * answer, and each case overrides just the part it is about.
 */
import { makeAnswer, makeMessageAnswer, makeMessagesAnswer } from '@/test/answers';
import { GetMessagesModel, MessageModel, ReadMessageModel } from './messagesModels';

describe('MessageModel.fromJson', () => {
  it('reads every field under its own key', () => {
    // Sender, receiver and status get different numbers, so that a mix-up between the keys would
    // show.
    const message = MessageModel.fromJson(makeMessageAnswer({ sender_id: 5, reciever_id: 9, status: 1 }));
    expect(message).toMatchObject({
      id: 17,
      senderId: 5,
      recieverId: 9,
      message: 'Heavy rain tonight.',
      status: 1,
      type: 'notice',
      createdAt: '2026-01-05 10:00:00',
      updatedAt: '2026-01-05 10:00:00',
    });
  });

  // Only null and a missing key mean unread. The cases with 0 and an empty text would fail if the
  // model tested for truthiness.
  it.each([
    ['null', { read_at: null }, false],
    ['absent', { read_at: undefined }, false],
    ['a timestamp', { read_at: '2026-01-05T10:02:00Z' }, true],
    ['a number', { read_at: 0 }, true],
    ['an empty text', { read_at: '' }, true],
  ])('takes "read_at" %s as read = %p', (_name, overrides, read) => {
    expect(MessageModel.fromJson(makeMessageAnswer(overrides)).isRead).toBe(read);
  });
});

describe('GetMessagesModel.fromJson', () => {
  it('keeps the server order, and an empty array is an empty list', () => {
    // The ids run 9 then 3, so sorting by id would be noticed.
    const two = GetMessagesModel.fromJson(makeMessagesAnswer([makeMessageAnswer({ id: 9 }), makeMessageAnswer({ id: 3 })]));
    expect(two.messages.map((m) => m.id)).toEqual([9, 3]);
    expect(two.messages[0]).toBeInstanceOf(MessageModel);
    expect(GetMessagesModel.fromJson(makeMessagesAnswer([])).messages).toEqual([]);
  });

  // One bad element rejects the list, even beside a good one. The patterns expect the error to
  // name the place, counting from zero: the second element without a type gives "messages.1.type".
  it.each([
    ['an element without "type"', [makeMessageAnswer(), makeMessageAnswer({ type: undefined })], /messages\.1\.type/],
    ['an id that is not an integer', [makeMessageAnswer({ id: '17' })], /messages\.0\.id/],
    ['a null text', [makeMessageAnswer({ message: null })], /messages\.0\.message/],
    ['no "messages" at all', undefined, /messages/],
  ])('fails the whole list on %s', (_name, messages, field) => {
    expect(() => GetMessagesModel.fromJson(makeAnswer('Messages.', { messages }))).toThrow(field);
  });
});

describe('ReadMessageModel.fromJson', () => {
  it('reads "success" and "message", and refuses a text "success"', () => {
    expect(ReadMessageModel.fromJson({ success: 0, message: 'Message marked as read.' })).toMatchObject({
      success: 0,
      message: 'Message marked as read.',
    });
    // The text "0" is refused, not converted to a number.
    expect(() => ReadMessageModel.fromJson({ success: '0', message: 'x' })).toThrow(/success/);
  });
});
