import { DecimalPipe } from '@angular/common';

// The number formatter is Angular's own `number` pipe with the en-US locale: these are the
// behaviours the screens rely on, kept here so that an Angular upgrade that changes them shows.
describe('number formatter', () => {
  const pipe = new DecimalPipe('en-US');

  describe('"1.0-2"', () => {
    it.each([
      [1234.5, '1,234.5'],
      [0.456, '0.46'],
      [12, '12'],
      [-3.14159, '-3.14'],
      [1234567.891, '1,234,567.89'],
      [1.005, '1.01'], // rounds the shortest decimal form, not the binary value
      [2.675, '2.68'],
      [1.999, '2'],
      [1.5, '1.5'],
      [-0.001, '0'], // no sign on a value that rounds to zero
      [-0.005, '-0.01'],
      ['12.345', '12.35'], // a text holding a number
    ])('%s gives %s', (value, expected) => {
      expect(pipe.transform(value, '1.0-2')).toBe(expected);
    });
  });

  describe('"1.0-8"', () => {
    it.each([
      [0.000012345678912, '0.00001235'],
      [0.123456789, '0.12345679'],
      [0.00000012, '0.00000012'], // positional, never an exponent
      [-1e-9, '0'],
    ])('%s gives %s', (value, expected) => {
      expect(pipe.transform(value, '1.0-8')).toBe(expected);
    });
  });

  it.each([null, undefined, '', NaN])('%j shows nothing', (value) => {
    expect(pipe.transform(value, '1.0-2')).toBeNull();
  });
});
