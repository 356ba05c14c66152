/*
 * Builds the routes through which a driver registers, logs in, reads the profile, uploads
 * pictures, goes online and saves a push token. Handlers check the form first, throw an ApiError
 * for input they refuse, and only then write to the store. Registration and login both normalize
 * the mobile number, so one number typed in different ways leads to the same driver. Push tokens
 * are checked against the push channel before they are stored, which keeps one driver from taking
 * over another's device.
 */
import { decoyPasswordHash, hashPassword, hashToken, newAccessToken, verifyPassword } from '../auth.ts';
import { driverJson } from '../db/store.ts';
import { requireForm, type BodyPart, type RequestBody } from '../http/body.ts';
import { ApiError, ok, type Reply } from '../http/reply.ts';
import type { AuthedContext, Route } from '../http/router.ts';
import type { Services } from '../services.ts';
import { normalizeMobile } from '../mobileNumber.ts';
import { detectImage } from '../uploads.ts';

/**
 * Blank counts as missing, and all missing names are reported in one answer. The values come back
 * trimmed.
 */
function required(fields: Map<string, string>, names: string[]): Record<string, string> {
  const missing = names.filter((name) => (fields.get(name) ?? '').trim() === '');
  if (missing.length > 0) {
    throw new ApiError(422, `These fields are required: ${missing.join(', ')}.`);
  }
  return Object.fromEntries(names.map((name) => [name, fields.get(name)!.trim()]));
}

/**
 * Shared by an unknown number and a wrong password, so the login answer does not tell which it
 * was.
 */
const BAD_CREDENTIALS = 'The mobile number or password is incorrect.';
export const MIN_PASSWORD_LENGTH = 8;

export function checkPassword(password: string): void {
  // Spreading counts code points rather than UTF-16 units: four emoji can have a length of 8 but
  // count as 4 here, and are refused.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(422, `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
}

export function accountRoutes({ store, uploads, events, push, tokens }: Services): Route[] {
  // Makes the handler for one kind of picture: the form field to read, the driver column that
  // holds the stored file, and the wording for messages.
  const upload = (field: string, column: 'image' | 'driver_license', what: string) => (ctx: AuthedContext): Reply => {
    const file = fileUpload(ctx.body, field);
    // The type comes from the file's head, not from a name or type that the client declares.
    const type = detectImage(file.head);
    if (!type) {
      throw new ApiError(415, `The ${what} must be a PNG, JPEG, WebP or GIF image.`);
    }
    // The one it replaces goes: a driver keeps one file of each kind.
    const replaced = store.driverById(ctx.driver.id)?.[column];
    // The old value is read before this line overwrites it and removed after it. If the update
    // throws, the driver's record still points to a file that exists.
    store.updateDriver(ctx.driver.id, { [column]: uploads.adopt(file.path, type) });
    uploads.remove(replaced);
    return ok(`${what[0]!.toUpperCase()}${what.slice(1)} uploaded successfully.`);
  };

  return [
    {
      method: 'POST',
      path: '/driver/login',
      public: true,
      handler: async ({ body }) => {
        const fields = required(requireForm(body), ['mobile_no', 'password']);
        const mobile = normalizeMobile(fields.mobile_no!);
        // Keyed by the normalized number, so writing it as "+1 (202) 555-0123" or "0012025550123"
        // does not start a fresh count.
        const attempt = tokens.throttle.begin(mobile);
        if ('waitMs' in attempt) {
          // Rounded up so the client does not come back too early: 1200 ms becomes 2 s, and the
          // least is 1 s.
          const seconds = Math.max(1, Math.ceil(attempt.waitMs / 1000));
          throw new ApiError(429, `Too many failed logins for this number; try again in ${seconds} s.`, {
            'Retry-After': String(seconds),
          });
        }
        const driver = store.driverByMobile(mobile);
        // Always pay for one hash check, so timing does not tell which half was wrong.
        const matches = await verifyPassword(fields.password!, driver?.password_hash ?? (await decoyPasswordHash()));
        if (!driver || !matches) throw new ApiError(401, BAD_CREDENTIALS);
        // Reached only when both the driver and the password match; the throw above leaves the
        // attempt without a success.
        attempt.succeeded();
        const token = newAccessToken();
        // The store gets only the hash, so this response is the one place where the token itself
        // is handed out.
        store.saveToken(hashToken(token), driver.id, { maxPerDriver: tokens.maxPerDriver, validSinceMs: Date.now() - tokens.ttlMs });
        return ok('Logged in successfully.', { access_token: token });
      },
    },
    {
      method: 'POST',
      path: '/driver/register',
      public: true,
      handler: async ({ body }) => {
        const form = requireForm(body);
        const fields = required(form, ['name', 'email', 'mobile_no', 'password', 'vehicle_no', 'vehicle_desc']);
        const mobile = normalizeMobile(fields.mobile_no!);
        // Normalizing strips spaces, brackets and the like but not letters, so those are caught
        // here. "+1 (202) 555-0123" arrives as 11 digits and passes.
        if (!/^\d{6,15}$/.test(mobile)) {
          throw new ApiError(422, 'The mobile number must be the dialling code and number, digits only.');
        }
        checkPassword(form.get('password')!);
        // An early answer that spares the hashing; the insert below has the final say.
        if (store.driverByMobile(mobile)) throw new ApiError(409, 'This mobile number is already registered.');
        // A push token that another driver holds is not this driver's to take; it is left out.
        const pushToken = (form.get('fcm_token') ?? '').trim();
        // No driver exists yet, hence null: any holder at all makes the token taken. Registration
        // then goes on with an empty token.
        const ownPushToken = pushToken && !push.isTaken(pushToken, null) ? pushToken : '';
        // The registration form's "driver_license" is a placeholder text, not a document;
        // the licence only counts once it is uploaded as an image.
        const id = store.insertDriver({
          name: fields.name!,
          email: fields.email!,
          mobile_no: mobile,
          password_hash: await hashPassword(form.get('password')!),
          fcm_token: ownPushToken,
          vehicle_type: (form.get('vehicle_type') ?? '').trim(),
          vehicle_no: fields.vehicle_no!,
          vehicle_desc: fields.vehicle_desc!,
        });
        // Hashing the password is awaited, so another request can register the same number after
        // the check above.
        if (id === null) throw new ApiError(409, 'This mobile number is already registered.');
        // Needs the new id, so it follows the insert. It sets the owner of a device the push
        // channel knows and changes nothing for other tokens.
        if (ownPushToken) push.claim(ownPushToken, id);
        return ok('Registered successfully. Please log in.');
      },
    },
    {
      method: 'GET',
      path: '/driver/user',
      handler: ({ driver }) => ok('Driver profile.', { user_data: driverJson(driver) }),
    },
    {
      method: 'POST',
      path: '/driver/upload_profile_image',
      upload: 'profile_image',
      handler: upload('profile_image', 'image', 'profile image'),
    },
    {
      method: 'POST',
      path: '/driver/upload_driver_license',
      upload: 'driver_license',
      handler: upload('driver_license', 'driver_license', 'driving licence'),
    },
    {
      method: 'POST',
      path: '/driver/go_online',
      handler: ({ body, driver }) => {
        const value = requireForm(body).get('is_online')?.trim();
        // A missing field is undefined and ends here too, as do words such as "true".
        if (value !== '1' && value !== '0') throw new ApiError(422, 'The is_online field must be 1 or 0.');
        const isOnline = value === '1';
        store.updateDriver(driver.id, { is_online: isOnline ? 1 : 0 });
        // Emitted after the update, so a listener that reads the store finds the new state.
        events.emit('driver.online', { driverId: driver.id, isOnline });
        return ok(isOnline ? 'You are online.' : 'You are offline.');
      },
    },
    {
      method: 'POST',
      path: '/driver/firebase_messaging/save_token',
      handler: ({ body, driver }) => {
        const token = requireForm(body).get('token');
        // Present but empty is allowed: the app sends that when it has no push token yet.
        if (token === undefined) throw new ApiError(422, 'The token field is required.');
        // The claim comes before the update, so a refused token is not stored. A blank one skips
        // the claim and is saved as empty, after which offers reach no device.
        if (token.trim() && push.claim(token.trim(), driver.id) === 'taken') {
          throw new ApiError(409, 'This push token belongs to another device owner.');
        }
        store.updateDriver(driver.id, { fcm_token: token.trim() });
        return ok('Push token saved.');
      },
    },
  ];
}

function fileUpload(body: RequestBody, field: string): Extract<BodyPart, { kind: 'file' }> {
  // Called only for its refusal of a body that is not a form; the file itself is looked up in the
  // parts.
  requireForm(body);
  const part = body.kind === 'form' ? body.parts.find((p) => p.name === field) : undefined;
  if (!part) throw new ApiError(422, `The ${field} file is required.`);
  if (part.kind !== 'file') throw new ApiError(422, `The ${field} field must be a file.`);
  return part;
}
