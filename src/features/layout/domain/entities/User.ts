import { int, text } from '@/core/network/readers';
import { nested, record } from '@/core/equatable/record';
import { answerFields, textOr } from '@/core/network/answerValues';

/** The signed-in driver's own record. */
export class UserData extends record(
  {
    id: int(),
    name: text(),
    email: text(),
    mobile_no: text(),
    status: int(),
    fcm_token: textOr(''),
    /** 1 means on line; any other value off line. */
    is_online: int(),
    /** The image's path on the server (see AppEndpoints.imageUrl); null until one is uploaded. */
    image: textOr(null),
    /** Null until a driving licence is uploaded. */
    driver_license: textOr(null),
    vehicle_type: text(),
    vehicle_no: text(),
    vehicle_desc: text(),
    created_at: text(),
    updated_at: text(),
  },
  // The image and the on-line flag change without the record becoming another driver's.
  { equalityIgnores: ['image', 'is_online'] },
) {}

export type UserDataFields = ConstructorParameters<typeof UserData>[0];

/** The answer of the profile request. */
export class User extends record({ ...answerFields, user_data: nested(UserData) }) {}
