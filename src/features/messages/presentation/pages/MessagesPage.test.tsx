/*
 * Renders the real page with a real cubit and replaces only the use cases' call methods, so taps,
 * requests, states and redraws are tested together. Each test builds a holder with the lists the
 * server will answer, shows the page, and then looks at rows by their message id. Timers are fake,
 * so time moves only when a test advances it. Row colours are how the tests tell read from unread.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { left, right, type Either } from '@/core/either/Either';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { renderWithApp } from '@/test/renderWithApp';
import { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import { Message } from '@/features/messages/domain/entities/Message';
import { makeMessage } from '@/test/answers';
import { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';
import type { BaseMessagesRepository } from '@/features/messages/domain/repositories/BaseMessagesRepository';
import { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { MessagesPage } from './MessagesPage';

const fakeMessage = makeMessage;

/** A holder whose server answers with `lists` in turn (the last one repeats) and accepts every mark-read. */
function holder(lists: Message[][], readAnswer: Either<Failure, ReadMessage> = right(new ReadMessage({ success: 0, message: 'ok' }))) {
  const marks: HttpRequestParameters[] = [];
  let fetches = 0;
  const getMessages = new GetMessagesUsecase({} as BaseMessagesRepository);
  const readMessage = new ReadMessageUsecase({} as BaseMessagesRepository);
  // The index stops at the last list while the counter goes on: with two lists, fetches one, two
  // and three answer with indexes 0, 1 and 1.
  getMessages.call = async () => right(new GetMessages({ success: 0, message: 'ok', messages: lists[Math.min(fetches++, lists.length - 1)] }));
  // The comma expression records the request, then yields the answer.
  readMessage.call = async (parameters) => (marks.push(parameters), readAnswer);
  const cubit = new MessagesCubit(getMessages, readMessage);
  return { cubit, marks, fetches: () => fetches };
}

async function show(cubit: MessagesCubit) {
  renderWithApp(<MessagesPage />, { cubits: [cubit] });
  // The page fetches in an effect after mounting. This empty async act lets that answer arrive and
  // the list render before the test goes on.
  await act(async () => undefined);
}

/**
 * The row's style is an array, with the read or unread colour in its last entry; flatten merges it
 * into one object to read the colour from.
 */
const background = (id: number) => StyleSheet.flatten(screen.getByTestId(`message-item-${id}`).props.style).backgroundColor;
/**
 * Moves the fake clock on by a second and lets the mark-read and the refetch behind it resolve,
 * with their redraws inside act.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending timers run before the real clock returns, and inside act because they may still update
  // mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('MessagesPage', () => {
  it('lists in the server order, titles only the administration, and colours unread and read', async () => {
    const { cubit, fetches } = holder([[fakeMessage({ id: 3 }), fakeMessage({ id: 2, senderId: 5, readAt: '2026-01-05' })]]);
    await show(cubit);
    expect(fetches()).toBe(1);
    // Filtered by test id because the page can hold other buttons, such as the refresh button
    // shown where there is no pull gesture.
    const items = screen.getAllByRole('button').filter((b) => /^message-item-/.test(b.props.testID));
    expect(items.map((b) => b.props.testID)).toEqual(['message-item-3', 'message-item-2']);
    expect(within(items[0]).queryByText('Nomvara Admin')).toBeTruthy();
    // Sender 5 is not the administration, so this row's title stays empty; only sender 0 gets the
    // name.
    expect(within(items[1]).queryByText('Nomvara Admin')).toBeNull();
    expect(within(items[1]).getAllByText('2026-01-05 10:00:00')).toHaveLength(1);
    expect([background(3), background(2)]).toEqual(['#FFD6C8', '#F8F8F8']);
  });

  it('marks a tapped message read, opens it naming the administration, and shows it read after the refetch', async () => {
    const unread = fakeMessage({ id: 17, senderId: 5, message: 'Bonus this weekend' });
    const read = fakeMessage({ id: 17, senderId: 5, message: 'Bonus this weekend', readAt: '2026-01-05T10:02:00Z' });
    // The first list answers the fetch on opening, the second the refetch after the mark-read;
    // only readAt differs between them.
    const { cubit, marks, fetches } = holder([[unread], [read]]);
    await show(cubit);
    fireEvent.press(screen.getByTestId('message-item-17'));
    // Looked up before settle: the sheet must open with the tap, without waiting for the server.
    const sheet = screen.getByTestId('message-sheet');
    // The row of sender 5 has no title, yet the sheet names the administration for the same
    // message.
    expect(within(sheet).getByText('Nomvara Admin')).toBeTruthy();
    expect(within(sheet).getByText('Bonus this weekend')).toBeTruthy();
    await settle();
    expect(marks.map((p) => [p.endpoint, p.body])).toEqual([['messages/read/17', {}]]);
    // One fetch on opening and one after the accepted mark-read.
    expect(fetches()).toBe(2);
    expect(background(17)).toBe('#F8F8F8');
  });

  it('sends the mark-read for a message that is already read, and a refused one leaves it as it was', async () => {
    const { cubit, marks, fetches } = holder(
      [[fakeMessage({ id: 4, readAt: 'yesterday' }), fakeMessage({ id: 5 })]],
      left(new ServerFailure('Message not found.')),
    );
    await show(cubit);
    fireEvent.press(screen.getByTestId('message-item-4'));
    fireEvent.press(screen.getByTestId('message-item-5'));
    await settle();
    expect(marks.map((p) => p.endpoint)).toEqual(['messages/read/4', 'messages/read/5']);
    // Two refused mark-reads add no fetch, so the one from opening the page remains the only one.
    expect(fetches()).toBe(1);
    expect(background(5)).toBe('#FFD6C8');
    // The sheet depends on the tap alone, so a refusal does not close it.
    expect(screen.getByTestId('message-sheet')).toBeTruthy();
  });

  it('fetches again when the list is pulled down, and shows new messages', async () => {
    const { cubit, fetches } = holder([[fakeMessage({ id: 1 })], [fakeMessage({ id: 2 }), fakeMessage({ id: 1 })]]);
    await show(cubit);
    const list = screen.getByTestId('messages-list');
    // The handler is called directly, in place of a gesture. It returns no promise, so the async
    // act is what lets the fetch finish.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(fetches()).toBe(2);
    expect(screen.getByTestId('message-item-2')).toBeTruthy();
    expect(screen.getByTestId('messages-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows nothing, not even a list to pull, for an empty list', async () => {
    const { cubit } = holder([[]]);
    await show(cubit);
    expect(screen.queryByTestId('messages-list')).toBeNull();
    // The pattern matches any text of at least one character, so the page must show no words
    // either.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('renders only a window of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => fakeMessage({ id: 5000 - i }));
    const { cubit } = holder([many]);
    await show(cubit);
    const rendered = screen.getAllByRole('button').filter((b) => /^message-item-/.test(b.props.testID));
    expect(rendered.length).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: it tells a window of rows from all 5000,
    // whatever the exact number FlatList renders first.
    expect(rendered.length).toBeLessThan(100);
  });
});
