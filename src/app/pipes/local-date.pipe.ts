import { Pipe, PipeTransform } from '@angular/core';
import type { Instant } from '../records';
import { formatLocalDate } from './date-format';
import { plainNumber } from './plain-number';

/** The narrow no-break space that the locale data puts before AM and PM. */
const NARROW_NO_BREAK_SPACE = /\u202f/g;

/**
 * The date formatter: an instant written in the device's time zone with a date pattern, "short"
 * (12/19/26, 1:05 PM) or "dd/MM/yyyy" (19/12/2026), with United States English conventions.
 * `formatLocalDate` reads the instant (milliseconds, a text of digits, "yyyy", "yyyy-MM",
 * "yyyy-MM-dd" at local midnight, other ISO 8601 texts by their zone designator) and writes it as
 * Angular's `date` pipe would; this pipe adds two things to that:
 * - a plain space before AM and PM, where the locale data has a narrow no-break space;
 * - a text that is no instant is shown as it came instead of failing the whole screen.
 */
@Pipe({ name: 'localDate' })
export class LocalDatePipe implements PipeTransform {
  transform(value: Instant | null | undefined, pattern: string): string {
    if (value == null || value === '') return '';
    try {
      return formatLocalDate(value, pattern).replace(NARROW_NO_BREAK_SPACE, ' ');
    } catch {
      return typeof value === 'number' ? plainNumber(value) : value;
    }
  }
}
