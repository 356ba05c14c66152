import { Equatable } from '@/core/equatable/Equatable';

export class Resturant extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.name, this.image];
  }
}

export class Status extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly created_at: string,
    readonly updated_at: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.name, this.created_at, this.updated_at];
  }
}

/** The customer of an order. */
export class OrderUser extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly mobile_no: string,
    readonly image: string,
    readonly fcm_token: string,
    readonly created_at: string,
    readonly updated_at: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.email,
      this.mobile_no,
      this.image,
      this.fcm_token,
      this.created_at,
      this.updated_at,
    ];
  }
}

export interface OrderFields {
  readonly id: number;
  readonly user_id: number;
  readonly resturant_id: number;
  readonly address: string;
  readonly delivery_date: Date;
  readonly delivery_time: string;
  readonly delivery_notes: string;
  /** Whatever the service sends; "" when it sends nothing. */
  readonly resturants_notes: unknown;
  readonly payment_method: number;
  readonly price: string;
  readonly vat: string;
  readonly driver_id: number;
  readonly delivery: string;
  readonly total_price: string;
  readonly payment_status: number;
  readonly order_status: number;
  readonly longitude: string;
  readonly latitude: string;
  readonly verification_code: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly resturant: Resturant;
  readonly status: Status;
  readonly user: OrderUser;
}

// The fields are declared once, in OrderFields, and merged into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Order extends OrderFields {}

export class Order extends Equatable {
  constructor(fields: OrderFields) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.user_id,
      this.resturant_id,
      this.address,
      this.delivery_date,
      this.delivery_time,
      this.delivery_notes,
      this.resturants_notes,
      this.payment_method,
      this.price,
      this.vat,
      this.driver_id,
      this.delivery,
      this.total_price,
      this.payment_status,
      this.order_status,
      this.longitude,
      this.latitude,
      this.verification_code,
      this.created_at,
      this.updated_at,
      this.resturant,
      this.status,
      this.user,
    ];
  }
}
