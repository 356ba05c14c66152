/*
 * Renders the earnings page over a real cubit whose use case answers only when the test says so,
 * which makes the moments before, during and after a load visible. pendingHolder collects one
 * resolver per load, so the length of answers tells how many loads are still waiting. The tests
 * then compare the written figures, the overlay and what stays on screen between two visits.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { left, right, type Either } from '@/core/either/Either';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { renderWithApp } from '@/test/renderWithApp';
import { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { makeEarningStat } from '@/test/answers';
import type { BaseEarningsRepository } from '@/features/earnings/domain/repositories/BaseEarningsRepository';
import { GetEarningStatsUsecase } from '@/features/earnings/domain/usecases/GetEarningStatsUsecase';
import { EarningsCubit } from '@/features/earnings/presentation/cubit/EarningsCubit';
import { EarningsPage } from './EarningsPage';

/**
 * The balance, cash, today's amount and total orders are left to makeEarningStat, whose defaults
 * give the $120.50, $0.00, $10.00 and 12 expected below.
 */
const fakeStat = (o: Parameters<typeof makeEarningStat>[0] = {}) =>
  makeEarningStat({ monthlyEarning: 342.75, weeklyEarning: 96.25, todayOrders: '2', weeklyOrders: '11', monthlyOrders: '41', ...o });

/** A holder whose loads wait until the test answers them. */
function pendingHolder() {
  const answers: ((result: Either<Failure, GetEarningStat>) => void)[] = [];
  // The empty repository is never reached, because call is replaced on the next line.
  const usecase = new GetEarningStatsUsecase({} as BaseEarningsRepository);
  usecase.call = () => new Promise((resolve) => answers.push(resolve));
  const cubit = new EarningsCubit(usecase);
  // Answers the oldest waiting load first, and throws when none waits; the async act lets the
  // cubit's new state reach the page before the test goes on.
  const answer = (result: Either<Failure, GetEarningStat>) => act(async () => answers.shift()!(result));
  return { cubit, answers, answer };
}

/**
 * Reads the raw child instead of matching text, so the direction marks around Arabic amounts count
 * in the comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Timers started under the fake clock are run out inside act before the real clock returns, so
  // none is left to update a page later.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('EarningsPage', () => {
  it.each(['en', 'ar'] as const)('loads once when shown and writes the figures the same way in %s', async (lang) => {
    const { cubit, answers, answer } = pendingHolder();
    renderWithApp(<EarningsPage />, { lang, cubits: [cubit] });
    expect(answers).toHaveLength(1);
    await answer(right(fakeStat()));
    // The render that follows the answer must not start another load.
    expect(answers).toHaveLength(0);
    // In Arabic each amount is a left-to-right run, so that its sign stays before the digits.
    const money = (amount: string) => (lang === 'ar' ? `\u2066${amount}\u2069` : amount);
    expect([text('earnings-balance'), text('earnings-cash'), text('earnings-today')]).toEqual(['$120.50', '$0.00', '$10.00'].map(money));
    expect([text('earnings-week'), text('earnings-month')]).toEqual(['$96.25', '$342.75'].map(money));
    expect([text('orders-today'), text('orders-week'), text('orders-month')]).toEqual(['2', '11', '41']);
    expect(text('orders-heading')).toBe(lang === 'en' ? 'Orders (12)' : 'الطلبات (12)');
  });

  it('stays empty and silent after a refusal on the first visit, and lifts the overlay', async () => {
    const { cubit, answer } = pendingHolder();
    renderWithApp(<EarningsPage />, { cubits: [cubit] });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await answer(left(new ServerFailure('Unauthenticated')));
    // Gives a delayed message or a fading overlay time to appear or go before the checks.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('earnings-box')).toBeNull();
    expect(screen.queryByText('Unauthenticated')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the earlier figures under the overlay while a second visit loads', async () => {
    const { cubit, answers, answer } = pendingHolder();
    // Both visits share one cubit, which is where the earlier figures survive the unmount.
    const first = renderWithApp(<EarningsPage />, { cubits: [cubit] });
    await answer(right(fakeStat({ earnings: 5 })));
    first.unmount();
    renderWithApp(<EarningsPage />, { cubits: [cubit] });
    // The first load was already answered, so the one waiting here belongs to the second visit.
    expect(answers).toHaveLength(1);
    expect(text('earnings-balance')).toBe('$5.00');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await answer(right(fakeStat({ earnings: 6 })));
    expect(text('earnings-balance')).toBe('$6.00');
  });
});
