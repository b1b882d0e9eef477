import { alarmLine } from '../alarm-descriptions';
import { DisplaySymbolPipe, LocalDatePipe, TitleCaseWordsPipe } from '../pipes';
import type { AlarmHistoryEntry } from '../records';

/** History entries asked for per page. */
export const PAGE_SIZE = 10;

/** The badge colour of each action; an action outside these has a plain badge. */
export type ActionTone = 'triggered' | 'deleted' | 'created' | null;

const TONES: Readonly<Record<string, ActionTone>> = {
  TRIGGERED: 'triggered',
  DELETED: 'deleted',
  CREATED: 'created',
};

/** How a triggered alarm reached the user; any other method is not shown. */
const SHOWN_METHODS = new Set(['PUSH', 'EMAIL']);

/** What one row of the activity tab shows. */
export interface ActivityRow {
  /** "AAPL", or "Bitcoin" for the crypto-currency id "bitcoinId". */
  ticker: string;
  /** The alarm line: "Upper limit price at $150.5". */
  line: string;
  /** "Triggered", "Deleted", "Created". */
  action: string;
  tone: ActionTone;
  /** "12/19/26, 1:05 PM" in the device's time zone. */
  moment: string;
  /** "Push" or "Email"; empty for any other method or none. */
  method: string;
}

const displaySymbol = new DisplaySymbolPipe();
const titleCase = new TitleCaseWordsPipe();
const localDate = new LocalDatePipe();

export function activityRow(entry: AlarmHistoryEntry): ActivityRow {
  const method = entry.notificationMethod ?? '';
  return {
    ticker: displaySymbol.transform(entry.notificationTicker),
    line: alarmLine(entry.notificationType, entry.notificationTarget),
    action: titleCase.transform(entry.action),
    tone: Object.hasOwn(TONES, entry.action) ? TONES[entry.action] : null,
    moment: localDate.transform(entry.moment, 'short'),
    method: SHOWN_METHODS.has(method) ? titleCase.transform(method) : '',
  };
}

/** Whether a page follows the page `page` (counted from 0) when there are `total` entries. */
export function hasNextPage(page: number, total: number): boolean {
  return (page + 1) * PAGE_SIZE < total;
}
