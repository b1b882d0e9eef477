/*
 * Runs each reader in one table against each malformed answer in another and checks two promises:
 * no reader throws, and the lists in a result are arrays whatever the wire held. `READERS` pairs a
 * reader with dotted paths to its lists, and `at` follows such a path into the result. A new
 * reader or list is covered only once it has an entry in `READERS`.
 */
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

/** Each reader, with the paths of the lists in what it returns. */
const READERS: [string, (json: unknown) => unknown, string[]][] = [
  ['readAlarmHistoryData', readAlarmHistoryData, ['notificationsHistory']],
  ['readChartData', readChartData, ['historicals']],
  ['readCryptoDetailsData', readCryptoDetailsData, ['notifications']],
  [
    'readDashboardData',
    readDashboardData,
    [
      'favoriteStocks',
      'favoriteCryptos',
      'trendingStocks',
      'trendingCryptos',
      'marketWideETFs',
      'spyTop5Gainers',
      'spyTop5Losers',
    ],
  ],
  ['readFavoriteState', readFavoriteState, []],
  ['readNewsData', readNewsData, ['news']],
  ['readResultData', readResultData, []],
  ['readSearchResults', readSearchResults, ['stocks', 'cryptos']],
  [
    'readStockDetailsData',
    readStockDetailsData,
    [
      'notifications',
      'events.earnings',
      'events.dividends',
      'events.splits',
      'stockDetails.companyDetails.tags',
    ],
  ],
  ['readUserDetailsData', readUserDetailsData, ['applicationUser.prefferedNotificationMethods']],
  ['readWatchlistData', readWatchlistData, ['stocks', 'cryptos', 'notifications']],
];

/**
 * Follows a dotted path such as 'events.splits': first `events`, then `splits`. A step into
 * undefined gives undefined instead of throwing, so a missing list fails in the expectation, which
 * names the path.
 */
function at(value: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((here, key) => (here as Record<string, unknown> | undefined)?.[key], value);
}

/**
 * Answers of the wrong kind as a whole come first, then objects whose members are of the wrong
 * kind. These mix keys of several records, since each reader gets each case.
 */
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
  describe.each(READERS)('%s', (_name, read) => {
    it.each(HOSTILE)('reads %s without throwing', (_case, json) => {
      expect(() => read(json)).not.toThrow();
    });
  });

  // Readers without lists are filtered out, because the loops below would check nothing for them.
  describe.each(READERS.filter(([, , lists]) => lists.length > 0))('%s', (_name, read, lists) => {
    it.each(HOSTILE)('gives every list member a list when it reads %s', (_case, json) => {
      const data = read(json);
      for (const path of lists) expect(at(data, path), path).toBeInstanceOf(Array);
    });

    it('reads every list member of nothing as empty', () => {
      const data = read(null);
      for (const path of lists) expect(at(data, path), path).toEqual([]);
    });
  });
});
