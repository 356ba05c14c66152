/*
 * Defines the contract between the auth use cases and whatever performs the requests. Each method
 * takes finished request parameters and resolves to an Either, so callers receive a failed request
 * as a value on the left side.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import type { Login } from '@/features/auth/domain/entities/Login';
import type { Register } from '@/features/auth/domain/entities/Register';
import type { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';

export abstract class BaseAuthRepository {
  abstract login(parameters: HttpRequestParameters): Promise<Either<Failure, Login>>;
  abstract register(parameters: HttpRequestParameters): Promise<Either<Failure, Register>>;
  abstract uploadProfileImage(parameters: HttpRequestParameters): Promise<Either<Failure, UploadProfileImage>>;
}
