import { AddParagraphPipe } from './add-paragraph.pipe';

const x = (n: number) => 'x'.repeat(n);

/** Positions, in the result, of the punctuation after which a break was made. */
function breaksIn(result: string): number[] {
  return [...result.matchAll(/\n\t/g)].map((m) => m.index - 1);
}

describe('AddParagraphPipe', () => {
  const pipe = new AddParagraphPipe();

  // The leading tab is position 0, so the text's first character is position 1.
  it.each([
    ['a sentence end at position 200, then a capital', x(199) + '. B' + x(300), [200]],
    ['a sentence end at position 199 is too early', x(198) + '. B' + x(300), []],
    ['a question mark', x(199) + '? B' + x(300), [200]],
    ['an exclamation mark', x(199) + '! B' + x(300), [200]],
    ['a digit after the space', x(199) + '. 7' + x(300), [200]],
    ['a lower-case letter after the space', x(199) + '. b' + x(300), []],
    ['no space after the punctuation', x(199) + '.B' + x(300), []],
    ['a comma', x(199) + ', B' + x(300), []],
    ['exactly 200 characters after the punctuation', x(199) + '. B' + x(198), [200]],
    ['199 characters after the punctuation', x(199) + '. B' + x(197), []],
    // After a break the newline and tab are counted too: the next one can come 201 on.
    ['a second break 201 positions on', x(199) + '. A' + x(196) + '. B' + x(300), [200, 401]],
    ['a second sentence end 200 positions on', x(199) + '. A' + x(195) + '. B' + x(300), [200]],
    ['no sentence end at all', 'word '.repeat(200), []],
  ])('%s', (_case, text, breaks) => {
    const result = pipe.transform(text);
    expect(breaksIn(result)).toEqual(breaks);
    // Nothing else changes: the breaks go in front of the space, which starts the paragraph.
    expect(result.replaceAll('\n\t', '')).toBe('\t' + text);
  });

  it('breaks at the first sentence end that qualifies in each stretch', () => {
    // Sentence ends at every sixth position; the growing text puts the next break 206 on,
    // and none is made once fewer than 200 characters are left.
    expect(breaksIn(pipe.transform('Word. '.repeat(200)))).toEqual([203, 409, 615, 821]);
  });

  it.each([
    ['', '\t'],
    ['Short text. Another one.', '\tShort text. Another one.'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });
});
