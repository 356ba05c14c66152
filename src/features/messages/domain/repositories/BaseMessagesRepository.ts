/*
 * Sets the contract between the message use cases and their data access: a Failure comes back as a
 * value inside the Either, so callers handle both sides.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import type { GetMessages } from '@/features/messages/domain/entities/GetMessages';
import type { ReadMessage } from '@/features/messages/domain/entities/ReadMessage';

export abstract class BaseMessagesRepository {
  abstract getMessages(): Promise<Either<Failure, GetMessages>>;
  abstract readMessage(parameters: HttpRequestParameters): Promise<Either<Failure, ReadMessage>>;
}
