import { Cubit } from '@/core/bloc/Cubit';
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

export class AuthCubit extends Cubit<AuthState> {
  /** True while a login, registration or upload runs; one flag for all four. */
  isLoading = false;
  profileImage: LocalFile | null = null;
  driverLicense: LocalFile | null = null;

  constructor(
    readonly registerUsecase: RegisterUsecase,
    readonly loginUsecase: LoginUsecase,
    readonly uploadProfileImageUsecase: UploadProfileImageUsecase,
  ) {
    super(new AuthState());
  }

  login(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.loginUsecase.call(parameters),
      () => new AuthLoginLoadingState(),
      (login) => new AuthLoginSuccessState(login),
      () => new AuthLoginFailureState(),
    );
  }

  register(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.registerUsecase.call(parameters),
      () => new AuthRegisterLoadingState(),
      () => new AuthRegisterSuccessState(),
      () => new AuthRegisterFailureState(),
    );
  }

  uploadProfileImage(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.uploadProfileImageUsecase.call(parameters),
      () => new UploadProfileImageLoadingState(),
      () => new UploadProfileImageSuccessState(),
      () => new UploadProfileImageFailureState(),
    );
  }

  uploadDriverLicense(parameters: HttpRequestParameters): Promise<void> {
    return this.run(
      () => this.uploadProfileImageUsecase.call(parameters),
      () => new UploadDriverLicenseLoadingState(),
      () => new UploadDriverLicenseSuccessState(),
      () => new UploadDriverLicenseFailureState(),
    );
  }

  pickProfileImage(file: LocalFile): void {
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

  clearDriverLicense(): void {
    this.driverLicense = null;
    this.emit(new ClearDriverLicenseState());
  }

  private async run<T>(
    request: () => Promise<Either<Failure, T>>,
    loading: () => AuthState,
    success: (value: T) => AuthState,
    failure: () => AuthState,
  ): Promise<void> {
    this.isLoading = true;
    this.emit(loading());
    const result = await request();
    this.isLoading = false;
    this.emit(result.fold(failure, success));
  }
}
