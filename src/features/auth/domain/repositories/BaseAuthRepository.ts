import type { Either } from '../../../../core/either/Either';
import type { Failure } from '../../../../core/network/Failure';
import type { HttpRequestParameters } from '../../../../core/network/HttpRequestParameters';
import type { Login } from '../entities/Login';
import type { Register } from '../entities/Register';
import type { UploadProfileImage } from '../entities/UploadProfileImage';

export abstract class BaseAuthRepository {
  abstract login(parameters: HttpRequestParameters): Promise<Either<Failure, Login>>;
  abstract register(parameters: HttpRequestParameters): Promise<Either<Failure, Register>>;
  abstract uploadProfileImage(parameters: HttpRequestParameters): Promise<Either<Failure, UploadProfileImage>>;
}
