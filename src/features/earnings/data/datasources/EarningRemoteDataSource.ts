/*
 * Declares the remote source of the earnings figures and implements it with a request whose JSON
 * answer is parsed into a GetEarningStatModel.
 */
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { successFlagFrame } from '@/core/network/requestFrames';
import { GetEarningStatModel } from '@/features/earnings/data/models/GetEarningStatModel';

export abstract class BaseEarningRemoteDataSource {
  abstract getEarningStat(parameters: HttpRequestParameters): Promise<GetEarningStatModel>;
}

export class EarningRemoteDataSource extends BaseEarningRemoteDataSource {
  /** A GET: the parameters' body is not sent. */
  getEarningStat({ endpoint }: HttpRequestParameters): Promise<GetEarningStatModel> {
    // fromJson is passed without being called; it does not use this, so it works detached from its
    // class.
    return successFlagFrame(endpoint, GetEarningStatModel.fromJson);
  }
}
