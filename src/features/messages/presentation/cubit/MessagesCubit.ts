/*
 * Runs the two messages requests and emits a loading state, then a success or failure state, for
 * each. The loaded list lives in a field of the cubit, not in the states, so listeners read it
 * from there. An accepted mark-read leads to a new fetch, which is how the read flag reaches the
 * list.
 */
import { RequestCubit } from '@/core/bloc/Cubit';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { NoParameters } from '@/core/usecase/BaseUsecase';
import type { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import type { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import {
  GetMessagesFailureState,
  GetMessagesLoadingState,
  GetMessagesSuccessState,
  MessagesState,
  ReadMessageFailureState,
  ReadMessageLoadingState,
  ReadMessageSuccessState,
} from './MessagesState';

export class MessagesCubit extends RequestCubit<MessagesState> {
  /** The last list that loaded; a failed fetch keeps it. */
  messages: GetMessages | null = null;

  constructor(
    readonly getMessagesUsecase: GetMessagesUsecase,
    readonly readMessageUsecase: ReadMessageUsecase,
  ) {
    super(new MessagesState());
  }

  getMessagesList(): Promise<void> {
    return this.request(new GetMessagesLoadingState(), () => this.getMessagesUsecase.call(new NoParameters()), {
      failure: (failure) => this.emit(new GetMessagesFailureState(failure)),
      success: (messages) => {
        // Stored before the emit, so a listener woken by the success state already finds the new
        // list.
        this.messages = messages;
        this.emit(new GetMessagesSuccessState());
      },
    });
  }

  readMessageAction(parameters: HttpRequestParameters): Promise<void> {
    return this.request(new ReadMessageLoadingState(), () => this.readMessageUsecase.call(parameters), {
      failure: () => this.emit(new ReadMessageFailureState()),
      success: () => {
        this.emit(new ReadMessageSuccessState());
        // Not awaited: the mark-read's own promise does not wait for the refetch.
        void this.getMessagesList();
      },
    });
  }
}
