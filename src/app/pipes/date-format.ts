/**
 * Dates written with United States English conventions in the device's time zone, for the few
 * patterns the app uses. It reads and writes as Angular's `formatDate` does with the "en-US"
 * locale (a test holds the two side by side), so that the framework's whole date formatter, with
 * its locale tables, does not come with the framework's share of the first download.
 */

/** The month abbreviations of United States English. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Named patterns: "short" is the locale's short date and short time. */
const NAMED: Readonly<Record<string, string>> = { short: 'M/d/yy, h:mm\u202fa' };

/** A pattern field: a run of one letter. Only the fields of `WRITERS` are understood. */
const FIELD = /([A-Za-z])\1*/g;

/** A number written with at least `digits` digits. */
const padded = (value: number, digits: number) => String(value).padStart(digits, '0');

/** A year as the pattern's years write it: years before 1 count back from 1 (1 BC is 1). */
const eraYear = (year: number) => (year <= 0 ? 1 - year : year);

const WRITERS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => padded(eraYear(date.getFullYear()), 4),
  yy: (date) => padded(eraYear(date.getFullYear()), 2).slice(-2),
  MMM: (date) => MONTHS[date.getMonth()],
  MM: (date) => padded(date.getMonth() + 1, 2),
  M: (date) => String(date.getMonth() + 1),
  dd: (date) => padded(date.getDate(), 2),
  d: (date) => String(date.getDate()),
  h: (date) => String(date.getHours() % 12 || 12),
  mm: (date) => padded(date.getMinutes(), 2),
  a: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};

/** Year, year-month or year-month-day alone: that day at local midnight. */
const LOCAL_DAY = /^(\d{4}(-\d{1,2}(-\d{1,2})?)?)$/;
/** ISO 8601 date and time, with or without a zone designator (without one: local time). */
const ISO_8601 =
  /^(\d{4,})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;

const isValid = (date: unknown): date is Date =>
  date instanceof Date && !Number.isNaN(date.valueOf());

function localDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0);
  return date;
}

function isoDate(match: RegExpMatchArray): Date {
  const date = new Date(0);
  const utc = match[8] !== undefined;
  const zoneHours = match[9] ? Number(match[9] + match[10]) : 0;
  const zoneMinutes = match[9] ? Number(match[9] + match[11]) : 0;
  const setDay = utc ? date.setUTCFullYear : date.setFullYear;
  const setTime = utc ? date.setUTCHours : date.setHours;
  setDay.call(date, Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  setTime.call(
    date,
    Number(match[4] || 0) - zoneHours,
    Number(match[5] || 0) - zoneMinutes,
    Number(match[6] || 0),
    Math.floor(parseFloat(`0.${match[7] || 0}`) * 1000),
  );
  return date;
}

/**
 * The instant of `value`: a date, milliseconds, a text of digits (milliseconds), "yyyy",
 * "yyyy-MM" or "yyyy-MM-dd" (local midnight), an ISO 8601 text (by its zone designator, local
 * time without one), or any other text the platform reads as a date. Throws when it is none.
 */
export function readDate(value: Date | string | number): Date {
  if (isValid(value)) return value;
  if (typeof value === 'number' && !Number.isNaN(value)) return new Date(value);
  const text = typeof value === 'string' ? value.trim() : value;
  if (typeof text === 'string') {
    if (LOCAL_DAY.test(text)) {
      const [year, month = 1, day = 1] = text.split('-').map(Number);
      return localDay(year, month - 1, day);
    }
    const number = parseFloat(text);
    if (!Number.isNaN(Number(text) - number)) return new Date(number);
    const match = text.match(ISO_8601);
    if (match) return isoDate(match);
  }
  const date = new Date(text);
  if (!isValid(date)) throw new Error(`Unable to convert "${String(value)}" into a date`);
  return date;
}

/**
 * `value` (see `readDate`) written with `pattern`: "short" (12/19/26, 1:05 PM, with the locale's
 * narrow no-break space before AM and PM) or a pattern of the fields yyyy, yy, MMM, MM, M, dd, d,
 * h, mm and a between other characters, which are written as they are. Throws for an unreadable
 * value or a pattern letter outside those fields.
 */
export function formatLocalDate(value: Date | string | number, pattern: string): string {
  const date = readDate(value);
  return (NAMED[pattern] ?? pattern).replace(FIELD, (field) => {
    const write = WRITERS[field];
    if (!write) throw new Error(`The date pattern field "${field}" is not supported`);
    return write(date);
  });
}
