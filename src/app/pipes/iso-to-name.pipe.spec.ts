import { IsoToNamePipe } from './iso-to-name.pipe';

describe('IsoToNamePipe', () => {
  const pipe = new IsoToNamePipe();

  it.each([
    ['us', 'United States'],
    ['US', 'United States'],
    ['Gb', 'United Kingdom'],
    ['an', 'Netherlands Antilles'],
    ['xk', 'xk'], // not in the table: as given, still in lower case
    ['kp', 'kp'],
    ['USA', 'USA'],
    ['constructor', 'constructor'], // no inherited member passes for a country
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, expected) => {
    expect(pipe.transform(code)).toBe(expected);
  });
});
