/*
 * Checks the flat row list that `initializeAlarms` builds from a watchlist answer, and the texts
 * that `stockRow` and `cryptoRow` put into a row. The raw objects pass through the record readers
 * first, so rows are built from what the readers return and not from the literals. The grouping
 * tests mostly shorten each row with `outline`, so that one array comparison covers order,
 * grouping and alarm text together.
 */
import { readCryptoDetails, readStockDetails, readWatchlistData } from '../records';
import { cryptoRow, initializeAlarms, stockRow, type WatchlistRow } from './watchlist-rows';

/**
 * With the defaults an alarm reads "Upper limit price at $150", so a test passes only the fields
 * it is about.
 */
const alarm = (id: number, ticker: string, type = 'PRICE_TARGET_ABOVE', target = 150) => ({
  id,
  ticker,
  type,
  target,
  createdAt: '2026-06-15T10:00:00Z',
});

/** A row as one short text: the instrument's key, or the alarm's id and line. */
const outline = (row: WatchlistRow) =>
  row.labelType === 'ALARM' ? `  ${row.alarm.id} ${row.line}` : `${row.labelType} ${row.key}`;

describe('watchlist grouping', () => {
  it('puts every stock, then every coin, each followed by its alarms in the order received', () => {
    const answer = readWatchlistData({
      stocks: [{ symbol: 'MSFT' }, { symbol: 'AAPL' }, { symbol: 'SPY' }],
      cryptos: [{ id: 'ethereumId' }, { id: 'bitcoinId' }],
      notifications: [
        alarm(1, 'AAPL', 'PRICE_TARGET_ABOVE', 150.5),
        alarm(2, 'bitcoinId', 'PRICE_TOTAL_DROP_PERCENT', 25),
        alarm(3, 'AAPL', 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE', 10),
        alarm(4, 'TSLA'), // on the watchlist of no one: not shown
        alarm(5, 'aapl'), // tickers match exactly, case included
        alarm(6, 'MSFT', 'PRICE_TARGET_ABOVE_AFTERHOURS', 20),
        alarm(7, 'SPY', 'SOMETHING_NEW', 42), // an unknown code: the target alone
      ],
    });
    // Alarm 6 arrives after alarm 1 but comes first here: the order of the stocks decides before
    // the order of the alarms.
    expect(initializeAlarms(answer).map(outline)).toEqual([
      'STOCK MSFT',
      '  6 After hours upper limit at $20',
      'STOCK AAPL',
      '  1 Upper limit price at $150.5',
      '  3 1-Day percent change at %10',
      'STOCK SPY',
      '  7 42',
      'CRYPTO ethereumId',
      'CRYPTO bitcoinId',
      '  2 Total drop by more than %25',
    ]);
  });

  it('shows an alarm under both entries when its ticker is listed twice', () => {
    // Each entry filters the whole alarm list for itself, so the first match does not use the
    // alarm up.
    const answer = readWatchlistData({
      stocks: [{ symbol: 'AAPL' }, { symbol: 'AAPL' }],
      notifications: [alarm(1, 'AAPL')],
    });
    expect(initializeAlarms(answer).map(outline)).toEqual([
      'STOCK AAPL',
      '  1 Upper limit price at $150',
      'STOCK AAPL',
      '  1 Upper limit price at $150',
    ]);
  });

  it('attaches the description to each alarm', () => {
    // The skipped first element is the stock's own row; its alarm follows it.
    const [, row] = initializeAlarms(
      readWatchlistData({
        stocks: [{ symbol: 'AAPL' }],
        notifications: [alarm(1, 'AAPL', 'PRICE_TARGET_BELOW', 99)],
      }),
    );
    expect(row).toMatchObject({
      labelType: 'ALARM',
      alarm: { id: 1, descriptionObject: { description: 'Lower limit price at $' } },
    });
  });

  it('gives no rows for an empty watchlist', () => {
    // `initializeAlarms` calls `flatMap` on both lists, so this also needs the reader to supply
    // empty ones where the answer names neither.
    expect(initializeAlarms(readWatchlistData({ notifications: [alarm(1, 'AAPL')] }))).toEqual([]);
  });
});

describe('watchlist row texts', () => {
  // `changePercent` is a fraction: 0.0084 * 100 gives 0.84. A change of 0 gets a "+" and counts as
  // up, because both tests are `>= 0`.
  it.each([
    [
      { latestPrice: 1234.567, change: 1.25, changePercent: 0.0084 },
      '1,234.57',
      '+1.25 (+0.84%)',
      'up',
    ],
    [{ latestPrice: 150, change: -1.25, changePercent: -0.0084 }, '150', '-1.25 (-0.84%)', 'down'],
    [{ latestPrice: 150, change: 0, changePercent: 0 }, '150', '+0 (+0%)', 'up'],
  ])('a stock with %j shows %s and %s', (prices, price, change, trend) =>
    expect(
      stockRow(readStockDetails({ symbol: 'AAPL', companyName: 'Apple - Inc', prices })),
    ).toMatchObject({ label: 'AAPL', name: 'Apple - Inc', price, change, trend }),
  );

  // The size of the amount picks its decimals, not the size of the price: 1% of 12.34567 is
  // 0.1234567, which lies within -1 to 1 and keeps all its digits, while the price itself is cut
  // to 12.35.
  it.each([
    ['an amount of 0.5: up to 8 decimals', 0.5, 100, '0.5', '+0.5 (+100%)'],
    ['an amount of 2.5: 2 decimals', 100, 2.5, '100', '+2.5 (+2.5%)'],
    ['an amount of 0.1234567', 12.34567, 1, '12.35', '+0.1234567 (+1%)'],
  ])('a coin with %s', (_, usd, percent, price, change) =>
    expect(
      cryptoRow(
        readCryptoDetails({
          id: 'bitcoinId',
          stats: { symbol: 'btc', name: 'Bitcoin', price_change_24h: 1 },
          prices: { usd, usd_24h_change: percent },
        }),
      ),
    ).toMatchObject({ label: 'BTC', name: 'Bitcoin', price, change, trend: 'up' }),
  );

  it('colours a coin by its 24-hour percentage and puts "+" before the amount by price_change_24h', () => {
    const row = cryptoRow(
      readCryptoDetails({
        id: 'ethereumId',
        stats: { symbol: 'eth', name: 'Ethereum', price_change_24h: -0.1 },
        prices: { usd: 80, usd_24h_change: 2.5 },
      }),
    );
    // 2.5% of 80 is 2. A negative `price_change_24h` only withholds the "+"; no minus appears,
    // since the amount itself is positive.
    expect(row).toMatchObject({ price: '80', change: '2 (+2.5%)', trend: 'up' });
  });

  it('shows a coin price with at most 2 decimals', () => {
    // The dashboard's function of the same name formats the price with 8 decimals; this one passes
    // 2.
    const row = cryptoRow(readCryptoDetails({ id: 'dogeId', prices: { usd: 0.123456 } }));
    expect(row.price).toBe('0.12');
  });
});
