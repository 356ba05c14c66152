/*
 * Pins down how an earnings answer is parsed: which amount texts are accepted, that counts stay
 * texts, and that a wrong field fails with its name in the error. The answers come from a helper
 * with valid defaults, and each test overrides just the field it is about.
 */
import { makeEarningsAnswer } from '@/test/answers';
import { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';
import { GetEarningStatModel } from './GetEarningStatModel';

describe('GetEarningStatModel.fromJson', () => {
  it('turns the amounts into doubles and keeps the counts as the server wrote them', () => {
    // The leading zero would be lost if the count were ever converted to a number.
    const stat = GetEarningStatModel.fromJson(makeEarningsAnswer({ total_orders: '012' }));
    expect([stat.earnings, stat.todayEarning, stat.monthlyEarning, stat.cashEarning, stat.weeklyEarning]).toEqual([
      120.5, 10, 80.25, 0, 30,
    ]);
    expect([stat.totalOrders, stat.todayOrders, stat.weeklyOrders, stat.monthlyOrders]).toEqual(['012', '1', '4', '9']);
    expect([stat.success, stat.message]).toEqual([0, 'Earning stats.']);
  });

  it('equals the entity of the same values, and not one that differs in an amount', () => {
    const fields = {
      success: 0,
      message: 'Earning stats.',
      earnings: 120.5,
      todayEarning: 10,
      monthlyEarning: 80.25,
      cashEarning: 0,
      weeklyEarning: 30,
      totalOrders: '12',
      todayOrders: '1',
      weeklyOrders: '4',
      monthlyOrders: '9',
    };
    const stat = GetEarningStatModel.fromJson(makeEarningsAnswer());
    // Equality goes by the values, so a model equals a plain entity although their classes differ.
    expect(stat.equals(new GetEarningStat(fields))).toBe(true);
    expect(stat.equals(new GetEarningStat({ ...fields, cashEarning: 1 }))).toBe(false);
  });

  // Signs, surrounding spaces, a missing leading zero and exponents are all accepted.
  it.each([
    ['-2.5', -2.5],
    [' 7.25 ', 7.25],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads the amount %p as %p', (text, value) => {
    expect(GetEarningStatModel.fromJson(makeEarningsAnswer({ earnings: text })).earnings).toBe(value);
  });

  // The pattern is the JSON name, such as cash_earning, so the error must point to the field as
  // the server sends it.
  it.each([
    ['an amount as a JSON number', { earnings: 120.5 }, /earnings/],
    ['an amount that is no number', { cash_earning: 'ten' }, /cash_earning/],
    ['an empty amount', { today_earning: '' }, /today_earning/],
    ['an amount that is not finite', { weekly_earning: 'Infinity' }, /weekly_earning/],
    ['a null amount', { monthly_earning: null }, /monthly_earning/],
    ['a count as a JSON number', { total_orders: 12 }, /total_orders/],
    ['a missing count', { monthly_orders: undefined }, /monthly_orders/],
    ['a "success" that is not an integer', { success: '0' }, /success/],
  ])('fails on %s', (_name, overrides, field) => {
    expect(() => GetEarningStatModel.fromJson(makeEarningsAnswer(overrides))).toThrow(field);
  });
});
