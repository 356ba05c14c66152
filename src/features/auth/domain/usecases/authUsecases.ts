import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { BaseUsecase } from '@/core/usecase/BaseUsecase';
import type { Login } from '@/features/auth/domain/entities/Login';
import type { Register } from '@/features/auth/domain/entities/Register';
import type { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';
import type { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';

export class LoginUsecase extends BaseUsecase<Login, HttpRequestParameters> {
  constructor(readonly repository: BaseAuthRepository) {
    super();
  }
  call(parameters: HttpRequestParameters): Promise<Either<Failure, Login>> {
    return this.repository.login(parameters);
  }
}

export class RegisterUsecase extends BaseUsecase<Register, HttpRequestParameters> {
  constructor(readonly repository: BaseAuthRepository) {
    super();
  }
  call(parameters: HttpRequestParameters): Promise<Either<Failure, Register>> {
    return this.repository.register(parameters);
  }
}

/** Uploads either image; the parameters name the endpoint and the form field. */
export class UploadProfileImageUsecase extends BaseUsecase<UploadProfileImage, HttpRequestParameters> {
  constructor(readonly repository: BaseAuthRepository) {
    super();
  }
  /**
   * AuthCubit calls this for the profile image and for the driving licence alike, so a change here
   * affects both uploads.
   */
  call(parameters: HttpRequestParameters): Promise<Either<Failure, UploadProfileImage>> {
    return this.repository.uploadProfileImage(parameters);
  }
}
