import { Cubit } from '@/core/bloc/Cubit';
import type { Either } from '@/core/either/Either';
import { devLog } from '@/core/helpers/devLog';
import type { Failure } from '@/core/network/Failure';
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

export class MessagesCubit extends Cubit<MessagesState> {
  /** True while either request runs; the last one to end decides. */
  isLoading = false;
  /** The last list that loaded; a failed fetch keeps it. */
  messages: GetMessages | null = null;

  constructor(
    readonly getMessagesUsecase: GetMessagesUsecase,
    readonly readMessageUsecase: ReadMessageUsecase,
  ) {
    super(new MessagesState());
  }

  async getMessagesList(): Promise<void> {
    this.isLoading = true;
    this.emit(new GetMessagesLoadingState());
    const result = await this.settle(() => this.getMessagesUsecase.call(new NoParameters()));
    this.isLoading = false;
    if (result === null || result.isLeft) {
      this.emit(new GetMessagesFailureState());
      return;
    }
    this.messages = result.value;
    this.emit(new GetMessagesSuccessState());
  }

  async readMessageAction(parameters: HttpRequestParameters): Promise<void> {
    this.isLoading = true;
    this.emit(new ReadMessageLoadingState());
    const result = await this.settle(() => this.readMessageUsecase.call(parameters));
    this.isLoading = false;
    if (result === null || result.isLeft) {
      this.emit(new ReadMessageFailureState());
      return;
    }
    this.emit(new ReadMessageSuccessState());
    void this.getMessagesList();
  }

  /**
   * The result, or null for an error that is no failure value (no connection, an error status,
   * an unreadable answer): such an error must end the loading state too, or the overlay would
   * lock the tab until another request happens to succeed.
   */
  private async settle<T>(request: () => Promise<Either<Failure, T>>): Promise<Either<Failure, T> | null> {
    try {
      const result = await request();
      devLog(`result: ${String(result.value)}`);
      return result;
    } catch (error) {
      devLog(`error: ${String(error)}`);
      return null;
    }
  }
}
