import { Pipe, PipeTransform } from '@angular/core';
import { plainNumber } from './plain-number';

/** Suffix and scale by power of 1000; the scales are exact doubles. */
const SUFFIXES = ['', 'K', 'M', 'B', 'T', 'P', 'E'];
const SCALES = [1, 1e3, 1e6, 1e9, 1e12, 1e15, 1e18];
const PLAIN_DIGITS = /^\d+(\.\d+)?$/;

/** True for the numbers whose plain text has no exponent: zero, and 0.000001 ≤ |x| < 10^21. */
export function isNumeric(value: number): boolean {
  return PLAIN_DIGITS.test(plainNumber(Math.abs(value)));
}

/**
 * Large money figures and volumes in short form: 1234 → "1.23K", 1 500 000 → "1.50M" with
 * 2 decimals. Rounding is `toFixed`'s: the exact binary value, halves away from zero (so 2.675
 * gives "2.67", unlike the number formatter's "2.68"). A carry never moves to the next suffix:
 * 999 999 gives "1000.00K".
 */
@Pipe({ name: 'numberSuffix' })
export class NumberSuffixPipe implements PipeTransform {
  transform(value: number | null | undefined, decimals?: number): string {
    if (value == null) return '';
    const magnitude = Math.abs(value);
    if (Number.isNaN(value) || magnitude < 1000 || !isNumeric(value)) {
      // Only positive values get the fixed decimals; zero, negatives above -1000, and values
      // that need an exponent are shown as they are.
      return decimals && value > 0 && isNumeric(value)
        ? value.toFixed(decimals)
        : plainNumber(value);
    }
    // Counted rather than taken from a logarithm, which lands just below exact powers of 1000.
    let power = 1;
    while (power < SCALES.length - 1 && magnitude >= SCALES[power + 1]) power++;
    const mantissa = magnitude / SCALES[power];
    return (value < 0 ? '-' : '') + mantissa.toFixed(decimals ?? 0) + SUFFIXES[power];
  }
}
