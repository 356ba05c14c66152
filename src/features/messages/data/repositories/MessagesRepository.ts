import type { Either } from '../../../../core/either/Either';
import type { Failure } from '../../../../core/network/Failure';
import type { HttpRequestParameters } from '../../../../core/network/HttpRequestParameters';
import { toEither } from '../../../../core/network/requestFrames';
import type { GetMessages } from '../../domain/entities/GetMessages';
import type { ReadMessage } from '../../domain/entities/ReadMessage';
import { BaseMessagesRepository } from '../../domain/repositories/BaseMessagesRepository';
import type { BaseMessagesRemoteDataSource } from '../datasources/MessagesRemoteDataSource';

export class MessagesRepository extends BaseMessagesRepository {
  constructor(readonly remoteDataSource: BaseMessagesRemoteDataSource) {
    super();
  }
  getMessages(): Promise<Either<Failure, GetMessages>> {
    return toEither(() => this.remoteDataSource.getMessages());
  }
  readMessage(parameters: HttpRequestParameters): Promise<Either<Failure, ReadMessage>> {
    return toEither(() => this.remoteDataSource.readMessage(parameters));
  }
}
