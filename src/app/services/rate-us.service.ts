import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStorePort } from '../platform/key-value-store.port';

/** Counted uses after which `checkPoupup` answers true. */
export const NUM_OF_USAGES = 5;
/** Hours that must lie between two counted uses. */
export const HOURS_BETWEEN_USAGE = 24;
/** `stockDetailsLoadNo` at a details screen's creation at which the interstitial is due. */
export const INTERSTITIAL_POINT = 9;
/** `stockDetailsLoadNo` at the leaving of a stock details screen that passes the first-time mark. */
export const FIRST_TIME_MARK = 7;
/** The details screen counter runs modulo this. */
export const DETAILS_SCREENS_CYCLE = 10;
/** The watchlist prompt needs more alarms than this. */
export const MIN_ALARMS_FOR_PROMPT = 2;
/** An alarm at most this many hours old is recent. */
export const RECENT_ALARM_HOURS = 1;
/** An alarm more than this many hours old is older. */
export const OLDER_ALARM_HOURS = 24;
/** Between the watchlist decision and its prompt. */
export const RATE_US_PROMPT_DELAY_MS = 500;

/** The engagement keys of the device's key-value store. */
export const STORE_KEYS = {
  stockDetailsLoadNo: 'stockDetailsLoadNo',
  rateUsTriggeredFirst: 'rateUsTriggeredFirst',
  rateUsTriggered: 'rateUsTriggered',
  numOfUsages: 'numOfUsages',
  lastDateUsed: 'lastDateUsed',
} as const;

export const YES = 'YES';

/** `lastDateUsed` before the first counted use: far enough back that the first use counts at once. */
export function defaultLastDateUsed(): Date {
  return new Date(1995, 11, 17, 3, 24, 0);
}

const MS_PER_HOUR = 3_600_000;

/** Hours between two instants in either direction, as a fraction. */
export function hoursApart(a: number, b: number): number {
  return Math.abs(a - b) / MS_PER_HOUR;
}

/** A stored integer; absent or unreadable reads as 0. */
export function readCount(text: string | null): number {
  return text !== null && /^\s*-?\d+\s*$/.test(text) ? Number(text) : 0;
}

/**
 * Milliseconds of an ISO 8601 date-time text, or null when the text is not one. A date-time without
 * a zone is local time. Looser forms that the platform's own parser would guess at ("12", "May 3")
 * are refused.
 */
export function parseDateTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match =
    /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      text.trim(),
    );
  if (!match) return null;
  const zone = match[3] ?? '';
  const offset =
    zone === '' || /^z$/i.test(zone)
      ? zone.toUpperCase()
      : zone.length === 3
        ? `${zone}:00`
        : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const ms = Date.parse(`${match[1]}T${match[2]}${offset}`);
  return Number.isNaN(ms) ? null : ms;
}

/** Starts a write and does not wait for it; a failed write only leaves a console line. */
export function startWrite(store: KeyValueStorePort, key: string, value: string): void {
  store.set(key, value).catch((err: unknown) => console.log(err));
}

/** The usage counter shared by the dashboard and the stock details screen. */
@Injectable({ providedIn: 'root' })
export class RateUsService {
  private readonly store = inject(KEY_VALUE_STORE);

  /**
   * Counts a use of the application when 24 hours lie between it and the last counted one, and
   * answers true on the call after the fifth counted use, which starts the count again. Once the
   * watchlist prompt has been triggered it counts nothing more. A store that cannot be read answers
   * false and writes nothing.
   */
  async checkPoupup(): Promise<boolean> {
    let triggered: string | null;
    let count: number;
    let last: number;
    try {
      const [triggeredText, countText, lastText] = await Promise.all([
        this.store.get(STORE_KEYS.rateUsTriggered),
        this.store.get(STORE_KEYS.numOfUsages),
        this.store.get(STORE_KEYS.lastDateUsed),
      ]);
      triggered = triggeredText;
      count = readCount(countText);
      last = parseDateTime(lastText) ?? defaultLastDateUsed().getTime();
    } catch (err) {
      console.log(err);
      return false;
    }
    const now = Date.now();
    if (triggered === YES) return false;
    if (count >= NUM_OF_USAGES) {
      startWrite(this.store, STORE_KEYS.numOfUsages, '0');
      return true;
    }
    if (hoursApart(now, last) >= HOURS_BETWEEN_USAGE) {
      startWrite(this.store, STORE_KEYS.lastDateUsed, new Date(now).toISOString());
      startWrite(this.store, STORE_KEYS.numOfUsages, String(count + 1));
    }
    return false;
  }
}
