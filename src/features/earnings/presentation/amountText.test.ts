/*
 * Checks how amounts are written: whole numbers gain ".0", nothing is rounded, and very large or
 * very small values use exponents.
 */
import { amountText, doubleText } from './amountText';

describe('amountText', () => {
  it.each([
    [0, '$ 0.0'],
    [10, '$ 10.0'],
    [20.25, '$ 20.25'],
    [120.5, '$ 120.5'],
    [342.75, '$ 342.75'],
    [0.1 + 0.2, '$ 0.30000000000000004'],
    [-3, '$ -3.0'],
    [-0, '$ -0.0'],
    [123456789012345680000, '$ 123456789012345680000.0'],
    [1e21, '$ 1e+21'],
    [1.5e21, '$ 1.5e+21'],
    [0.000001, '$ 0.000001'],
    [1e-7, '$ 1e-7'],
    [1.25e-7, '$ 1.25e-7'],
  ])('writes %p as %p', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it('reads back to the same double for every finite value', () => {
    // Includes the smallest positive and the largest finite double, where a shortened text would
    // read back as another value.
    for (const value of [0.1, 1 / 3, 2 ** 53 + 2, 5e-324, Number.MAX_VALUE, 1234.5678]) {
      expect(Number(doubleText(value))).toBe(value);
    }
  });
});
