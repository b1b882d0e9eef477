import { Pipe, PipeTransform } from '@angular/core';
import { formatDigits } from './number-format';

/**
 * The `number` formatter of the screens: a number with the digits pattern "1.0-2" or "1.0-8", as
 * `formatDigits` writes it (what Angular's `number` pipe writes for en-US); nothing for a missing
 * or non-finite number.
 */
@Pipe({ name: 'number' })
export class NumberPipe implements PipeTransform {
  transform(value: number | null | undefined, digits: '1.0-2' | '1.0-8'): string {
    return formatDigits(value ?? undefined, digits === '1.0-8' ? 8 : 2);
  }
}
