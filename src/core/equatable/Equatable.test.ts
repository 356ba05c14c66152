import { Login } from '@/features/auth/domain/entities/Login';
import { Register } from '@/features/auth/domain/entities/Register';
import { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';
import { LoginModel } from '@/features/auth/data/models/authModels';
import { ServerFailure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { NoParameters } from '@/core/usecase/BaseUsecase';

describe('value equality', () => {
  it('compares request parameters by endpoint and body values', () => {
    const params = (endpoint: string, body: Record<string, string | null>) => new HttpRequestParameters(endpoint, body);
    const a = params('login', { mobile_no: '12025550123', password: 'p' });
    expect(a.equals(params('login', { mobile_no: '12025550123', password: 'p' }))).toBe(true);
    expect(a.equals(params('login', { mobile_no: '12025550123', password: 'q' }))).toBe(false);
    expect(a.equals(params('register', { mobile_no: '12025550123', password: 'p' }))).toBe(false);
    expect(a.equals(params('login', { mobile_no: '12025550123' }))).toBe(false);
    expect(params('register', { fcm_token: null }).equals(params('register', { fcm_token: '' }))).toBe(false);
  });

  it('treats any two NoParameters as equal', () => {
    expect(new NoParameters().equals(new NoParameters())).toBe(true);
  });

  it('compares failures by message', () => {
    expect(new ServerFailure('x').equals(new ServerFailure('x'))).toBe(true);
    expect(new ServerFailure('x').equals(new ServerFailure('y'))).toBe(false);
  });

  it.each([
    { name: 'Login, same values', a: new Login('t', 0, 'ok'), b: new Login('t', 0, 'ok'), expected: true },
    { name: 'Login, other token', a: new Login('t', 0, 'ok'), b: new Login('u', 0, 'ok'), expected: false },
    { name: 'Login, other success', a: new Login('t', 0, 'ok'), b: new Login('t', 1, 'ok'), expected: false },
    { name: 'Register, other message', a: new Register('a', 0), b: new Register('b', 0), expected: false },
    { name: 'Register, same values', a: new Register('a', 0), b: new Register('a', 0), expected: true },
    { name: 'upload, other success', a: new UploadProfileImage('a', 0), b: new UploadProfileImage('a', 1), expected: false },
    { name: 'Register vs upload, same values', a: new Register('a', 0), b: new UploadProfileImage('a', 0), expected: false },
  ])('$name', ({ a, b, expected }) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('never shows the access token in the text form of a login', () => {
    const text = String(LoginModel.fromJson({ access_token: 'secret-token-1234', success: 0, message: 'ok' }));
    expect(text).not.toContain('secret-token-1234');
    expect(text).toContain('ok');
  });
});
