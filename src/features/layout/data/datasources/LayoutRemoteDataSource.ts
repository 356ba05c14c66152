/*
 * Turns the signed-in driver's requests into statusFrame calls, each naming the HTTP method, the
 * endpoint, the form of the body and the model reader that makes the typed answer. The profile and
 * the orders are plain GETs to fixed endpoints; the rest are POSTs whose endpoint and fields come
 * from the caller. The body form differs by request: the on-line switch and the push token go as
 * multipart, the order steps as JSON, and finishing an order as one or the other.
 */
import { isLocalFile, type HttpRequestParameters } from '@/core/network/HttpRequestParameters';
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

/** The order steps' requests: the body goes out as JSON, an empty one as "{}". */
function postJson<T>({ endpoint, body }: HttpRequestParameters, read: (json: unknown) => T): Promise<T> {
  return statusFrame({ method: 'POST', endpoint, signedIn: true, body: { kind: 'json', fields: body }, read });
}

/**
 * The callers of the POST requests supply the endpoint because it can carry an order's id, as in
 * `orders/accept/12`.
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
    // The reader is passed detached from its class; that works because fromJson names UserModel
    // itself and doesn't use `this`.
    return statusFrame({ method: 'GET', endpoint: 'user', signedIn: true, body: { kind: 'none' }, read: UserModel.fromJson });
  }

  goOnline({ endpoint, body }: HttpRequestParameters): Promise<GoOnlineModel> {
    // The fields are spread into a new object, so the caller's body isn't the one handed on.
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

  acceptOrder(parameters: HttpRequestParameters): Promise<AcceptOrderModel> {
    return postJson(parameters, AcceptOrderModel.fromJson);
  }

  pickUpOrder(parameters: HttpRequestParameters): Promise<PickUpOrderModel> {
    return postJson(parameters, PickUpOrderModel.fromJson);
  }

  /** The body is {"verification_code": …}, or a multipart form whose `photo` file stands in for the code. */
  finishOrder(parameters: HttpRequestParameters): Promise<FinishOrderModel> {
    const { endpoint, body } = parameters;
    // The body {verification_code: "0427"} has no local file under `photo`, so it goes as JSON.
    // With a file there, only `photo` is sent: a code in the same body is left out.
    if (!isLocalFile(body.photo)) return postJson(parameters, FinishOrderModel.fromJson);
    return statusFrame({ method: 'POST', endpoint, signedIn: true, body: { kind: 'multipart', fields: { photo: body.photo } }, read: FinishOrderModel.fromJson });
  }
}
