/*
 * Checks that the pipe picks the part after the first spaced hyphen, and what it gives for texts
 * without one and for missing values.
 */
import { AfterLinePipe } from './after-line.pipe';

describe('AfterLinePipe', () => {
  const pipe = new AfterLinePipe();

  it.each([
    ['A - B - C', 'B'],
    ['Alphabet Inc. - Class A', 'Class A'],
    ['A - B', 'B'],
    ['A - ', ''],
    ['A-B', 'A-B'], // hyphens without spaces around them do not separate
    ['A -B', 'A -B'],
    ['Apple Inc.', 'Apple Inc.'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });
});
