/*
 * Reads the service's JSON answers into model classes that extend the domain entities. A reader
 * passes the JSON to readJson with the schema of its entity and its own model name, then builds
 * the model from the fields that come back. Where an answer holds further records, these are
 * wrapped in their own models too. The remote data source hands these static readers over as bare
 * functions, so they must name their class and not rely on `this`.
 */
import type { Output } from '@/core/network/readJson';
import { readJson } from '@/core/network/readJson';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { FinishOrder } from '@/features/layout/domain/entities/FinishOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import { Order, OrderUser, Resturant, Status } from '@/features/layout/domain/entities/Order';
import { PickUpOrder } from '@/features/layout/domain/entities/PickUpOrder';
import { SaveToken } from '@/features/layout/domain/entities/SaveToken';
import { User, UserData } from '@/features/layout/domain/entities/User';

export class UserDataModel extends UserData {
  static fromJson(json: unknown): UserDataModel {
    // The schema belongs to the domain entity, so a field added or changed there is read here
    // without further work.
    return new UserDataModel(readJson(UserData.schema, json, 'UserDataModel'));
  }
}

export class UserModel extends User {
  static fromJson(json: unknown): UserModel {
    const j = readJson(User.schema, json, 'UserModel');
    // `user_data` must follow the spread to replace the value read by the schema. It is wrapped
    // with the constructor and not with fromJson, because readJson has already read it as part of
    // the answer.
    return new UserModel({ ...j, user_data: new UserDataModel(j.user_data) });
  }
}

export class ResturantModel extends Resturant {
  static fromJson(json: unknown): ResturantModel {
    return new ResturantModel(readJson(Resturant.schema, json, 'ResturantModel'));
  }
}

export class StatusModel extends Status {
  static fromJson(json: unknown): StatusModel {
    return new StatusModel(readJson(Status.schema, json, 'StatusModel'));
  }
}

export class OrderUserModel extends OrderUser {
  static fromJson(json: unknown): OrderUserModel {
    return new OrderUserModel(readJson(OrderUser.schema, json, 'OrderUserModel'));
  }
}

/**
 * Shared by the single order and the list. It takes fields that have already been read, so nothing
 * is read twice, and the three nested records come after the spread so that their models win.
 */
function orderModel(j: Output<typeof Order.schema>): OrderModel {
  return new OrderModel({
    ...j,
    resturant: new ResturantModel(j.resturant),
    status: new StatusModel(j.status),
    user: new OrderUserModel(j.user),
  });
}

export class OrderModel extends Order {
  static fromJson(json: unknown): OrderModel {
    return orderModel(readJson(Order.schema, json, 'OrderModel'));
  }
}

export class GetOrdrersModel extends GetOrdrers {
  // One unreadable order fails the whole answer: there is no partial list.
  static fromJson(json: unknown): GetOrdrersModel {
    const j = readJson(GetOrdrers.schema, json, 'GetOrdrersModel');
    // The orders keep their sequence, and an empty list stays empty. map also passes an index,
    // which orderModel ignores.
    return new GetOrdrersModel({ ...j, orders: j.orders.map(orderModel) });
  }
}

export class GoOnlineModel extends GoOnline {
  static fromJson(json: unknown): GoOnlineModel {
    return new GoOnlineModel(readJson(GoOnline.schema, json, 'GoOnlineModel'));
  }
}

export class SaveTokenModel extends SaveToken {
  static fromJson(json: unknown): SaveTokenModel {
    return new SaveTokenModel(readJson(SaveToken.schema, json, 'SaveTokenModel'));
  }
}

/**
 * The answers of the order steps each have a class of their own, which keeps their types and the
 * names given to readJson apart.
 */
export class AcceptOrderModel extends AcceptOrder {
  static fromJson(json: unknown): AcceptOrderModel {
    return new AcceptOrderModel(readJson(AcceptOrder.schema, json, 'AcceptOrderModel'));
  }
}

export class PickUpOrderModel extends PickUpOrder {
  static fromJson(json: unknown): PickUpOrderModel {
    return new PickUpOrderModel(readJson(PickUpOrder.schema, json, 'PickUpOrderModel'));
  }
}

/**
 * Reads the answer to both ways of finishing an order, by code and by photo.
 */
export class FinishOrderModel extends FinishOrder {
  static fromJson(json: unknown): FinishOrderModel {
    return new FinishOrderModel(readJson(FinishOrder.schema, json, 'FinishOrderModel'));
  }
}
