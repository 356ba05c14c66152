import type { Failure } from '@/core/network/Failure';

export class MessagesState {}

export class GetMessagesLoadingState extends MessagesState {}
export class GetMessagesSuccessState extends MessagesState {}
/** Carries the failure, for the messages page to tell the driver. */
export class GetMessagesFailureState extends MessagesState {
  constructor(readonly failure: Failure) {
    super();
  }
}

export class ReadMessageLoadingState extends MessagesState {}
export class ReadMessageSuccessState extends MessagesState {}
export class ReadMessageFailureState extends MessagesState {}
