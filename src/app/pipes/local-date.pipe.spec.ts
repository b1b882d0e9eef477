import { DatePipe } from '@angular/common';
import { LocalDatePipe } from './local-date.pipe';

describe('LocalDatePipe', () => {
  const pipe = new LocalDatePipe();
  // Local times, so that the expected texts hold in every time zone.
  const afternoon = new Date(2026, 11, 19, 13, 5).getTime();
  const morning = new Date(2026, 0, 5, 9, 7).getTime();
  const midnight = new Date(2026, 11, 1).getTime();

  describe('"short"', () => {
    it.each([
      [afternoon, '12/19/26, 1:05 PM'], // a plain space before PM
      [morning, '1/5/26, 9:07 AM'],
      [new Date(2026, 11, 19, 0, 30).getTime(), '12/19/26, 12:30 AM'],
      [new Date(2026, 11, 19, 12, 0).getTime(), '12/19/26, 12:00 PM'],
      [String(afternoon), '12/19/26, 1:05 PM'], // a text of digits counts milliseconds
      ['2026-12', '12/1/26, 12:00 AM'], // local midnight, day 1
      ['2026', '1/1/26, 12:00 AM'],
      ['2026-12-19T13:05:00', '12/19/26, 1:05 PM'], // no zone designator: local time
    ])('%s gives %s', (value, expected) => {
      expect(pipe.transform(value, 'short')).toBe(expected);
    });

    it.each([
      ['2026-12-19T13:05:00Z', Date.UTC(2026, 11, 19, 13, 5)],
      ['2026-12-19T18:35:00+05:30', Date.UTC(2026, 11, 19, 13, 5)],
    ])('%s is read by its zone designator', (text, instant) => {
      expect(pipe.transform(text, 'short')).toBe(pipe.transform(instant, 'short'));
    });
  });

  describe('"dd/MM/yyyy"', () => {
    it.each([
      [afternoon, '19/12/2026'],
      [morning, '05/01/2026'],
      [midnight, '01/12/2026'],
      ['2026-12-19', '19/12/2026'], // local midnight, so the day never shifts
      ['2026-01-05', '05/01/2026'],
    ])('%s gives %s', (value, expected) => {
      expect(pipe.transform(value, 'dd/MM/yyyy')).toBe(expected);
    });
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a date', 'not a date'], // shown as it came, the screen keeps working
    [NaN, 'NaN'],
  ])('%j gives %j', (value, expected) => {
    expect(pipe.transform(value, 'short')).toBe(expected);
  });

  it("differs from Angular's date pipe in the space before AM and PM and on unreadable texts", () => {
    const angular = new DatePipe('en-US');
    expect(angular.transform(afternoon, 'short')).toBe('12/19/26, 1:05\u202fPM');
    expect(() => angular.transform('not a date', 'short')).toThrow();
  });
});
