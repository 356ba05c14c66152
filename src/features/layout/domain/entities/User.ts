import { Equatable } from '@/core/equatable/Equatable';

export interface UserDataFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly mobile_no: string;
  readonly status: number;
  readonly fcm_token: string;
  /** 1 means on line; any other value off line. */
  readonly is_online: number;
  /** The image's path on the server (see AppEndpoints.imageUrl); null until one is uploaded. */
  readonly image: unknown;
  /** Null until a driving licence is uploaded. */
  readonly driver_license: unknown;
  readonly vehicle_type: string;
  readonly vehicle_no: string;
  readonly vehicle_desc: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** The signed-in driver's own record. */
// The fields are declared once, in UserDataFields, and merged into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserData extends UserDataFields {}

export class UserData extends Equatable {
  constructor(fields: UserDataFields) {
    super();
    Object.assign(this, fields);
  }

  // The image and the on-line flag change without the record becoming another driver's.
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.email,
      this.mobile_no,
      this.status,
      this.fcm_token,
      this.driver_license,
      this.vehicle_type,
      this.vehicle_no,
      this.vehicle_desc,
      this.created_at,
      this.updated_at,
    ];
  }
}

/** The answer of the profile request. */
export class User extends Equatable {
  constructor(
    readonly success: number,
    readonly message: string,
    readonly user_data: UserData,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.success, this.message, this.user_data];
  }
}
