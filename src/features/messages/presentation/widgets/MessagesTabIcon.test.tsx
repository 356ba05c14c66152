/*
 * Tests that the tab icon follows the cubit's fetches, with one cubit answering first with a
 * refusal and then with a list. The icon variant is told by its test id.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { left, right } from '@/core/either/Either';
import { ServerFailure } from '@/core/network/Failure';
import { renderWithApp } from '@/test/renderWithApp';
import { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import type { BaseMessagesRepository } from '@/features/messages/domain/repositories/BaseMessagesRepository';
import { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { MessagesTabIcon } from './MessagesTabIcon';

it('shows the plain envelope until a list has arrived, also through a refusal, then the unread one', async () => {
  const answers = [left(new ServerFailure('Unauthenticated')), right(new GetMessages({ success: 0, message: 'ok', messages: [] }))];
  const getMessages = new GetMessagesUsecase({} as BaseMessagesRepository);
  // Each fetch takes the next answer, so the test may fetch only twice.
  getMessages.call = async () => answers.shift()!;
  const cubit = new MessagesCubit(getMessages, new ReadMessageUsecase({} as BaseMessagesRepository));
  renderWithApp(<MessagesTabIcon color="#000" size={24} />, { cubits: [cubit] });
  expect(screen.getByTestId('messages-icon-outline')).toBeTruthy();
  await act(() => cubit.getMessagesList());
  // The refusal left the cubit without a list, so the icon must not change.
  expect(screen.getByTestId('messages-icon-outline')).toBeTruthy();
  await act(() => cubit.getMessagesList());
  // The list that arrived is empty, yet the icon changes: a loaded list is enough, whatever it
  // holds.
  expect(screen.getByTestId('messages-icon-unread')).toBeTruthy();
});
