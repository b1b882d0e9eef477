import { formatNumber } from '@angular/common';
import { formatDigits } from './number-format';

// The figures of the lists and details screens: the behaviours the screens rely on.
describe('formatDigits', () => {
  describe('with at most two decimals', () => {
    it.each([
      [1234.5, '1,234.5'],
      [0.456, '0.46'],
      [12, '12'],
      [-3.14159, '-3.14'],
      [1234567.891, '1,234,567.89'],
      [-1234567.891, '-1,234,567.89'],
      [2, '2'],
      [1.005, '1.01'], // rounds the shortest decimal form, not the binary value
      [2.675, '2.68'],
      [1.999, '2'],
      [1.5, '1.5'],
      [-0.001, '0'], // no sign on a value that rounds to zero
      [-0.005, '-0.01'],
    ])('%s gives %s', (value, expected) => {
      expect(formatDigits(value, 2)).toBe(expected);
    });
  });

  describe('with at most eight decimals', () => {
    it.each([
      [0.000012345678912, '0.00001235'],
      [0.123456789, '0.12345679'],
      [0.00000012, '0.00000012'], // positional, never an exponent
      [-1e-9, '0'],
      [64250.123456789, '64,250.12345679'],
    ])('%s gives %s', (value, expected) => {
      expect(formatDigits(value, 8)).toBe(expected);
    });
  });

  it.each([undefined, NaN, Infinity, -Infinity])('%s shows nothing', (value) => {
    expect(formatDigits(value, 2)).toBe('');
  });
});

// Values whose digits reach every branch of the rounding: halves, carries through nines into a new
// integer digit, values below the first kept decimal, exponent forms on both sides, 21 and 22
// integer digits. Then a spread of values of every size, from a fixed seed.
const EDGES = [
  0,
  -0,
  0.5,
  -0.5,
  0.05,
  0.005,
  0.004999,
  9.995,
  99.995,
  999.995,
  9.999999995,
  0.999999995,
  -0.999999995,
  0.125,
  0.135,
  1e-7,
  1.5e-7,
  5e-9,
  4.9e-9,
  -5e-9,
  123456.7,
  1e20,
  1.5e21,
  1e21,
  123456789012345680000,
  1.2345678901234568e21,
  1.7976931348623157e308,
  5e-324,
  100,
  1000,
  999999.999,
  1000000,
  12345678.9876543,
  0.1 + 0.2,
];
function spread(count: number): number[] {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, () => {
    const magnitude = 10 ** Math.floor(next() * 24 - 12);
    const value = Number((next() * magnitude).toPrecision(1 + Math.floor(next() * 16)));
    return next() < 0.3 ? -value : value;
  });
}

describe("formatDigits beside Angular's number pipe (en-US)", () => {
  it.each([2, 8] as const)('writes what "1.0-%i" writes, for edge values and a spread', (max) => {
    const values = [...EDGES, ...spread(400)];
    const differ = values.filter(
      (value) => formatDigits(value, max) !== formatNumber(value, 'en-US', `1.0-${max}`),
    );
    expect(differ).toEqual([]);
  });
});
