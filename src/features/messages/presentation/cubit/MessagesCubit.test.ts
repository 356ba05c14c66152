/*
 * Tests the cubit alone, with real use case objects whose call methods are replaced by scripted
 * answers. Each test builds a fresh holder, runs an action, then compares the recorded calls and
 * the classes of the emitted states in order. The fetch tests cover success and three ways to
 * fail; the mark-read tests check that the list is fetched again only after the server accepted.
 */
import { left, right, type Either } from '@/core/either/Either';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpStatusError } from '@/core/network/HttpClient';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { NoParameters } from '@/core/usecase/BaseUsecase';
import { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import { makeMessage } from '@/test/answers';
import { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';
import type { BaseMessagesRepository } from '@/features/messages/domain/repositories/BaseMessagesRepository';
import { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import { MessagesCubit } from './MessagesCubit';
import {
  GetMessagesFailureState,
  GetMessagesLoadingState,
  GetMessagesSuccessState,
  ReadMessageFailureState,
  ReadMessageLoadingState,
  ReadMessageSuccessState,
  type MessagesState,
} from './MessagesState';

const fakeMessage = (id: number, readAt: unknown = null) => makeMessage({ id, message: `message ${id}`, readAt });
/**
 * Ids become messages in the order given, all unread: fakeList(3, 2) holds message 3 and then
 * message 2.
 */
const fakeList = (...ids: number[]) => new GetMessages({ success: 0, message: 'Messages.', messages: ids.map((id) => fakeMessage(id)) });

/**
 * A Left is a failure the use case returns; an Error is one it throws. The cubit must end in its
 * failure state for both.
 */
type Answer<T> = Either<Failure, T> | Error;

/**
 * Takes the next answer off the array at each call, so the same array must not serve two holders.
 * The parameters are recorded first, so a call that then throws is still counted.
 */
function scripted<T>(answers: Answer<T>[], sent: unknown[]) {
  return async (parameters: unknown): Promise<Either<Failure, T>> => {
    sent.push(parameters);
    const answer = answers.shift();
    // A call beyond the script rejects, so it cannot pass for a success with an undefined answer.
    if (!answer) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/** A holder over use cases that answer from scripts and record what they were called with. */
function holder({ lists = [], reads = [] }: { lists?: Answer<GetMessages>[]; reads?: Answer<ReadMessage>[] }) {
  const fetches: unknown[] = [];
  const marks: unknown[] = [];
  const getMessages = new GetMessagesUsecase({} as BaseMessagesRepository);
  const readMessage = new ReadMessageUsecase({} as BaseMessagesRepository);
  // The assignment on the instance hides the class's own call method, so the empty repository
  // object is never asked for anything.
  getMessages.call = scripted(lists, fetches);
  readMessage.call = scripted(reads, marks);
  const cubit = new MessagesCubit(getMessages, readMessage);
  const states: MessagesState[] = [];
  cubit.listen((state) => states.push(state));
  return { cubit, fetches, marks, states, names: () => states.map((s) => s.constructor) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the refetch finish
 * that readMessageAction starts without awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MessagesCubit.getMessagesList', () => {
  it('fetches with no parameters and keeps the list', async () => {
    const { cubit, fetches, names } = holder({ lists: [right(fakeList(3, 2))] });
    await cubit.getMessagesList();
    expect(fetches).toEqual([new NoParameters()]);
    expect(names()).toEqual([GetMessagesLoadingState, GetMessagesSuccessState]);
    expect(cubit.messages?.messages.map((m) => m.id)).toEqual([3, 2]);
    expect(cubit.isLoading).toBe(false);
  });

  it.each<[string, Answer<GetMessages>]>([
    ['a refusal', left(new ServerFailure('Unauthenticated'))],
    ['no network', new TypeError('Failed to fetch')],
    ['an error status', new HttpStatusError(401, 'Unauthorized', 'GET', 'http://x/driver/messages/get')],
  ])('after %s: ends the loading state, emits the failure and keeps the last list', async (_name, answer) => {
    // The first fetch loads message 3, the second gets the failing answer; so there is an earlier
    // list to keep.
    const { cubit, names } = holder({ lists: [right(fakeList(3)), answer] });
    await cubit.getMessagesList();
    // The promise must resolve even on failure, since the page starts fetches without catching
    // anything.
    await expect(cubit.getMessagesList()).resolves.toBeUndefined();
    // The successful first fetch emitted two states; slice(2) leaves those of the second.
    expect(names().slice(2)).toEqual([GetMessagesLoadingState, GetMessagesFailureState]);
    expect(cubit.isLoading).toBe(false);
    expect(cubit.messages?.messages.map((m) => m.id)).toEqual([3]);
  });
});

describe('MessagesCubit.readMessageAction', () => {
  const params = new HttpRequestParameters('messages/read/17');

  it('fetches the list again after the server accepted the mark-read', async () => {
    const updated = new GetMessages({ success: 0, message: 'Messages.', messages: [fakeMessage(17, '2026-01-05T10:02:00Z')] });
    const { cubit, marks, fetches, names } = holder({ reads: [right(new ReadMessage({ success: 0, message: 'ok' }))], lists: [right(updated)] });
    await cubit.readMessageAction(params);
    await settle();
    expect(marks).toEqual([params]);
    expect(fetches).toHaveLength(1);
    // The mark-read's success comes before the refetch's loading state: the new fetch starts only
    // after that success was emitted.
    expect(names()).toEqual([ReadMessageLoadingState, ReadMessageSuccessState, GetMessagesLoadingState, GetMessagesSuccessState]);
    expect(cubit.messages?.messages[0].isRead).toBe(true);
    expect(cubit.isLoading).toBe(false);
  });

  it.each<[string, Answer<ReadMessage>]>([
    ['refused', left(new ServerFailure('Message not found.'))],
    ['lost to the network', new TypeError('Failed to fetch')],
  ])('does not fetch the list when the mark-read is %s', async (_name, answer) => {
    const { cubit, fetches, names } = holder({ reads: [answer] });
    await cubit.readMessageAction(params);
    await settle();
    // A refusal changed nothing on the server, so the cubit must not ask for the list at all.
    expect(fetches).toEqual([]);
    expect(names()).toEqual([ReadMessageLoadingState, ReadMessageFailureState]);
    expect(cubit.isLoading).toBe(false);
  });
});
