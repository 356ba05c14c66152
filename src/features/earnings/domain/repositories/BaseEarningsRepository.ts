/*
 * The contract through which the domain layer asks for earnings, free of any data-layer type;
 * failures are part of the result type.
 */
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import type { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';

export abstract class BaseEarningsRepository {
  abstract getEarningStat(parameters: HttpRequestParameters): Promise<Either<Failure, GetEarningStat>>;
}
