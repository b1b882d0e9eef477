// The codes and scalar kinds that several records share, and the outcome of a change.
import { num, record, text } from './read.ts';

/** A date-time text (ISO 8601) or milliseconds since 1970-01-01T00:00:00Z. */
export type Instant = string | number;

/** An alarm's identifier, written into the removal path in its plain form. */
export type AlarmId = number | string;

export type AlarmTypeCode =
  | 'PRICE_TARGET_ABOVE'
  | 'PRICE_TARGET_BELOW'
  | 'PRICE_TARGET_ABOVE_AFTERHOURS'
  | 'PRICE_TARGET_BELOW_AFTERHOURS'
  | 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE'
  | 'PRICE_CHANGE_1_DAY_INCREASE'
  | 'PRICE_CHANGE_1_DAY_DECREASE'
  | 'PRICE_TOTAL_DROP_PERCENT';

export const ALARM_TYPE_CODES: readonly AlarmTypeCode[] = [
  'PRICE_TARGET_ABOVE',
  'PRICE_TARGET_BELOW',
  'PRICE_TARGET_ABOVE_AFTERHOURS',
  'PRICE_TARGET_BELOW_AFTERHOURS',
  'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE',
  'PRICE_CHANGE_1_DAY_INCREASE',
  'PRICE_CHANGE_1_DAY_DECREASE',
  'PRICE_TOTAL_DROP_PERCENT',
];

export type RangeCode = '1M' | '3M' | '6M' | '1Y' | '5Y' | 'MAX';

export const RANGE_CODES: readonly RangeCode[] = ['1M', '3M', '6M', '1Y', '5Y', 'MAX'];

export type InstrumentKind = 'STOCK' | 'CRYPTO';

export type NotificationMethod = 'EMAIL' | 'PUSH';

export type HistoryAction = 'CREATED' | 'DELETED' | 'TRIGGERED';

export type PushPlatform = 'android' | 'ios';

export interface ApiError {
  /** 0 when the change was made; 105 when a favourite still has alarms; anything else a failure. */
  errorCode: number;
  errorDescription: string;
}

export interface ResultData {
  error: ApiError;
}

function readApiError(json: unknown): ApiError {
  // A successful answer without an outcome counts as done; an outcome whose code cannot be read
  // is a failure, so that an unreadable refusal is never shown as a success.
  if (json === undefined || json === null) return { errorCode: 0, errorDescription: '' };
  const source = record(json);
  const code = num(source['errorCode']);
  return {
    errorCode: code !== undefined && Number.isInteger(code) ? code : -1,
    errorDescription: text(source['errorDescription']) ?? '',
  };
}

export function readResultData(json: unknown): ResultData {
  return { error: readApiError(record(json)['error']) };
}
