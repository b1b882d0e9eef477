import { plainNumber } from './plain-number';

describe('plainNumber', () => {
  it.each([
    [150.5, '150.5'],
    [42, '42'],
    [10, '10'], // a whole value has no point
    [-0.25, '-0.25'],
    [1234567.5, '1234567.5'], // no grouping
    [0.1 + 0.2, '0.30000000000000004'], // the shortest digits of the double itself
    [0.000001, '0.000001'], // positional from 10^-6 on
    [0.00000012, '1.2e-7'],
    [1e-7, '1e-7'],
    [999999999999999900000, '999999999999999900000'], // positional below 10^21
    [1e21, '1e+21'],
    [-1.5e22, '-1.5e+22'],
    [-0, '0'],
    [NaN, 'NaN'],
    [null, ''],
    [undefined, ''],
  ])('%s shows as "%s"', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});
