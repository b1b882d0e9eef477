import { Pipe, PipeTransform } from '@angular/core';

// A word is a run of letters and digits (accents kept with their letter); everything else,
// hyphens and apostrophes included, separates words.
const WORD = /([\p{L}\p{N}])([\p{L}\p{M}\p{N}]*)/gu;

/**
 * Title-casing: in each word the first character upper case, the rest lower case
 * ("TRIGGERED" → "Triggered", "e-mail" → "E-Mail").
 *
 * Angular's `titlecase` takes a word to run up to the next white space, so it leaves the part
 * after a hyphen or apostrophe in lower case ("E-mail"); this pipe is used in its place.
 */
@Pipe({ name: 'titleCaseWords' })
export class TitleCaseWordsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (text == null) return '';
    return text.replace(
      WORD,
      (_word, first: string, rest: string) => first.toUpperCase() + rest.toLowerCase(),
    );
  }
}
