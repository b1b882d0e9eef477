import { describe, expect, it } from 'vitest';
import {
  readAlarmHistoryData,
  readChartData,
  readCryptoDetailsData,
  readDashboardData,
  readFavoriteState,
  readNewsData,
  readResultData,
  readSearchResults,
  readStockDetailsData,
  readUserDetailsData,
  readWatchlistData,
} from './index';

const READERS = {
  readAlarmHistoryData,
  readChartData,
  readCryptoDetailsData,
  readDashboardData,
  readFavoriteState,
  readNewsData,
  readResultData,
  readSearchResults,
  readStockDetailsData,
  readUserDetailsData,
  readWatchlistData,
};

const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 42],
  ['a text', 'Internal Server Error'],
  ['a list', [1, 2, 3]],
  ['an empty object', {}],
  [
    'lists that are objects',
    { stocks: { 0: 'AAPL' }, historicals: 'none', notifications: 7, news: null },
  ],
  [
    'records that are lists',
    { stockDetails: [], cryptoDetails: 'x', applicationUser: [1], error: [] },
  ],
  [
    'lists of junk',
    { stocks: [null, 3, 'x', []], notificationsHistory: [false, null], historicals: [null] },
  ],
];

describe('the readers', () => {
  describe.each(Object.entries(READERS))('%s', (_name, read) => {
    it.each(HOSTILE)('reads %s without throwing', (_case, json) => {
      expect(() => read(json)).not.toThrow();
    });

    it('fills every list member with a list', () => {
      const record = read(null) as unknown as Record<string, unknown>;
      for (const value of Object.values(record)) {
        if (Array.isArray(value)) expect(value).toEqual([]);
      }
    });
  });
});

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

  it.each([
    [12, 12],
    ['12', '12'],
    [Number.NaN, ''],
    [null, ''],
  ])('keeps an alarm id %s in its plain form as %s', (id, expected) => {
    expect(readStockDetailsData({ notifications: [{ id }] }).notifications[0].id).toBe(expected);
  });
});

describe('readChartData', () => {
  it('passes missing averages and unreadable prices on as null, and keeps both instant forms', () => {
    const { historicals } = readChartData({
      historicals: [
        { moment: '2026-06-12T20:00:00.000Z', close: 101.5, ema20: null, ema200: 'x' },
        { moment: 1781294400000, close: '102', ema20: 100 },
        { moment: { when: 'now' }, close: Infinity },
      ],
    });
    expect(historicals).toEqual([
      {
        moment: '2026-06-12T20:00:00.000Z',
        close: 101.5,
        ema20: null,
        ema50: null,
        ema100: null,
        ema200: null,
      },
      { moment: 1781294400000, close: 102, ema20: 100, ema50: null, ema100: null, ema200: null },
      { moment: null, close: null, ema20: null, ema50: null, ema100: null, ema200: null },
    ]);
  });
});

describe('readResultData', () => {
  it.each([
    ['a success', { error: { errorCode: 0, errorDescription: '' } }, 0, ''],
    [
      'a refusal',
      { error: { errorCode: 105, errorDescription: 'Symbol has alarms' } },
      105,
      'Symbol has alarms',
    ],
    ['a code as text', { error: { errorCode: '105' } }, 105, ''],
    ['an answer without an outcome', {}, 0, ''],
    // an outcome whose code cannot be read must not pass for a success
    [
      'an unreadable code',
      { error: { errorCode: 'oops', errorDescription: 'Broken' } },
      -1,
      'Broken',
    ],
    ['an outcome that is not a record', { error: 'failed' }, -1, ''],
    ['a fractional code', { error: { errorCode: 0.5 } }, -1, ''],
  ])('reads %s', (_case, json, code, description) => {
    expect(readResultData(json).error).toEqual({ errorCode: code, errorDescription: description });
  });
});

describe('readUserDetailsData', () => {
  it('keeps null external ids (an anonymous user) and drops methods that are not texts', () => {
    const { applicationUser } = readUserDetailsData({
      applicationUser: {
        email: null,
        registeredTime: 1614592800000,
        unsubscribed: 'true',
        prefferedNotificationMethods: ['EMAIL', null, 3, 'PUSH'],
        emailExternalId: null,
        googleExternalId: 'g-1',
        password: 'never read',
      },
    });
    expect(applicationUser).toEqual({
      email: null,
      registeredTime: 1614592800000,
      unsubscribed: true,
      prefferedNotificationMethods: ['EMAIL', 'PUSH'],
      emailExternalId: null,
      googleExternalId: 'g-1',
    });
  });
});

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

describe('readFavoriteState', () => {
  it.each([
    [{ isFavorite: true }, true],
    [{ isFavorite: 'true' }, true],
    [{ isFavorite: 1 }, false],
    [{}, false],
  ])('reads %o as %s', (json, expected) => {
    expect(readFavoriteState(json).isFavorite).toBe(expected);
  });
});

describe('readDashboardData and readWatchlistData', () => {
  it('give every stock and coin its sub-records, even when the answer leaves them out', () => {
    const dashboard = readDashboardData({
      spyTop5Gainers: [{ symbol: 'NVDA' }],
      favoriteCryptos: [{ id: 'bitcoinId' }],
    });
    expect(dashboard.spyTop5Gainers[0]).toEqual({
      symbol: 'NVDA',
      companyName: '',
      prices: {},
      advancedStats: {},
      companyDetails: { tags: [] },
    });
    expect(dashboard.favoriteCryptos[0]).toEqual({
      id: 'bitcoinId',
      imageURL: '',
      stats: { symbol: '', name: '' },
      prices: {},
    });
    expect(
      readWatchlistData({ cryptos: [{ id: 'ethereumId', prices: { usd: '2.5e3' } }] }).cryptos[0]
        .prices,
    ).toEqual({
      usd: 2500,
    });
  });
});

describe('readSearchResults, readNewsData and readCryptoDetailsData', () => {
  it('read partial elements with empty texts where a text is required', () => {
    expect(readSearchResults({ stocks: [{ symbol: 'SAP', region: 'DE' }] }).stocks).toEqual([
      { symbol: 'SAP', region: 'DE', exchange: '', securityType: '' },
    ]);
    expect(
      readNewsData({ news: [{ headline: 'Up', datetime: '2026-06-15T12:00:00Z', url: 5 }] }).news,
    ).toEqual([
      {
        symbol: '',
        headline: 'Up',
        source: '',
        datetime: '2026-06-15T12:00:00Z',
        image: '',
        summary: '',
        url: '5',
      },
    ]);
    const crypto = readCryptoDetailsData({
      cryptoDetails: { id: 'bitcoinId', stats: { market_cap_rank: '1', name: 'Bitcoin' } },
    });
    expect(crypto.cryptoDetails.stats).toEqual({ symbol: '', name: 'Bitcoin', market_cap_rank: 1 });
    expect(crypto.notifications).toEqual([]);
  });
});
