import { z } from 'zod';
import { readJson, textOr } from '@/core/network/readJson';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import { Order, OrderUser, Resturant, Status } from '@/features/layout/domain/entities/Order';
import { SaveToken } from '@/features/layout/domain/entities/SaveToken';
import { User, UserData } from '@/features/layout/domain/entities/User';
import { parseIsoDateTime } from './isoDateTime';

/** Any JSON value as it comes; a missing key reads as null. */
const anyValue = z.unknown().optional().transform((v) => (v === undefined ? null : v));
/** Any JSON value as it comes; a missing key or null reads as "". */
const anyOr = (fallback: string) =>
  z
    .unknown()
    .optional()
    .transform((v) => (v === undefined || v === null ? fallback : v));

const isoDateTime = z.string().transform((text, ctx) => {
  const date = parseIsoDateTime(text);
  if (date) return date;
  ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date: ${JSON.stringify(text)}` });
  return z.NEVER;
});

const userDataSchema = z.object({
  id: z.int(),
  name: z.string(),
  email: z.string(),
  mobile_no: z.string(),
  status: z.int(),
  fcm_token: textOr(''),
  is_online: z.int(),
  image: anyValue,
  driver_license: anyValue,
  vehicle_type: z.string(),
  vehicle_no: z.string(),
  vehicle_desc: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

const resturantSchema = z.object({ id: z.int(), name: z.string(), image: z.string() });
const statusSchema = z.object({ id: z.int(), name: z.string(), created_at: z.string(), updated_at: z.string() });
const orderUserSchema = z.object({
  id: z.int(),
  name: z.string(),
  email: z.string(),
  mobile_no: z.string(),
  image: z.string(),
  fcm_token: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

const orderSchema = z.object({
  id: z.int(),
  user_id: z.int(),
  resturant_id: z.int(),
  address: z.string(),
  delivery_date: isoDateTime,
  delivery_time: z.string(),
  delivery_notes: textOr(''),
  resturants_notes: anyOr(''),
  payment_method: z.int(),
  price: z.string(),
  vat: z.string(),
  driver_id: z.int(),
  delivery: z.string(),
  total_price: z.string(),
  payment_status: z.int(),
  order_status: z.int(),
  longitude: z.string(),
  latitude: z.string(),
  verification_code: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  resturant: resturantSchema,
  status: statusSchema,
  user: orderUserSchema,
});

const messageSchema = z.object({ success: z.int(), message: z.string() });
const userSchema = messageSchema.extend({ user_data: userDataSchema });
const ordersSchema = messageSchema.extend({ orders: z.array(orderSchema) });

type OrderJson = z.output<typeof orderSchema>;

export class UserDataModel extends UserData {
  static fromJson(json: unknown): UserDataModel {
    return new UserDataModel(readJson(userDataSchema, json, 'UserDataModel'));
  }
}

export class UserModel extends User {
  static fromJson(json: unknown): UserModel {
    const j = readJson(userSchema, json, 'UserModel');
    return new UserModel(j.success, j.message, new UserDataModel(j.user_data));
  }
}

export class ResturantModel extends Resturant {
  static fromJson(json: unknown): ResturantModel {
    const j = readJson(resturantSchema, json, 'ResturantModel');
    return new ResturantModel(j.id, j.name, j.image);
  }
}

export class StatusModel extends Status {
  static fromJson(json: unknown): StatusModel {
    const j = readJson(statusSchema, json, 'StatusModel');
    return new StatusModel(j.id, j.name, j.created_at, j.updated_at);
  }
}

export class OrderUserModel extends OrderUser {
  static fromJson(json: unknown): OrderUserModel {
    const j = readJson(orderUserSchema, json, 'OrderUserModel');
    return new OrderUserModel(j.id, j.name, j.email, j.mobile_no, j.image, j.fcm_token, j.created_at, j.updated_at);
  }
}

function orderModel(j: OrderJson): OrderModel {
  const { resturant: r, status: s, user: u } = j;
  return new OrderModel({
    ...j,
    resturant: new ResturantModel(r.id, r.name, r.image),
    status: new StatusModel(s.id, s.name, s.created_at, s.updated_at),
    user: new OrderUserModel(u.id, u.name, u.email, u.mobile_no, u.image, u.fcm_token, u.created_at, u.updated_at),
  });
}

export class OrderModel extends Order {
  static fromJson(json: unknown): OrderModel {
    return orderModel(readJson(orderSchema, json, 'OrderModel'));
  }
}

export class GetOrdrersModel extends GetOrdrers {
  // One unreadable order fails the whole answer: there is no partial list.
  static fromJson(json: unknown): GetOrdrersModel {
    const j = readJson(ordersSchema, json, 'GetOrdrersModel');
    return new GetOrdrersModel(j.success, j.message, j.orders.map(orderModel));
  }
}

export class GoOnlineModel extends GoOnline {
  static fromJson(json: unknown): GoOnlineModel {
    const j = readJson(messageSchema, json, 'GoOnlineModel');
    return new GoOnlineModel(j.success, j.message);
  }
}

export class SaveTokenModel extends SaveToken {
  static fromJson(json: unknown): SaveTokenModel {
    const j = readJson(messageSchema, json, 'SaveTokenModel');
    return new SaveTokenModel(j.success, j.message);
  }
}

export class AcceptOrderModel extends AcceptOrder {
  static fromJson(json: unknown): AcceptOrderModel {
    const j = readJson(messageSchema, json, 'AcceptOrderModel');
    return new AcceptOrderModel(j.success, j.message);
  }
}
