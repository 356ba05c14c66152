import type { Login } from '@/features/auth/domain/entities/Login';

export class AuthState {}

export class AuthLoginLoadingState extends AuthState {}
export class AuthLoginSuccessState extends AuthState {
  constructor(readonly login: Login) {
    super();
  }
}
export class AuthLoginFailureState extends AuthState {}

export class AuthRegisterLoadingState extends AuthState {}
export class AuthRegisterSuccessState extends AuthState {}
export class AuthRegisterFailureState extends AuthState {
  /** The service's reason, when it gave one ("The password must be at least 8 characters long."). */
  constructor(readonly reason: string | null = null) {
    super();
  }
}

export class PickProfileImageState extends AuthState {}
export class UploadProfileImageLoadingState extends AuthState {}
export class UploadProfileImageSuccessState extends AuthState {}
export class UploadProfileImageFailureState extends AuthState {}
export class ClearProfileImageState extends AuthState {}

export class PickDriverLicenseState extends AuthState {}
export class UploadDriverLicenseLoadingState extends AuthState {}
export class UploadDriverLicenseSuccessState extends AuthState {}
export class UploadDriverLicenseFailureState extends AuthState {}
export class ClearDriverLicenseState extends AuthState {}
