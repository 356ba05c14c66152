/*
 * Drives the earnings cubit with scripted answers and checks the states it emits, its loading flag
 * and the figures it keeps. The real use case class is used, but its call method is replaced, so
 * the empty object standing for the repository is never touched. The cases cover a successful
 * load, three kinds of failure after a successful load, and two loads that overlap.
 */
import { left, right, type Either } from '@/core/either/Either';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpStatusError } from '@/core/network/HttpClient';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { makeEarningStat } from '@/test/answers';
import type { BaseEarningsRepository } from '@/features/earnings/domain/repositories/BaseEarningsRepository';
import { GetEarningStatsUsecase } from '@/features/earnings/domain/usecases/GetEarningStatsUsecase';
import { EarningsCubit } from './EarningsCubit';
import {
  GetEarningStatFailureState,
  GetEarningStatLoadingState,
  GetEarningStatSuccessState,
  type EarningsState,
} from './EarningsState';

const fakeStat = (earnings = 120.5) => makeEarningStat({ earnings });

type Answer = Either<Failure, GetEarningStat> | Error;

/** A holder whose use case answers each call with the next scripted answer. */
function holder(...answers: Answer[]) {
  // Parameters are recorded before the answer is chosen, so a call that throws is recorded too.
  const sent: HttpRequestParameters[] = [];
  const usecase = new GetEarningStatsUsecase({} as BaseEarningsRepository);
  usecase.call = async (parameters) => {
    sent.push(parameters);
    const answer = answers.shift();
    // This error takes the same route as a scripted Error, so a script that is too short shows up
    // as a failure state, not as a rejected load.
    if (!answer) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const cubit = new EarningsCubit(usecase);
  const states: EarningsState[] = [];
  // Listening starts after construction and the initial state is not replayed, so the list begins
  // with the first loading state.
  cubit.listen((state) => states.push(state));
  return { cubit, sent, states };
}

describe('EarningsCubit.getEarningStat', () => {
  it('asks "earning/stats" with an empty body and keeps what arrives', async () => {
    const { cubit, sent, states } = holder(right(fakeStat()));
    const loading = cubit.getEarningStat();
    // Checked before the await: the loading flag must be set in the same turn as the call.
    expect(cubit.isLoading).toBe(true);
    await loading;
    expect(sent).toEqual([new HttpRequestParameters('earning/stats', {})]);
    expect(states.map((s) => s.constructor)).toEqual([GetEarningStatLoadingState, GetEarningStatSuccessState]);
    expect(cubit.isLoading).toBe(false);
    expect(cubit.earningStat).toEqual(fakeStat());
  });

  it.each<[string, Answer]>([
    ['a refusal', left(new ServerFailure('Unauthenticated'))],
    ['no network', new TypeError('Failed to fetch')],
    ['an error status', new HttpStatusError(500, 'Internal Server Error', 'GET', 'http://x/driver/earning/stats')],
  ])('after %s: ends the loading state, emits the failure and keeps the last figures', async (_name, answer) => {
    const { cubit, states } = holder(right(fakeStat(50)), answer);
    await cubit.getEarningStat();
    // A failed load must still resolve, because the page starts it without handling a rejection.
    await expect(cubit.getEarningStat()).resolves.toBeUndefined();
    expect(states.map((s) => s.constructor)).toEqual([
      GetEarningStatLoadingState,
      GetEarningStatSuccessState,
      GetEarningStatLoadingState,
      GetEarningStatFailureState,
    ]);
    expect(cubit.isLoading).toBe(false);
    expect(cubit.earningStat?.earnings).toBe(50);
  });

  it('lets the last call to complete decide the figures', async () => {
    let releaseFirst: (value: Either<Failure, GetEarningStat>) => void = () => undefined;
    const usecase = new GetEarningStatsUsecase({} as BaseEarningsRepository);
    const cubit = new EarningsCubit(usecase);
    // The resolver is captured when the cubit invokes the use case, which has to happen
    // synchronously inside getEarningStat. Otherwise the first load would pick up the replacement
    // assigned two lines below.
    usecase.call = () => new Promise((resolve) => (releaseFirst = resolve));
    const first = cubit.getEarningStat();
    usecase.call = async () => right(fakeStat(2));
    await cubit.getEarningStat();
    releaseFirst(right(fakeStat(1)));
    await first;
    // The second load stores 2 first; the older one completes afterwards and overwrites it with 1.
    // Completion order counts, not call order.
    expect(cubit.earningStat?.earnings).toBe(1);
    expect(cubit.isLoading).toBe(false);
  });
});
