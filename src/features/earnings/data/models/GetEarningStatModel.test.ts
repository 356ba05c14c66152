import { GetEarningStatModel } from './GetEarningStatModel';

const fakeStatJson = (overrides: Record<string, unknown> = {}) => ({
  success: 0,
  message: 'Earning stats.',
  earnings: '120.5',
  today_earning: '10',
  monthly_earning: '80.25',
  cash_earning: '0',
  weekly_earning: '30.00',
  total_orders: '12',
  today_orders: '1',
  weekly_orders: '4',
  monthly_orders: '9',
  ...overrides,
});

describe('GetEarningStatModel.fromJson', () => {
  it('turns the amounts into doubles and keeps the counts as the server wrote them', () => {
    const stat = GetEarningStatModel.fromJson(fakeStatJson({ total_orders: '012' }));
    expect([stat.earnings, stat.todayEarning, stat.monthlyEarning, stat.cashEarning, stat.weeklyEarning]).toEqual([
      120.5, 10, 80.25, 0, 30,
    ]);
    expect([stat.totalOrders, stat.todayOrders, stat.weeklyOrders, stat.monthlyOrders]).toEqual(['012', '1', '4', '9']);
    expect([stat.success, stat.message]).toEqual([0, 'Earning stats.']);
  });

  it.each([
    ['-2.5', -2.5],
    [' 7.25 ', 7.25],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads the amount %p as %p', (text, value) => {
    expect(GetEarningStatModel.fromJson(fakeStatJson({ earnings: text })).earnings).toBe(value);
  });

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
    expect(() => GetEarningStatModel.fromJson(fakeStatJson(overrides))).toThrow(field);
  });
});
