/*
 * Gives the presentation layer a single callable operation for loading the earnings, which
 * forwards the parameters to the repository and returns its Either unchanged. It depends on the
 * abstract repository, so a test can supply another one.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { BaseUsecase } from '@/core/usecase/BaseUsecase';
import type { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import type { BaseEarningsRepository } from '@/features/earnings/domain/repositories/BaseEarningsRepository';

export class GetEarningStatsUsecase extends BaseUsecase<GetEarningStat, HttpRequestParameters> {
  constructor(readonly repository: BaseEarningsRepository) {
    super();
  }
  call(parameters: HttpRequestParameters): Promise<Either<Failure, GetEarningStat>> {
    return this.repository.getEarningStat(parameters);
  }
}
