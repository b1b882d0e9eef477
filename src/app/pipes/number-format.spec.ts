import { formatDigits } from './number-format';

// The figures of the lists and details screens, written through Angular's `number` pipe with the
// en-US locale: these are the behaviours the screens rely on, kept here so that an Angular upgrade
// that changes them shows.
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
