/*
 * Carries out the repository contract by handing each request to a remote data source and running
 * it through toEither, so that callers receive a Failure or the answer entity as a value.
 * Parameters go through unchanged, and the class keeps no state besides the data source, so no
 * call here depends on an earlier one.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { toEither } from '@/core/network/requestFrames';
import type { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import type { FinishOrder } from '@/features/layout/domain/entities/FinishOrder';
import type { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import type { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { PickUpOrder } from '@/features/layout/domain/entities/PickUpOrder';
import type { SaveToken } from '@/features/layout/domain/entities/SaveToken';
import type { User } from '@/features/layout/domain/entities/User';
import { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import type { BaseLayoutRemoteDataSource } from '@/features/layout/data/datasources/LayoutRemoteDataSource';

export class LayoutRepository extends BaseLayoutRepository {
  /**
   * The data source comes in typed by its base class, so another implementation can take its place
   * without a change here.
   */
  constructor(readonly remoteDataSource: BaseLayoutRemoteDataSource) {
    super();
  }
  user(): Promise<Either<Failure, User>> {
    // The request is given as a function, not as a promise already under way: toEither decides
    // when it starts, and the arrow keeps `this` bound to the repository.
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
  pickUpOrder(parameters: HttpRequestParameters): Promise<Either<Failure, PickUpOrder>> {
    return toEither(() => this.remoteDataSource.pickUpOrder(parameters));
  }
  finishOrder(parameters: HttpRequestParameters): Promise<Either<Failure, FinishOrder>> {
    return toEither(() => this.remoteDataSource.finishOrder(parameters));
  }
}
