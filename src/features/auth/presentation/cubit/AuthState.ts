/*
 * Supplies the states that AuthCubit emits. The class itself is the message: pages and tests tell
 * the actions apart by class, so even the empty ones must stay separate. Data is attached only for
 * the login answer and for failures.
 */
import type { Failure } from '@/core/network/Failure';
import type { Login } from '@/features/auth/domain/entities/Login';

/**
 * Also the cubit's initial state. It has no members, so TypeScript's structural typing accepts one
 * empty state class for another; a mix-up shows up only at run time.
 */
export class AuthState {}

export class AuthLoginLoadingState extends AuthState {}
/**
 * Holds the whole login answer, from which the login page takes the access token.
 */
export class AuthLoginSuccessState extends AuthState {
  constructor(readonly login: Login) {
    super();
  }
}
/** Each failure state carries the failure, for the page to tell the driver. */
export abstract class AuthFailureState extends AuthState {
  constructor(readonly failure: Failure) {
    super();
  }
}

export class AuthLoginFailureState extends AuthFailureState {}

export class AuthRegisterLoadingState extends AuthState {}
export class AuthRegisterSuccessState extends AuthState {}
export class AuthRegisterFailureState extends AuthFailureState {}

/**
 * Says only that the pick changed; the file itself is read from the cubit.
 */
export class PickProfileImageState extends AuthState {}
export class UploadProfileImageLoadingState extends AuthState {}
export class UploadProfileImageSuccessState extends AuthState {}
export class UploadProfileImageFailureState extends AuthFailureState {}
export class ClearProfileImageState extends AuthState {}

export class PickDriverLicenseState extends AuthState {}
export class UploadDriverLicenseLoadingState extends AuthState {}
export class UploadDriverLicenseSuccessState extends AuthState {}
export class UploadDriverLicenseFailureState extends AuthFailureState {}
export class ClearDriverLicenseState extends AuthState {}
