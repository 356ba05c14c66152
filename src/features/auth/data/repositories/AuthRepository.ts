/*
 * Carries each auth request to the remote data source and hands the outcome back as an Either: a
 * Failure, or the answer entity. The methods pass toEither a function rather than a promise, so
 * the data source call starts inside that wrapper. The parameters go through untouched; endpoint
 * and body are the caller's choice.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { toEither } from '@/core/network/requestFrames';
import type { Login } from '@/features/auth/domain/entities/Login';
import type { Register } from '@/features/auth/domain/entities/Register';
import type { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';
import { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';
import type { BaseAuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';

/**
 * Takes the abstract data source type, so another implementation can be passed in without a change
 * here.
 */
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
