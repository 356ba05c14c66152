/*
 * Wraps each messages operation in a use case object, so the cubit depends on a single call method
 * and not on the repository. The calls pass straight through, with no state and no error handling
 * of their own.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { BaseUsecase, type NoParameters } from '@/core/usecase/BaseUsecase';
import type { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import type { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';
import type { BaseMessagesRepository } from '@/features/messages/domain/repositories/BaseMessagesRepository';

export class GetMessagesUsecase extends BaseUsecase<GetMessages, NoParameters> {
  constructor(readonly repository: BaseMessagesRepository) {
    super();
  }
  /**
   * The parameter only fills the shape BaseUsecase asks for; nothing of it reaches the repository.
   */
  call(_parameters: NoParameters): Promise<Either<Failure, GetMessages>> {
    return this.repository.getMessages();
  }
}

export class ReadMessageUsecase extends BaseUsecase<ReadMessage, HttpRequestParameters> {
  constructor(readonly repository: BaseMessagesRepository) {
    super();
  }
  call(parameters: HttpRequestParameters): Promise<Either<Failure, ReadMessage>> {
    return this.repository.readMessage(parameters);
  }
}
