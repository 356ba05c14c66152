/*
 * Feeds good and damaged answers to the three sign-in readers and checks the resulting models or
 * the error text. Each reader has to ignore unknown keys, refuse wrong types without converting
 * them, and name itself and the faulty field when it refuses. The register and upload readers
 * share one set of cases because their answers have the same two fields.
 */
import { makeAnswer, makeLoginAnswer, without } from '@/test/answers';
import { Login } from '@/features/auth/domain/entities/Login';
import { Register } from '@/features/auth/domain/entities/Register';
import { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';
import { LoginModel, RegisterModel, UploadProfileImageModel } from './authModels';

describe('LoginModel.fromJson', () => {
  it('reads a good answer, ignoring extra keys, and equals the entity of the same values', () => {
    const model = LoginModel.fromJson(makeLoginAnswer({ token_type: 'Bearer', user: { id: 1 } }));
    expect(model).toBeInstanceOf(Login);
    const entity = { accessToken: 'tok-123456789', success: 0, message: 'Logged in successfully.' };
    // A model equals a plain entity with the same values although it is a subclass; the second
    // check shows that the token takes part in the comparison.
    expect(model.equals(new Login(entity))).toBe(true);
    expect(model.equals(new Login({ ...entity, accessToken: 'tok-other' }))).toBe(false);
  });

  // The text form is what ends up in logs and messages, so it may show the message but not the
  // token.
  it('never shows the access token in its text form', () => {
    const text = String(LoginModel.fromJson(makeLoginAnswer({ access_token: 'secret-token-1234' })));
    expect(text).not.toContain('secret-token-1234');
    expect(text).toContain('Logged in successfully.');
  });

  it('accepts "success" other than 0: the reader does not judge it', () => {
    expect(LoginModel.fromJson(makeLoginAnswer({ success: 1 })).success).toBe(1);
  });

  // No value is converted: "0" and true are refused for `success`, and 0.5 shows that it must be a
  // whole number. Each row damages one field of an otherwise good answer, so the error can only be
  // about that field.
  it.each([
    { name: 'missing access_token', input: without(makeLoginAnswer(), 'access_token'), field: 'access_token' },
    { name: 'null access_token', input: makeLoginAnswer({ access_token: null }), field: 'access_token' },
    { name: 'numeric access_token', input: makeLoginAnswer({ access_token: 42 }), field: 'access_token' },
    { name: 'boolean success', input: makeLoginAnswer({ success: true }), field: 'success' },
    { name: 'fractional success', input: makeLoginAnswer({ success: 0.5 }), field: 'success' },
    { name: 'string success', input: makeLoginAnswer({ success: '0' }), field: 'success' },
    { name: 'missing message', input: without(makeLoginAnswer(), 'message'), field: 'message' },
    { name: 'numeric message', input: makeLoginAnswer({ message: 7 }), field: 'message' },
  ])('rejects $name and names the field', ({ input, field }) => {
    // The pattern wants the reader's name first and the field after it on the same line, as a dot
    // doesn't match a line break.
    expect(() => LoginModel.fromJson(input)).toThrow(new RegExp(`LoginModel.*${field}`));
  });

  it.each([
    { name: 'an array', input: [makeLoginAnswer()] },
    { name: 'null', input: null },
    { name: 'a text', input: 'ok' },
  ])('rejects $name in place of an object', ({ input }) => {
    expect(() => LoginModel.fromJson(input)).toThrow(/LoginModel could not be read/);
  });
});

// `other` is an entity with identical fields but a different class, used to show that equality
// looks at the type too. The readers are passed as detached functions, which works because they
// don't use `this`.
describe.each([
  { reader: 'RegisterModel', fromJson: RegisterModel.fromJson, entity: Register, other: UploadProfileImage },
  { reader: 'UploadProfileImageModel', fromJson: UploadProfileImageModel.fromJson, entity: UploadProfileImage, other: Register },
])('$reader.fromJson', ({ reader, fromJson, entity, other }) => {
  it('reads message and success and ignores extra keys', () => {
    const model = fromJson(makeAnswer('Done.', { data: { id: 9 } }));
    expect([model.message, model.success]).toEqual(['Done.', 0]);
  });

  it('equals its own entity of the same values, never the other answer of the same fields', () => {
    const fields = { message: 'Done.', success: 0 };
    expect(fromJson(makeAnswer('Done.')).equals(new entity(fields))).toBe(true);
    expect(fromJson(makeAnswer('Done.')).equals(new other(fields))).toBe(false);
  });

  // A false `success` must be refused and not taken for 0, which would turn it into a good answer.
  it.each([
    { name: 'missing success', input: without(makeAnswer('Done.'), 'success'), field: 'success' },
    { name: 'boolean success', input: makeAnswer('Done.', { success: false }), field: 'success' },
    { name: 'null message', input: makeAnswer('Done.', { message: null }), field: 'message' },
    { name: 'numeric message', input: makeAnswer('Done.', { message: 3 }), field: 'message' },
  ])('rejects $name and names the field', ({ input, field }) => {
    expect(() => fromJson(input)).toThrow(new RegExp(`${reader}.*${field}`));
  });
});
