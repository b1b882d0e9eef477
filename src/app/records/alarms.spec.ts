/*
 * Checks how the history reader settles `total`: a readable total that is not negative wins, even
 * as text or beside an empty page; otherwise the entries that arrived are counted, so -4 with one
 * entry gives 1.
 */
import { describe, expect, it } from 'vitest';
import { readAlarmHistoryData } from './alarms';

describe('readAlarmHistoryData', () => {
  it.each([
    ['a total and a page', { total: 12, notificationsHistory: [{ action: 'CREATED' }] }, 12, 1],
    ['no page past the end', { total: 12 }, 12, 0],
    ['a total as text', { total: '3', notificationsHistory: [] }, 3, 0],
    ['no total: the entries count', { notificationsHistory: [{}, {}] }, 2, 2],
    ['a negative total', { total: -4, notificationsHistory: [{}] }, 1, 1],
  ])('reads %s', (_case, json, total, entries) => {
    const data = readAlarmHistoryData(json);
    expect(data.total).toBe(total);
    expect(data.notificationsHistory).toHaveLength(entries);
  });
});
