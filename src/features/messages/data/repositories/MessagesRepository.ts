/*
 * Carries each messages request to the remote data source and hands its result back as an Either,
 * through toEither. It keeps no state besides the data source.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { toEither } from '@/core/network/requestFrames';
import type { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import type { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';
import { BaseMessagesRepository } from '@/features/messages/domain/repositories/BaseMessagesRepository';
import type { BaseMessagesRemoteDataSource } from '@/features/messages/data/datasources/MessagesRemoteDataSource';

export class MessagesRepository extends BaseMessagesRepository {
  constructor(readonly remoteDataSource: BaseMessagesRemoteDataSource) {
    super();
  }
  getMessages(): Promise<Either<Failure, GetMessages>> {
    // Passed as a function, not as a started promise, so that even a synchronous throw in the data
    // source happens inside toEither.
    return toEither(() => this.remoteDataSource.getMessages());
  }
  readMessage(parameters: HttpRequestParameters): Promise<Either<Failure, ReadMessage>> {
    return toEither(() => this.remoteDataSource.readMessage(parameters));
  }
}
