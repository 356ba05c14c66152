import { Cubit } from '@/core/bloc/Cubit';
import { devLog } from '@/core/helpers/devLog';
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

export class EarningsCubit extends Cubit<EarningsState> {
  isLoading = false;
  /** The last statistics that loaded; a failed load keeps them. */
  earningStat: GetEarningStat | null = null;

  constructor(readonly getEarningStatsUsecase: GetEarningStatsUsecase) {
    super(new EarningsState());
  }

  async getEarningStat(): Promise<void> {
    this.isLoading = true;
    this.emit(new GetEarningStatLoadingState());
    try {
      const result = await this.getEarningStatsUsecase.call(new HttpRequestParameters(AppEndpoints.earningStats));
      devLog(`result: ${String(result.value)}`);
      this.isLoading = false;
      result.fold(
        () => this.emit(new GetEarningStatFailureState()),
        (stat) => {
          this.earningStat = stat;
          this.emit(new GetEarningStatSuccessState());
        },
      );
    } catch (error) {
      // No connection, an error status or an unreadable answer: the overlay must lift all the
      // same, or the tab stays locked until another load happens to succeed.
      devLog(`error: ${String(error)}`);
      this.isLoading = false;
      this.emit(new GetEarningStatFailureState());
    }
  }
}
