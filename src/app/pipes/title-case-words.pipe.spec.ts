/*
 * Pins the pipe's output for words, hyphens, underscores, digits, accents and absent values by
 * calling `transform` directly, without Angular's test bed. A second case runs Angular's
 * `titlecase` on the same text, so the difference at a hyphen stays visible.
 */
import { TitleCasePipe } from '@angular/common';
import { TitleCaseWordsPipe } from './title-case-words.pipe';

describe('TitleCaseWordsPipe', () => {
  const pipe = new TitleCaseWordsPipe();

  it.each([
    ['TRIGGERED', 'Triggered'],
    ['deleted', 'Deleted'],
    ['PUSH', 'Push'],
    ['EMAIL', 'Email'],
    ['hello world', 'Hello World'],
    ['e-mail', 'E-Mail'], // a hyphen ends a word
    ['PRICE_TARGET', 'Price_Target'],
    ['3RD QUARTER', '3rd Quarter'], // a word may start with a digit
    ['(note)', '(Note)'],
    ['ÉCOLE', 'École'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });

  it('differs from Angular where a word ends at a hyphen', () => {
    expect(new TitleCasePipe().transform('e-mail')).toBe('E-mail');
    expect(pipe.transform('e-mail')).toBe('E-Mail');
  });
});
