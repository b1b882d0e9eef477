/*
 * Checks how a history entry becomes the texts of a row, and when another page follows. Entries
 * start as raw fields and pass through the records reader before activityRow sees them, so the
 * expected texts cover both steps together. The page check is plain arithmetic on page number and
 * total.
 */
import { readAlarmHistoryData } from '../records';
import { activityRow, hasNextPage } from './activity-rows';

// Local time, so that the expected text holds in any time zone.
const DEC_19_1305 = new Date(2026, 11, 19, 13, 5).getTime();

/**
 * One valid entry with the given fields laid over it. They are spread last, so a field given as
 * undefined replaces the default instead of leaving it in place.
 */
function entry(fields: Record<string, unknown>) {
  return readAlarmHistoryData({
    notificationsHistory: [
      {
        notificationTicker: 'AAPL',
        notificationType: 'PRICE_TARGET_ABOVE',
        notificationTarget: 150.5,
        action: 'TRIGGERED',
        moment: DEC_19_1305,
        notificationMethod: 'PUSH',
        ...fields,
      },
    ],
  }).notificationsHistory[0];
}

describe('activity rows', () => {
  it('read as ticker, alarm line, action, date and method', () => {
    expect(activityRow(entry({}))).toEqual({
      ticker: 'AAPL',
      line: 'Upper limit price at $150.5',
      action: 'Triggered',
      tone: 'triggered',
      moment: '12/19/26, 1:05 PM',
      method: 'Push',
    });
  });

  it.each([
    // a crypto-currency id shows in its display form
    [{ notificationTicker: 'bitcoinId' }, { ticker: 'Bitcoin' }],
    [
      { action: 'DELETED', notificationMethod: undefined },
      { action: 'Deleted', tone: 'deleted', method: '' },
    ],
    [{ action: 'CREATED' }, { action: 'Created', tone: 'created' }],
    [{ action: 'PAUSED' }, { action: 'Paused', tone: null }],
    [{ notificationMethod: 'EMAIL' }, { method: 'Email' }],
    // only PUSH and EMAIL are told
    [{ notificationMethod: 'SMS' }, { method: '' }],
    [{ notificationMethod: 'push' }, { method: '' }],
    [
      { notificationType: 'PRICE_TARGET_ABOVE_AFTERHOURS', notificationTarget: 20 },
      { line: 'After hours upper limit at $20' },
    ],
    [
      { notificationType: 'PRICE_TARGET_BELOW_AFTERHOURS', notificationTarget: 0.00000012 },
      { line: 'After hours lower limit at $1.2e-7' },
    ],
    [
      { notificationType: 'PRICE_TOTAL_DROP_PERCENT', notificationTarget: 25 },
      { line: 'Total drop by more than %25' },
    ],
    [{ notificationType: 'SOMETHING_NEW' }, { line: '150.5' }],
    [{ notificationTarget: undefined }, { line: 'Upper limit price at $' }],
    [{ moment: '2026-12-19T13:05:00' }, { moment: '12/19/26, 1:05 PM' }],
    [{ moment: null }, { moment: '' }],
  ])('%j shows %j', (fields, shown) => {
    // A partial match: a case names just the texts its fields change, and the full row is checked
    // once above.
    expect(activityRow(entry(fields))).toMatchObject(shown);
  });

  // Pages count from 0, so after page 1 of 25 entries 2 × 10 = 20 are covered and another follows.
  // With exactly 10 entries page 0 covers them, since 10 is not below 10.
  it.each([
    [0, 25, true],
    [1, 25, true],
    [2, 25, false], // 3 × 10 is not below 25
    [0, 10, false],
    [0, 11, true],
    [0, 0, false],
  ])('after page %i of %i entries another page follows: %s', (page, total, expected) => {
    expect(hasNextPage(page, total)).toBe(expected);
  });
});
