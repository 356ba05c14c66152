/*
 * Tests AuthCubit without a network: scripted functions replace the call method of the use cases,
 * and a listener records each emitted state with the loading flag at that moment. The tests
 * compare this record with the expected order of states, and also check the parameters the use
 * cases received and the files the cubit holds. Scripted results are used up in order, so a test
 * must supply as many as it makes requests.
 */
import { left, right, type Either } from '@/core/either/Either';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpRequestParameters, type LocalFile } from '@/core/network/HttpRequestParameters';
import { Login } from '@/features/auth/domain/entities/Login';
import { Register } from '@/features/auth/domain/entities/Register';
import { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';
import type { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from './AuthCubit';
import * as States from './AuthState';

/** A use case whose answers the test hands out one by one. */
function scripted<T>(...results: Either<Failure, T>[]) {
  // Filled in call order, so a test can check how often a use case was called and with what.
  const calls: HttpRequestParameters[] = [];
  return {
    calls,
    usecase: {
      call: jest.fn(async (parameters: HttpRequestParameters) => {
        // Recorded before the script is consulted, so a call beyond the script still appears in
        // the list.
        calls.push(parameters);
        // Takes the result off the array: with two results scripted, the first call gets the
        // first, the second call the second, and a third finds undefined.
        const next = results.shift();
        if (!next) throw new Error('no result scripted');
        return next;
      }),
    },
  };
}

/**
 * An empty object is enough, because cubitWith overwrites call, the one use case method that would
 * touch the repository.
 */
const unused = {} as BaseAuthRepository;
/**
 * A use case that a test doesn't name gets an empty script, so an unexpected request to it rejects
 * instead of receiving an answer.
 */
function cubitWith({
  login = scripted<Login>(),
  register = scripted<Register>(),
  upload = scripted<UploadProfileImage>(),
} = {}) {
  // The scripted call becomes an own property of the instance and hides the prototype's method,
  // while the object keeps its real use case class and so fits the constructor's types.
  const cubit = new AuthCubit(
    Object.assign(new RegisterUsecase(unused), register.usecase),
    Object.assign(new LoginUsecase(unused), login.usecase),
    Object.assign(new UploadProfileImageUsecase(unused), upload.usecase),
  );
  const seen: { state: string; isLoading: boolean }[] = [];
  // The flag is read while the listener runs, so an entry shows whether it had already changed
  // when the state went out. States are kept by class name: renaming a state class means changing
  // the strings in the expected lists too.
  cubit.listen((state) => seen.push({ state: state.constructor.name, isLoading: cubit.isLoading }));
  return { cubit, seen };
}

const file = (name: string): LocalFile => ({ uri: `file:///cache/${name}`, name });
/**
 * Builds a new object each time, so the checks on recorded calls compare content, not identity.
 */
const params = (endpoint: string) => new HttpRequestParameters(endpoint, { x: '1' });

describe('AuthCubit', () => {
  it('emits loading then failure, then loading then success, with the flag set before each emit', async () => {
    // One cubit goes through both outcomes: the first login gets the failure and the second the
    // success, which also shows that a failure doesn't block another attempt.
    const login = scripted<Login>(left(new ServerFailure('401')), right(new Login({ accessToken: 'tok', success: 0, message: 'ok' })));
    const { cubit, seen } = cubitWith({ login });
    // Not awaited yet, because the flag has to be true as soon as login returns, before the answer
    // has been handled.
    const first = cubit.login(params('login'));
    expect(cubit.isLoading).toBe(true);
    await first;
    expect(cubit.isLoading).toBe(false);
    expect(cubit.state).toBeInstanceOf(States.AuthLoginFailureState);
    await cubit.login(params('login'));
    expect(seen).toEqual([
      { state: 'AuthLoginLoadingState', isLoading: true },
      { state: 'AuthLoginFailureState', isLoading: false },
      { state: 'AuthLoginLoadingState', isLoading: true },
      { state: 'AuthLoginSuccessState', isLoading: false },
    ]);
    expect((cubit.state as States.AuthLoginSuccessState).login.accessToken).toBe('tok');
    expect(login.calls).toEqual([params('login'), params('login')]);
  });

  it('counts a login answer with any "success" value as a success', async () => {
    // The success field is 1 here and 0 in the other tests, yet the state is the same: the side of
    // the Either decides, not this field.
    const { cubit } = cubitWith({ login: scripted<Login>(right(new Login({ accessToken: 'tok', success: 1, message: 'odd' }))) });
    await cubit.login(params('login'));
    expect(cubit.state).toBeInstanceOf(States.AuthLoginSuccessState);
  });

  it.each([
    {
      name: 'register, success',
      run: (c: AuthCubit) => c.register(params('register')),
      result: right(new Register({ message: 'ok', success: 0 })),
      states: ['AuthRegisterLoadingState', 'AuthRegisterSuccessState'],
    },
    {
      name: 'register, failure',
      run: (c: AuthCubit) => c.register(params('register')),
      result: left(new ServerFailure('409')),
      states: ['AuthRegisterLoadingState', 'AuthRegisterFailureState'],
    },
  ])('$name', async ({ run, result, states }) => {
    const register = scripted<Register>(result);
    const { cubit, seen } = cubitWith({ register });
    await run(cubit);
    expect(seen.map((s) => s.state)).toEqual(states);
    // Two states are expected, so the flags must read true for loading and false for the outcome.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(register.calls).toEqual([params('register')]);
  });

  it('runs both uploads through the one upload use case, each with its own states', async () => {
    // Four answers for four calls: the first two uploads succeed and the last two fail, so each
    // kind of upload meets both outcomes once.
    const upload = scripted<UploadProfileImage>(
      right(new UploadProfileImage({ message: 'ok', success: 0 })),
      right(new UploadProfileImage({ message: 'ok', success: 0 })),
      left(new ServerFailure('415')),
      left(new ServerFailure('415')),
    );
    const { cubit, seen } = cubitWith({ upload });
    await cubit.uploadProfileImage(params('upload_profile_image'));
    await cubit.uploadDriverLicense(params('upload_driver_license'));
    await cubit.uploadProfileImage(params('upload_profile_image'));
    await cubit.uploadDriverLicense(params('upload_driver_license'));
    expect(upload.calls.map((p) => p.endpoint)).toEqual([
      'upload_profile_image',
      'upload_driver_license',
      'upload_profile_image',
      'upload_driver_license',
    ]);
    expect(seen.map((s) => s.state)).toEqual([
      'UploadProfileImageLoadingState',
      'UploadProfileImageSuccessState',
      'UploadDriverLicenseLoadingState',
      'UploadDriverLicenseSuccessState',
      'UploadProfileImageLoadingState',
      'UploadProfileImageFailureState',
      'UploadDriverLicenseLoadingState',
      'UploadDriverLicenseFailureState',
    ]);
    // Leaves out the loading entries; the four outcomes that remain must have been emitted with
    // the flag already false.
    expect(seen.filter((s) => !s.state.endsWith('LoadingState')).every((s) => !s.isLoading)).toBe(true);
  });

  it('replaces a picked file with the next pick and emits on every clear, also of an empty field', () => {
    const { cubit, seen } = cubitWith();
    cubit.pickProfileImage(file('a.png'));
    cubit.pickProfileImage(file('b.png'));
    expect(cubit.profileImage).toEqual(file('b.png'));
    // No licence has been picked yet, so both clears go from null to null and still have to emit.
    cubit.clearDriverLicense();
    cubit.clearDriverLicense();
    cubit.pickDriverLicense(file('licence.jpg'));
    expect(cubit.driverLicense).toEqual(file('licence.jpg'));
    // The two files are independent: clearing and picking a licence leaves the profile image
    // alone.
    expect(cubit.profileImage).toEqual(file('b.png'));
    cubit.clearProfileImage();
    expect(cubit.profileImage).toBeNull();
    // Six calls give six states; equal neighbours, such as the two picks in a row, are not merged
    // into one.
    expect(seen.map((s) => s.state)).toEqual([
      'PickProfileImageState',
      'PickProfileImageState',
      'ClearDriverLicenseState',
      'ClearDriverLicenseState',
      'PickDriverLicenseState',
      'ClearProfileImageState',
    ]);
  });

  it('keeps the picked files after failed and successful uploads', async () => {
    // Both uploads draw from this one script, so the profile image gets the failure and the
    // licence the success.
    const upload = scripted<UploadProfileImage>(left(new ServerFailure('413')), right(new UploadProfileImage({ message: 'ok', success: 0 })));
    const { cubit } = cubitWith({ upload });
    cubit.pickProfileImage(file('me.png'));
    cubit.pickDriverLicense(file('licence.png'));
    await cubit.uploadProfileImage(params('upload_profile_image'));
    expect(cubit.state).toBeInstanceOf(States.UploadProfileImageFailureState);
    await cubit.uploadDriverLicense(params('upload_driver_license'));
    // An upload's outcome doesn't touch the files, so after a failure the same image can be sent
    // again without picking it anew.
    expect([cubit.profileImage, cubit.driverLicense]).toEqual([file('me.png'), file('licence.png')]);
  });
});
