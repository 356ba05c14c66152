/*
 * Turns calls from the auth pages into use case requests and publishes their progress as AuthState
 * objects. The request methods differ only in the use case and the state classes they give to the
 * private run, which emits loading and then success or failure. Apart from the requests, the cubit
 * holds the two picked files, which the pick and clear methods change before they emit. One stream
 * of states serves all these actions, so the class of a state tells which action it belongs to.
 */
import { RequestCubit } from '@/core/bloc/Cubit';
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters, LocalFile } from '@/core/network/HttpRequestParameters';
import type { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import {
  AuthLoginFailureState,
  AuthLoginLoadingState,
  AuthLoginSuccessState,
  AuthRegisterFailureState,
  AuthRegisterLoadingState,
  AuthRegisterSuccessState,
  AuthState,
  ClearDriverLicenseState,
  ClearProfileImageState,
  PickDriverLicenseState,
  PickProfileImageState,
  UploadDriverLicenseFailureState,
  UploadDriverLicenseLoadingState,
  UploadDriverLicenseSuccessState,
  UploadProfileImageFailureState,
  UploadProfileImageLoadingState,
  UploadProfileImageSuccessState,
} from './AuthState';

/** Login, registration and the two uploads, with one loading flag for all four. */
export class AuthCubit extends RequestCubit<AuthState> {
  /**
   * The picked files live here and not in the states, so a listener reads them from the cubit
   * after an emit. Requests in this class leave them in place.
   */
  profileImage: LocalFile | null = null;
  driverLicense: LocalFile | null = null;

  constructor(
    readonly registerUsecase: RegisterUsecase,
    readonly loginUsecase: LoginUsecase,
    readonly uploadProfileImageUsecase: UploadProfileImageUsecase,
  ) {
    super(new AuthState());
  }

  /**
   * The one request whose success state carries the answer, because the login page needs the
   * access token from it.
   */
  login(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.loginUsecase.call(parameters),
      () => new AuthLoginLoadingState(),
      (login) => new AuthLoginSuccessState(login),
      (failure) => new AuthLoginFailureState(failure),
    );
  }

  /**
   * The success callback drops the answer, so a listener learns that the registration went through
   * but not its message.
   */
  register(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.registerUsecase.call(parameters),
      () => new AuthRegisterLoadingState(),
      () => new AuthRegisterSuccessState(),
      (failure) => new AuthRegisterFailureState(failure),
    );
  }

  uploadProfileImage(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.uploadProfileImageUsecase.call(parameters),
      () => new UploadProfileImageLoadingState(),
      () => new UploadProfileImageSuccessState(),
      (failure) => new UploadProfileImageFailureState(failure),
    );
  }

  /**
   * Uses the same use case as the profile image; the parameters decide what is sent. The separate
   * state classes keep one upload's outcome from being taken for the other's.
   */
  uploadDriverLicense(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.uploadProfileImageUsecase.call(parameters),
      () => new UploadDriverLicenseLoadingState(),
      () => new UploadDriverLicenseSuccessState(),
      (failure) => new UploadDriverLicenseFailureState(failure),
    );
  }

  pickProfileImage(file: LocalFile): void {
    // Set before the emit, so a listener that reads the field finds the new file.
    this.profileImage = file;
    this.emit(new PickProfileImageState());
  }

  clearProfileImage(): void {
    this.profileImage = null;
    this.emit(new ClearProfileImageState());
  }

  pickDriverLicense(file: LocalFile): void {
    this.driverLicense = file;
    this.emit(new PickDriverLicenseState());
  }

  /**
   * Emits even when no licence was held, so a listener can't conclude from the state that there
   * was one.
   */
  clearDriverLicense(): void {
    this.driverLicense = null;
    this.emit(new ClearDriverLicenseState());
  }

  /**
   * The states come as functions, so a success or failure state is built only when that outcome
   * occurs and can take its value.
   */
  private run<T>(
    request: () => Promise<Either<Failure, T>>,
    loading: () => AuthState,
    success: (value: T) => AuthState,
    failure: (failure: Failure) => AuthState,
  ): Promise<void> {
    // The loading state is built at once, while request is handed on uncalled, so that the
    // inherited method can start it after loading has been announced.
    return this.request(loading(), request, {
      failure: (value) => this.emit(failure(value)),
      success: (value) => this.emit(success(value)),
      quiet: true,
    });
  }
}
