/*
 * Turns each layout operation into one signed-in request and names the model that reads its
 * answer. The abstract class is the contract, and the implementation delegates sending and
 * decoding to statusFrame. The two reads have fixed endpoints and no body, while the writes take
 * endpoint and body from the caller. Going on line and saving the push token are sent as multipart
 * fields, the order steps as JSON.
 */
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { statusFrame } from '@/core/network/requestFrames';
import {
  AcceptOrderModel,
  FinishOrderModel,
  GetOrdrersModel,
  GoOnlineModel,
  PickUpOrderModel,
  SaveTokenModel,
  UserModel,
} from '@/features/layout/data/models/layoutModels';

/**
 * Operations without parameters are plain reads. The others receive their endpoint from the
 * caller, because an order step carries the order's id in its path, as in "orders/accept/17".
 */
export abstract class BaseLayoutRemoteDataSource {
  abstract user(): Promise<UserModel>;
  abstract goOnline(parameters: HttpRequestParameters): Promise<GoOnlineModel>;
  abstract saveToken(parameters: HttpRequestParameters): Promise<SaveTokenModel>;
  abstract getOrders(): Promise<GetOrdrersModel>;
  abstract acceptOrder(parameters: HttpRequestParameters): Promise<AcceptOrderModel>;
  abstract pickUpOrder(parameters: HttpRequestParameters): Promise<PickUpOrderModel>;
  abstract finishOrder(parameters: HttpRequestParameters): Promise<FinishOrderModel>;
}

export class LayoutRemoteDataSource extends BaseLayoutRemoteDataSource {
  user(): Promise<UserModel> {
    // Even without a body this request goes out with a multipart content type, which the wire test
    // of this layer expects.
    return statusFrame({ method: 'GET', endpoint: 'user', signedIn: true, body: { kind: 'none' }, read: UserModel.fromJson });
  }

  goOnline({ endpoint, body }: HttpRequestParameters): Promise<GoOnlineModel> {
    // Multipart fields travel as text, so an is_online of 1 arrives as "1". The spread hands over
    // a shallow copy, not the caller's own object.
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

  /** Sent as the acceptance is: the body as JSON, "{}" when empty. */
  pickUpOrder({ endpoint, body }: HttpRequestParameters): Promise<PickUpOrderModel> {
    // The order is identified by the endpoint alone, so an empty body is the normal case here.
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: true,
      body: { kind: 'json', fields: body },
      read: PickUpOrderModel.fromJson,
    });
  }

  /** The body ({"verification_code": …}) goes out as JSON, as the acceptance's does. */
  finishOrder({ endpoint, body }: HttpRequestParameters): Promise<FinishOrderModel> {
    // The code must stay a string: "0427" sent as a number would lose its leading zero.
    return statusFrame({
      method: 'POST',
      endpoint,
      signedIn: true,
      body: { kind: 'json', fields: body },
      read: FinishOrderModel.fromJson,
    });
  }
}
