import { z } from 'zod';
import { nested, record } from '@/core/equatable/record';
import { answerFields, textOr } from '@/core/network/answerValues';

/** The signed-in driver's own record. */
export class UserData extends record(
  {
    id: z.int(),
    name: z.string(),
    email: z.string(),
    mobile_no: z.string(),
    status: z.int(),
    fcm_token: textOr(''),
    /** 1 means on line; any other value off line. */
    is_online: z.int(),
    /** The image's path on the server (see AppEndpoints.imageUrl); null until one is uploaded. */
    image: textOr(null),
    /** Null until a driving licence is uploaded. */
    driver_license: textOr(null),
    vehicle_type: z.string(),
    vehicle_no: z.string(),
    vehicle_desc: z.string(),
    created_at: z.string(),
    updated_at: z.string(),
  },
  // The image and the on-line flag change without the record becoming another driver's.
  { equalityIgnores: ['image', 'is_online'] },
) {}

export type UserDataFields = ConstructorParameters<typeof UserData>[0];

/** The answer of the profile request. */
export class User extends record({ ...answerFields, user_data: nested(UserData) }) {}
