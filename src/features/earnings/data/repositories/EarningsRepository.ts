import type { Either } from '../../../../core/either/Either';
import type { Failure } from '../../../../core/network/Failure';
import type { HttpRequestParameters } from '../../../../core/network/HttpRequestParameters';
import { toEither } from '../../../../core/network/requestFrames';
import type { GetEarningStat } from '../../domain/entities/GetEarningStat';
import { BaseEarningsRepository } from '../../domain/repositories/BaseEarningsRepository';
import type { BaseEarningRemoteDataSource } from '../datasources/EarningRemoteDataSource';

export class EarningsRepository extends BaseEarningsRepository {
  constructor(readonly remoteDataSource: BaseEarningRemoteDataSource) {
    super();
  }
  getEarningStat(parameters: HttpRequestParameters): Promise<Either<Failure, GetEarningStat>> {
    return toEither(() => this.remoteDataSource.getEarningStat(parameters));
  }
}
