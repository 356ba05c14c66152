/*
 * Passes earnings requests to the remote data source and returns the outcome as an Either, so
 * callers handle a failure as a value.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { toEither } from '@/core/network/requestFrames';
import type { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { BaseEarningsRepository } from '@/features/earnings/domain/repositories/BaseEarningsRepository';
import type { BaseEarningRemoteDataSource } from '@/features/earnings/data/datasources/EarningRemoteDataSource';

export class EarningsRepository extends BaseEarningsRepository {
  constructor(readonly remoteDataSource: BaseEarningRemoteDataSource) {
    super();
  }
  getEarningStat(parameters: HttpRequestParameters): Promise<Either<Failure, GetEarningStat>> {
    // The call is wrapped in a function so that toEither starts it and can turn its failure into
    // the Either.
    return toEither(() => this.remoteDataSource.getEarningStat(parameters));
  }
}
