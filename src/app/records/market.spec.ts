/*
 * Exercises the market readers with partial and malformed answers and compares results in full, so
 * a changed default shows up. Chart points must carry each average as a number or null, while
 * stocks and coins must keep their sub-records with unreadable numbers left out. The cases share
 * no state: each passes a literal object to an exported reader.
 */
import { describe, expect, it } from 'vitest';
import {
  readChartData,
  readDashboardData,
  readFavoriteState,
  readNewsData,
  readSearchResults,
  readWatchlistData,
} from './market';

describe('readChartData', () => {
  // The points cover the three results for `moment`: a text stays a text, milliseconds stay a
  // number, and an object becomes null. The close '102' becomes 102, while 'x' and Infinity become
  // null. The third point stays in the list although nothing in it can be read.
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

describe('readFavoriteState', () => {
  // The number 1 is not converted to a boolean, so it ends as the same false as a missing member.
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
    // Numeric texts go through `Number`, so exponent notation is accepted: '2.5e3' gives 2500.
    expect(
      readWatchlistData({ cryptos: [{ id: 'ethereumId', prices: { usd: '2.5e3' } }] }).cryptos[0]
        .prices,
    ).toEqual({
      usd: 2500,
    });
  });
});

describe('readSearchResults and readNewsData', () => {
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
  });
});
