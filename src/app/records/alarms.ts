// The user's alarms, the body that creates one, and the alarm history.
import type { AlarmId, AlarmTypeCode, Instant, InstrumentKind } from './codes.ts';
import { instant, list, num, record, text, type Json } from './read.ts';

export interface Alarm {
  id: AlarmId;
  /** A stock symbol, or a crypto-currency id (contains "Id"). */
  ticker: string;
  /** An alarm type code; an unknown code is kept as it came. */
  type: string;
  /** Dollars for the price targets, whole percents for the others. */
  target?: number;
  /** Always a date-time text: it becomes part of the removal path. */
  createdAt: string;
}

export interface AlarmHistoryEntry {
  notificationTicker: string;
  notificationType: string;
  notificationTarget?: number;
  action: string;
  moment: Instant | null;
  /** "PUSH" or "EMAIL" for a triggered alarm; anything else shows no method. */
  notificationMethod?: string;
}

export interface AlarmHistoryData {
  notificationsHistory: AlarmHistoryEntry[];
  /** Entries over all pages. */
  total: number;
}

/** The saveNotification body. */
export interface AlarmPayload {
  ticker: string;
  type: AlarmTypeCode;
  target: number;
  instrument: InstrumentKind;
}

export function readAlarm(json: unknown): Alarm {
  const source = record(json);
  const id = source['id'];
  const alarm: Alarm = {
    id: typeof id === 'number' && Number.isFinite(id) ? id : (text(id) ?? ''),
    ticker: text(source['ticker']) ?? '',
    type: text(source['type']) ?? '',
    createdAt: text(source['createdAt']) ?? '',
  };
  const target = num(source['target']);
  if (target !== undefined) alarm.target = target;
  return alarm;
}

function readAlarmHistoryEntry(source: Json): AlarmHistoryEntry {
  const entry: AlarmHistoryEntry = {
    notificationTicker: text(source['notificationTicker']) ?? '',
    notificationType: text(source['notificationType']) ?? '',
    action: text(source['action']) ?? '',
    moment: instant(source['moment']),
  };
  const target = num(source['notificationTarget']);
  if (target !== undefined) entry.notificationTarget = target;
  const method = text(source['notificationMethod']);
  if (method !== undefined) entry.notificationMethod = method;
  return entry;
}

export function readAlarmHistoryData(json: unknown): AlarmHistoryData {
  const source = record(json);
  const total = num(source['total']);
  const entries = list(source['notificationsHistory'], readAlarmHistoryEntry);
  return {
    notificationsHistory: entries,
    total: total !== undefined && total >= 0 ? Math.floor(total) : entries.length,
  };
}
