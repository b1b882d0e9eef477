// Trading-day arithmetic on New York time: sessions, day numbers and the instants of a day.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Minutes after New York midnight. */
export const PRE_MARKET_START = 4 * 60;
export const REGULAR_OPEN = 9 * 60 + 30;
export const REGULAR_CLOSE = 16 * 60;
export const POST_MARKET_END = 20 * 60;
export const SESSION_MINUTES = REGULAR_CLOSE - REGULAR_OPEN;

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** New York's offset from UTC at this instant, in milliseconds (negative). */
function offsetAt(ms: number): number {
  const fields: Record<string, number> = {};
  for (const part of parts.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    fields['year'],
    fields['month'] - 1,
    fields['day'],
    fields['hour'],
    fields['minute'],
  );
  return wall - Math.floor(ms / MINUTE) * MINUTE;
}

export interface NewYorkTime {
  /** Days since 1970-01-01 of the New York calendar date. */
  day: number;
  /** Minutes after New York midnight. */
  minute: number;
}

export function newYorkTime(ms: number): NewYorkTime {
  const wall = ms + offsetAt(ms);
  const day = Math.floor(wall / DAY);
  return { day, minute: Math.floor((wall - day * DAY) / MINUTE) };
}

/** The instant of a New York wall-clock time. */
export function newYorkInstant(day: number, minute: number): number {
  const wall = day * DAY + minute * MINUTE;
  let utc = wall - offsetAt(wall);
  utc = wall - offsetAt(utc);
  return utc;
}

/** Monday to Friday (holidays are not simulated). */
export function isTradingDay(day: number): boolean {
  const weekday = (day + 4) % 7; // 1970-01-01 was a Thursday
  return weekday >= 1 && weekday <= 5;
}

export function previousTradingDay(day: number): number {
  let candidate = day - 1;
  while (!isTradingDay(candidate)) candidate--;
  return candidate;
}

export type Session = 'pre' | 'regular' | 'post' | 'closed';

export function sessionAt(ms: number): Session {
  const { day, minute } = newYorkTime(ms);
  if (!isTradingDay(day)) return 'closed';
  if (minute >= REGULAR_OPEN && minute < REGULAR_CLOSE) return 'regular';
  if (minute >= PRE_MARKET_START && minute < REGULAR_OPEN) return 'pre';
  if (minute >= REGULAR_CLOSE && minute < POST_MARKET_END) return 'post';
  return 'closed';
}

export function dayOf(isoDate: string): number {
  return Math.floor(Date.parse(`${isoDate}T00:00:00Z`) / DAY);
}

export function isoDate(day: number): string {
  return new Date(day * DAY).toISOString().slice(0, 10);
}

const openInstants = new Map<number, number>();
const closeInstants = new Map<number, number>();

/** 09:30 New York on that day. */
export function openInstant(day: number): number {
  let instant = openInstants.get(day);
  if (instant === undefined) {
    instant = newYorkInstant(day, REGULAR_OPEN);
    openInstants.set(day, instant);
  }
  return instant;
}

/** 16:00 New York on that day. */
export function closeInstant(day: number): number {
  let instant = closeInstants.get(day);
  if (instant === undefined) {
    instant = newYorkInstant(day, REGULAR_CLOSE);
    closeInstants.set(day, instant);
  }
  return instant;
}
