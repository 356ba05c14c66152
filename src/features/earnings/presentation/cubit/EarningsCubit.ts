/*
 * Loads the driver's earning statistics and announces the progress as states. The inherited
 * request method is given the loading state, the call and one handler for each outcome. The states
 * carry no data, so listeners read the figures from the cubit itself.
 */
import { RequestCubit } from '@/core/bloc/Cubit';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import type { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import type { GetEarningStatsUsecase } from '@/features/earnings/domain/usecases/GetEarningStatsUsecase';
import {
  EarningsState,
  GetEarningStatFailureState,
  GetEarningStatLoadingState,
  GetEarningStatSuccessState,
} from './EarningsState';

export class EarningsCubit extends RequestCubit<EarningsState> {
  /** The last statistics that loaded; a failed load keeps them. */
  earningStat: GetEarningStat | null = null;

  constructor(readonly getEarningStatsUsecase: GetEarningStatsUsecase) {
    super(new EarningsState());
  }

  getEarningStat(): Promise<void> {
    return this.request(
      new GetEarningStatLoadingState(),
      () => this.getEarningStatsUsecase.call(new HttpRequestParameters(AppEndpoints.earningStats)),
      {
        failure: () => this.emit(new GetEarningStatFailureState()),
        success: (stat) => {
          // Stored before the success state is emitted, so a listener that reacts to the state
          // already finds the new figures.
          this.earningStat = stat;
          this.emit(new GetEarningStatSuccessState());
        },
      },
    );
  }
}
