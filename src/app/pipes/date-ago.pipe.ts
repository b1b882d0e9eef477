import { Pipe, PipeTransform } from '@angular/core';
import type { Instant } from '../records';
import { plainNumber } from './plain-number';

/** Tried in this order; the first unit that fits at least once names the interval. */
const INTERVALS: readonly (readonly [unit: string, seconds: number])[] = [
  ['year', 31536000],
  ['month', 2592000],
  ['week', 604800],
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];
const JUST_NOW_BELOW_SECONDS = 29;

// An ISO 8601 date (yyyy, yyyy-MM, yyyy-MM-dd), optionally with a time and a zone designator.
const ISO_INSTANT =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO 8601 text as milliseconds since the epoch, or NaN when it is in any other form
 * (a text of digits counting milliseconds included). A date alone is midnight UTC; a date-time
 * without a zone designator is local time.
 */
export function readIsoInstant(text: string): number {
  const match = ISO_INSTANT.exec(text);
  if (!match) return NaN;
  const [, y, mo = '1', d = '1', h, mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hours, minutes, seconds] = [+y, +mo - 1, +d, +(h ?? 0), +mi, +s];
  const ms = +(fraction + '000').slice(0, 3);
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month + 1, 0);
  if (
    month < 0 ||
    month > 11 ||
    day < 1 ||
    day > lastDay.getUTCDate() ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return NaN;
  }
  // The setters take the year as given, where the Date constructor maps 0–99 into the 1900s.
  const instant = new Date(0);
  if (h !== undefined && zone === undefined) {
    instant.setFullYear(year, month, day);
    instant.setHours(hours, minutes, seconds, ms);
    return instant.getTime();
  }
  instant.setUTCFullYear(year, month, day);
  instant.setUTCHours(hours, minutes, seconds, ms);
  return instant.getTime() - zoneOffsetMinutes(zone) * 60000;
}

function zoneOffsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (+digits.slice(0, 2) * 60 + +(digits.slice(2) || '0'));
}

/**
 * How long ago an instant was, in the largest unit that fits: "29 seconds ago", "1 week ago";
 * under 29 seconds, and for an instant in the future, "Just now". A pure pipe: the text is worked
 * out when the value is shown and does not move on while the screen stays open.
 */
@Pipe({ name: 'dateAgo' })
export class DateAgoPipe implements PipeTransform {
  transform(value: Instant | null | undefined): string {
    if (value == null || value === '' || value === 0) return shownAsGiven(value);
    const at = typeof value === 'number' ? value : readIsoInstant(value);
    // An instant that cannot be read is shown as it came.
    if (!Number.isFinite(at)) return shownAsGiven(value);
    const elapsed = Math.floor((Date.now() - at) / 1000);
    if (elapsed < JUST_NOW_BELOW_SECONDS) return 'Just now';
    for (const [unit, seconds] of INTERVALS) {
      const count = Math.floor(elapsed / seconds);
      if (count > 0) return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
    }
    return 'Just now'; // not reached: one second always fits from 29 seconds on
  }
}

function shownAsGiven(value: Instant | null | undefined): string {
  return typeof value === 'number' ? plainNumber(value) : (value ?? '');
}
