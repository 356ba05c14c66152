import type { Either } from '../../../../core/either/Either';
import type { Failure } from '../../../../core/network/Failure';
import type { HttpRequestParameters } from '../../../../core/network/HttpRequestParameters';
import { toEither } from '../../../../core/network/requestFrames';
import type { AcceptOrder } from '../../domain/entities/AcceptOrder';
import type { GetOrdrers } from '../../domain/entities/GetOrdrers';
import type { GoOnline } from '../../domain/entities/GoOnline';
import type { SaveToken } from '../../domain/entities/SaveToken';
import type { User } from '../../domain/entities/User';
import { BaseLayoutRepository } from '../../domain/repositories/BaseLayoutRepository';
import type { BaseLayoutRemoteDataSource } from '../datasources/LayoutRemoteDataSource';

export class LayoutRepository extends BaseLayoutRepository {
  constructor(readonly remoteDataSource: BaseLayoutRemoteDataSource) {
    super();
  }
  user(): Promise<Either<Failure, User>> {
    return toEither(() => this.remoteDataSource.user());
  }
  goOnline(parameters: HttpRequestParameters): Promise<Either<Failure, GoOnline>> {
    return toEither(() => this.remoteDataSource.goOnline(parameters));
  }
  saveToken(parameters: HttpRequestParameters): Promise<Either<Failure, SaveToken>> {
    return toEither(() => this.remoteDataSource.saveToken(parameters));
  }
  getOrders(): Promise<Either<Failure, GetOrdrers>> {
    return toEither(() => this.remoteDataSource.getOrders());
  }
  acceptOrder(parameters: HttpRequestParameters): Promise<Either<Failure, AcceptOrder>> {
    return toEither(() => this.remoteDataSource.acceptOrder(parameters));
  }
}
