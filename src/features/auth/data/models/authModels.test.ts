import { LoginModel, RegisterModel, UploadProfileImageModel } from './authModels';
import { Login } from '@/features/auth/domain/entities/Login';

const loginAnswer = (overrides: Record<string, unknown> = {}) => ({
  access_token: 'tok-123',
  success: 0,
  message: 'Logged in successfully.',
  ...overrides,
});
const messageAnswer = (overrides: Record<string, unknown> = {}) => ({ success: 0, message: 'Done.', ...overrides });
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('LoginModel.fromJson', () => {
  it('reads a good answer, ignoring extra keys, and equals the entity of the same values', () => {
    const model = LoginModel.fromJson(loginAnswer({ token_type: 'Bearer', user: { id: 1 } }));
    expect(model).toBeInstanceOf(Login);
    expect([model.accessToken, model.success, model.message]).toEqual(['tok-123', 0, 'Logged in successfully.']);
    expect(model.equals(LoginModel.fromJson(loginAnswer()))).toBe(true);
  });

  it('accepts "success" other than 0: the reader does not judge it', () => {
    expect(LoginModel.fromJson(loginAnswer({ success: 1 })).success).toBe(1);
  });

  it.each([
    { name: 'missing access_token', input: without(loginAnswer(), 'access_token'), field: 'access_token' },
    { name: 'null access_token', input: loginAnswer({ access_token: null }), field: 'access_token' },
    { name: 'numeric access_token', input: loginAnswer({ access_token: 42 }), field: 'access_token' },
    { name: 'boolean success', input: loginAnswer({ success: true }), field: 'success' },
    { name: 'fractional success', input: loginAnswer({ success: 0.5 }), field: 'success' },
    { name: 'string success', input: loginAnswer({ success: '0' }), field: 'success' },
    { name: 'missing message', input: without(loginAnswer(), 'message'), field: 'message' },
    { name: 'numeric message', input: loginAnswer({ message: 7 }), field: 'message' },
  ])('rejects $name and names the field', ({ input, field }) => {
    expect(() => LoginModel.fromJson(input)).toThrow(new RegExp(`LoginModel.*${field}`));
  });

  it.each([
    { name: 'an array', input: [loginAnswer()] },
    { name: 'null', input: null },
    { name: 'a text', input: 'ok' },
  ])('rejects $name in place of an object', ({ input }) => {
    expect(() => LoginModel.fromJson(input)).toThrow(/LoginModel could not be read/);
  });
});

describe.each([
  { reader: 'RegisterModel', fromJson: RegisterModel.fromJson },
  { reader: 'UploadProfileImageModel', fromJson: UploadProfileImageModel.fromJson },
])('$reader.fromJson', ({ reader, fromJson }) => {
  it('reads message and success and ignores extra keys', () => {
    const model = fromJson(messageAnswer({ data: { id: 9 } }));
    expect([model.message, model.success]).toEqual(['Done.', 0]);
  });

  it.each([
    { name: 'missing success', input: without(messageAnswer(), 'success'), field: 'success' },
    { name: 'boolean success', input: messageAnswer({ success: false }), field: 'success' },
    { name: 'null message', input: messageAnswer({ message: null }), field: 'message' },
    { name: 'numeric message', input: messageAnswer({ message: 3 }), field: 'message' },
  ])('rejects $name and names the field', ({ input, field }) => {
    expect(() => fromJson(input)).toThrow(new RegExp(`${reader}.*${field}`));
  });
});
