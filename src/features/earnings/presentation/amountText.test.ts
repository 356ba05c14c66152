/*
 * Checks how amounts are written as money and that doubleText loses no digits.
 */
import { amountText, doubleText } from './amountText';

describe('amountText', () => {
  // 2.005 is stored slightly below its decimal form, so rounding the raw double to cents would
  // give $2.00.
  it.each([
    [0, '$0.00'],
    [10, '$10.00'],
    [20.25, '$20.25'],
    [120.5, '$120.50'],
    [0.1 + 0.2, '$0.30'],
    [2.005, '$2.01'],
    [-3, '-$3.00'],
    [1234567.5, '$1234567.50'],
  ])('writes %p as %p, in both languages (in Arabic as a left-to-right run)', (value, text) => {
    expect(amountText(value, 'en')).toBe(text);
    expect(amountText(value, 'ar')).toBe(`\u2066${text}\u2069`);
  });

  it('reads back to the same double for every finite value', () => {
    for (const value of [0.1, 1 / 3, 2 ** 53 + 2, 5e-324, Number.MAX_VALUE, 1234.5678]) {
      expect(Number(doubleText(value))).toBe(value);
    }
  });
});
