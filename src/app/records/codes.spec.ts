/*
 * Pins down which answers count as done: an absent `error` member gives code 0, while one that is
 * present without a whole-number code gives -1. The description is read apart from the code, so
 * 'Broken' survives beside an unreadable code and a missing one becomes an empty text.
 */
import { describe, expect, it } from 'vitest';
import { readResultData } from './codes';

describe('readResultData', () => {
  it.each([
    ['a success', { error: { errorCode: 0, errorDescription: '' } }, 0, ''],
    [
      'a refusal',
      { error: { errorCode: 105, errorDescription: 'Symbol has alarms' } },
      105,
      'Symbol has alarms',
    ],
    ['a code as text', { error: { errorCode: '105' } }, 105, ''],
    ['an answer without an outcome', {}, 0, ''],
    // an outcome whose code cannot be read must not pass for a success
    [
      'an unreadable code',
      { error: { errorCode: 'oops', errorDescription: 'Broken' } },
      -1,
      'Broken',
    ],
    ['an outcome that is not a record', { error: 'failed' }, -1, ''],
    ['a fractional code', { error: { errorCode: 0.5 } }, -1, ''],
  ])('reads %s', (_case, json, code, description) => {
    expect(readResultData(json).error).toEqual({ errorCode: code, errorDescription: description });
  });
});
