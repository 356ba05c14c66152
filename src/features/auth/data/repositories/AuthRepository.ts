import type { Either } from '../../../../core/either/Either';
import type { Failure } from '../../../../core/network/Failure';
import type { HttpRequestParameters } from '../../../../core/network/HttpRequestParameters';
import { toEither } from '../../../../core/network/requestFrames';
import type { Login } from '../../domain/entities/Login';
import type { Register } from '../../domain/entities/Register';
import type { UploadProfileImage } from '../../domain/entities/UploadProfileImage';
import { BaseAuthRepository } from '../../domain/repositories/BaseAuthRepository';
import type { BaseAuthRemoteDataSource } from '../datasources/AuthRemoteDataSource';

export class AuthRepository extends BaseAuthRepository {
  constructor(readonly remoteDataSource: BaseAuthRemoteDataSource) {
    super();
  }
  login(parameters: HttpRequestParameters): Promise<Either<Failure, Login>> {
    return toEither(() => this.remoteDataSource.login(parameters));
  }
  register(parameters: HttpRequestParameters): Promise<Either<Failure, Register>> {
    return toEither(() => this.remoteDataSource.register(parameters));
  }
  uploadProfileImage(parameters: HttpRequestParameters): Promise<Either<Failure, UploadProfileImage>> {
    return toEither(() => this.remoteDataSource.uploadProfileImage(parameters));
  }
}
