/*
 * Fetches the driver's messages and marks one as read, each through successFlagFrame, which is
 * given the endpoint and the function that builds the model from the answer.
 */
import { AppEndpoints } from '@/core/network/AppEndpoints';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { successFlagFrame } from '@/core/network/requestFrames';
import { GetMessagesModel, ReadMessageModel } from '@/features/messages/data/models/messagesModels';

export abstract class BaseMessagesRemoteDataSource {
  abstract getMessages(): Promise<GetMessagesModel>;
  abstract readMessage(parameters: HttpRequestParameters): Promise<ReadMessageModel>;
}

export class MessagesRemoteDataSource extends BaseMessagesRemoteDataSource {
  getMessages(): Promise<GetMessagesModel> {
    // fromJson is passed as a bare function, so it must not rely on `this`.
    return successFlagFrame(AppEndpoints.messages, GetMessagesModel.fromJson);
  }

  /** A GET to "messages/read/<id>"; the parameters' body is not sent. */
  readMessage({ endpoint }: HttpRequestParameters): Promise<ReadMessageModel> {
    return successFlagFrame(endpoint, ReadMessageModel.fromJson);
  }
}
