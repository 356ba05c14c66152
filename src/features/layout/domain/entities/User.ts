import { Equatable } from '../../../../core/equatable/Equatable';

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
export class UserData extends Equatable implements UserDataFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly mobile_no: string;
  readonly status: number;
  readonly fcm_token: string;
  readonly is_online: number;
  readonly image: unknown;
  readonly driver_license: unknown;
  readonly vehicle_type: string;
  readonly vehicle_no: string;
  readonly vehicle_desc: string;
  readonly created_at: string;
  readonly updated_at: string;

  constructor(f: UserDataFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.mobile_no = f.mobile_no;
    this.status = f.status;
    this.fcm_token = f.fcm_token;
    this.is_online = f.is_online;
    this.image = f.image;
    this.driver_license = f.driver_license;
    this.vehicle_type = f.vehicle_type;
    this.vehicle_no = f.vehicle_no;
    this.vehicle_desc = f.vehicle_desc;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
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
