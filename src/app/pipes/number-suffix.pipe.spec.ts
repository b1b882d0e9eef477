import { isNumeric, NumberSuffixPipe } from './number-suffix.pipe';

describe('NumberSuffixPipe', () => {
  const pipe = new NumberSuffixPipe();

  describe('with 2 decimals', () => {
    it.each([
      [1234, '1.23K'],
      [1000, '1.00K'],
      [1_500_000, '1.50M'],
      [2_500_000_000, '2.50B'],
      [1e12, '1.00T'],
      [1e15, '1.00P'],
      [1e18, '1.00E'], // exact powers of 1000 take their own suffix
      [999e18, '999.00E'],
      [-1500, '-1.50K'],
      [-1000, '-1.00K'],
      [999_999, '1000.00K'], // the carry keeps the suffix
      [999.999, '1000.00'], // below 1000: no suffix even after the carry
      [999, '999.00'],
      [0.5, '0.50'],
      [0, '0'], // zero never gets decimals
      [-0, '0'],
      [-999.5, '-999.5'], // negatives above -1000 are shown as they are
      [-250.125, '-250.125'],
      [0.0000001, '1e-7'], // needs an exponent: shown as it is
      [1e21, '1e+21'],
      [-1e21, '-1e+21'],
      [NaN, 'NaN'],
      [Infinity, 'Infinity'],
    ])('%s gives %s', (value, expected) => {
      expect(pipe.transform(value, 2)).toBe(expected);
    });
  });

  describe('without decimals', () => {
    it.each([
      [1500, '2K'],
      [1499, '1K'],
      [2500, '3K'], // halfway rounds away from zero
      [-2500, '-3K'],
      [999, '999'],
      [0.5, '0.5'],
    ])('%s gives %s', (value, expected) => {
      expect(pipe.transform(value)).toBe(expected);
      expect(pipe.transform(value, 0)).toBe(expected);
    });
  });

  // Rounding works on the exact binary value, not on the shortest decimal digits that the
  // number formatter rounds (which gives 2.68 and 1.01 for the first two).
  describe('rounds the exact binary value', () => {
    it.each([
      [2.675, 2, '2.67'], // 2.67499999…
      [2675, 2, '2.67K'],
      [1.005, 2, '1.00'],
      [0.125, 2, '0.13'], // exactly halfway: away from zero
      [1_125_000, 2, '1.13M'],
      [-1_125_000, 2, '-1.13M'],
    ])('%s with %s decimals gives %s', (value, decimals, expected) => {
      expect(pipe.transform(value, decimals)).toBe(expected);
    });
  });

  it.each([null, undefined])('shows nothing for %s', (value) => {
    expect(pipe.transform(value, 2)).toBe('');
  });
});

describe('isNumeric', () => {
  it.each([
    [0, true],
    [-0, true],
    [0.000001, true],
    [-0.000001, true],
    [0.00000099, false],
    [999999999999999900000, true],
    [1e21, false],
    [NaN, false],
    [-Infinity, false],
  ])('%s is plain: %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });
});
