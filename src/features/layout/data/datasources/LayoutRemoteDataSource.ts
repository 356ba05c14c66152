import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { statusFrame } from '@/core/network/requestFrames';
import {
  AcceptOrderModel,
  GetOrdrersModel,
  GoOnlineModel,
  SaveTokenModel,
  UserModel,
} from '@/features/layout/data/models/layoutModels';

export abstract class BaseLayoutRemoteDataSource {
  abstract user(): Promise<UserModel>;
  abstract goOnline(parameters: HttpRequestParameters): Promise<GoOnlineModel>;
  abstract saveToken(parameters: HttpRequestParameters): Promise<SaveTokenModel>;
  abstract getOrders(): Promise<GetOrdrersModel>;
  abstract acceptOrder(parameters: HttpRequestParameters): Promise<AcceptOrderModel>;
}

export class LayoutRemoteDataSource extends BaseLayoutRemoteDataSource {
  user(): Promise<UserModel> {
    return statusFrame({ method: 'GET', endpoint: 'user', signedIn: true, body: { kind: 'none' }, read: UserModel.fromJson });
  }

  goOnline({ endpoint, body }: HttpRequestParameters): Promise<GoOnlineModel> {
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: true,
      body: { kind: 'multipart', fields: { ...body } },
      read: GoOnlineModel.fromJson,
    });
  }

  saveToken({ endpoint, body }: HttpRequestParameters): Promise<SaveTokenModel> {
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: true,
      body: { kind: 'multipart', fields: { ...body } },
      read: SaveTokenModel.fromJson,
    });
  }

  getOrders(): Promise<GetOrdrersModel> {
    return statusFrame({
      method: 'GET',
      endpoint: 'orders',
      signedIn: true,
      body: { kind: 'none' },
      read: GetOrdrersModel.fromJson,
    });
  }

  /** The body goes out as JSON; an empty one as "{}". */
  acceptOrder({ endpoint, body }: HttpRequestParameters): Promise<AcceptOrderModel> {
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: true,
      body: { kind: 'json', fields: body },
      read: AcceptOrderModel.fromJson,
    });
  }
}
