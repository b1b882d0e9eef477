import { Pipe, PipeTransform } from '@angular/core';

/** A break needs more than this many characters of the text from the punctuation on. */
const MIN_REMAINING = 200;
/** And more than this many positions counted since the start or the previous break. */
const MIN_PARAGRAPH = 200;
const SENTENCE_ENDS = '.?!';

/**
 * Splits a long description into paragraphs for display. The text gets a leading tab; a break
 * (a newline and a tab) goes right after a sentence end that is followed by a space and a
 * character that is not a lower-case letter, once the current paragraph is long enough and enough
 * text follows. The screens keep the line breaks and tabs when they show the result.
 */
@Pipe({ name: 'addParagraph' })
export class AddParagraphPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (text == null) return '';
    let t = '\t' + text;
    let count = 0;
    // t grows as breaks go in: the inserted newline and tab are visited and counted too.
    for (let i = 0; i < t.length; i++) {
      count++;
      if (
        t.length - i > MIN_REMAINING &&
        SENTENCE_ENDS.includes(t[i]) &&
        t[i + 1] === ' ' &&
        t[i + 2] === t[i + 2].toUpperCase() &&
        count > MIN_PARAGRAPH
      ) {
        count = 0;
        t = t.slice(0, i + 1) + '\n\t' + t.slice(i + 1);
      }
    }
    return t;
  }
}
