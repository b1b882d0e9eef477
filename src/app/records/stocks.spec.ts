/*
 * Reads one stock answer that mixes good, textual, unreadable and unknown members, then checks the
 * stock, its alarms and its events separately. A table after it covers alarm ids, which keep the
 * kind they arrived in, unlike the other numeric members.
 */
import { describe, expect, it } from 'vitest';
import { readStockDetailsData } from './stocks';

describe('readStockDetailsData', () => {
  it('keeps the known members, reads numeric texts as numbers and drops the rest', () => {
    const data = readStockDetailsData({
      stockDetails: {
        symbol: 'AAPL',
        companyName: 'Apple Inc.',
        logoUrl: null,
        prices: {
          latestPrice: '150.5',
          change: 'n/a',
          changePercent: 0.0123,
          usmarketOpen: 'false',
          extra: 1,
        },
        companyDetails: { tags: ['Technology', 4, null], employees: '164000' },
        unknown: { deep: true },
      },
      notifications: [
        {
          id: '12',
          ticker: 'AAPL',
          type: 'PRICE_TARGET_ABOVE',
          target: '150',
          createdAt: '2021-03-01T10:00:00Z',
        },
      ],
      events: { earnings: [{ reportDate: '2026-07-30' }], dividends: null },
    });
    // 'n/a' is no number and null is no text, so `change` and `logoUrl` are gone. `tags` loses 4
    // as well as null, since tags are not converted from numbers.
    expect(data.stockDetails).toEqual({
      symbol: 'AAPL',
      companyName: 'Apple Inc.',
      prices: { latestPrice: 150.5, changePercent: 0.0123, usmarketOpen: false },
      advancedStats: {},
      companyDetails: { tags: ['Technology'], employees: 164000 },
    });
    expect(data.notifications).toEqual([
      {
        id: '12',
        ticker: 'AAPL',
        type: 'PRICE_TARGET_ABOVE',
        target: 150,
        createdAt: '2021-03-01T10:00:00Z',
      },
    ]);
    expect(data.events).toEqual({
      earnings: [{ reportDate: '2026-07-30' }],
      dividends: [],
      splits: [],
    });
  });

  // NaN and null are neither a finite number nor a text, so the id falls back to ''.
  it.each([
    [12, 12],
    ['12', '12'],
    [Number.NaN, ''],
    [null, ''],
  ])('keeps an alarm id %s in its plain form as %s', (id, expected) => {
    expect(readStockDetailsData({ notifications: [{ id }] }).notifications[0].id).toBe(expected);
  });
});
