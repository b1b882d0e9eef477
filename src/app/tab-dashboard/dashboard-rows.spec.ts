/*
 * Checks how dashboard records become text and order: the change lines of stocks and coins, the
 * rows built around them, and the lists prepared for the screen. Most records are made by the
 * `stock` and `coin` helpers, which run the real readers, so missing or malformed numbers reach
 * the row functions as the readers leave them. The list tests at the end share one answer and one
 * result.
 */
import { readCryptoDetails, readDashboardData, readStockDetails } from '../records';
import {
  cryptoChangeLine,
  cryptoRow,
  dashboardLists,
  stockChangeLine,
  stockRow,
} from './dashboard-rows';

/**
 * `extra` is spread last, so it can replace the generated company name as well as add fields.
 */
const stock = (symbol: string, prices: object, extra: object = {}) =>
  readStockDetails({ symbol, companyName: `${symbol} Inc`, prices, ...extra });

/**
 * The percentage and `price_change_24h` are separate arguments so that a test can make their signs
 * disagree.
 */
const coin = (usd: number, change: number, priceChange24h: number) =>
  readCryptoDetails({
    id: 'ethereumId',
    imageURL: 'https://img.example/eth.png',
    stats: { symbol: 'eth', name: 'Ethereum', price_change_24h: priceChange24h },
    prices: { usd, usd_24h_change: change },
  });

describe('stock change line', () => {
  // The percentage is multiplied before it is rounded: -0.01456 becomes -1.456 and then -1.46.
  // Only the "+" is added by hand, as a minus comes with the formatted number. With both numbers
  // missing the line is empty, without brackets or a stray space.
  it.each([
    [{ change: 1.5, changePercent: 0.0123 }, '+1.5 (+1.23%)'],
    [{ change: -2.345, changePercent: -0.01456 }, '-2.35 (-1.46%)'],
    [{ change: 0, changePercent: 0 }, '+0 (+0%)'],
    [{ change: 1234.5, changePercent: 0.5 }, '+1,234.5 (+50%)'],
    [{ changePercent: 0.0123 }, '(+1.23%)'], // no change amount: only the percentage
    [{}, ''],
  ])('%j reads %s', (prices, expected) =>
    expect(stockChangeLine(stock('AAPL', prices))).toBe(expected),
  );
});

describe('crypto change line', () => {
  // The amount comes from price and percentage, never from `price_change_24h`, which lends only
  // its sign: in the third case that field is 1, yet 3% of 0.1234567 gives 0.0037037.
  it.each([
    ['0.5 at +10%: the amount 0.05, up to 8 decimals', coin(0.5, 10, 0.05), '+0.05 (+10%)'],
    ['80 at +2.5%: the amount 2, at most 2 decimals', coin(80, 2.5, 2), '+2 (+2.5%)'],
    ['0.1234567 at +3%: 8 decimals', coin(0.1234567, 3, 1), '+0.0037037 (+3%)'],
    ['30000 at -1.234%', coin(30000, -1.234, -370.2), '-370.2 (-1.23%)'],
    // The "+" before the amount follows price_change_24h, the percentage's sign its own value.
    ['a positive 24h change with a negative price_change_24h', coin(80, 2.5, -0.1), '2 (+2.5%)'],
  ])('%s', (_, crypto, expected) => expect(cryptoChangeLine(crypto)).toBe(expected));

  // Multiplying before dividing by 100 would overflow here: 9e307 * 50 is beyond the largest
  // double, about 1.8e308, although the result, 4.5e307, fits. The last pair tries the other end,
  // where the amount is far below 8 decimals.
  it.each([
    [9e307, 50],
    [Number.MAX_VALUE, 100],
    [Number.MAX_VALUE, -100],
    [1e-12, 1e-12],
  ])('works out a finite amount for %s at %s percent', (usd, change) => {
    const line = cryptoChangeLine(coin(usd, change, Math.sign(change)));
    // The pattern demands both an amount and a percentage, so an amount left blank fails as well
    // as an infinite one.
    expect(line).toMatch(/^[+-]?[\d,.]+(E\+\d+)? \([+-]?[\d,.]+%\)$/);
    expect(line).not.toMatch(/∞|Infinity|NaN/);
  });

  it('colours the line by the percentage, not by price_change_24h', () => {
    expect(cryptoRow(coin(80, 2.5, -0.1)).trend).toBe('up');
    expect(cryptoRow(coin(80, -2.5, 0.1)).trend).toBe('down');
  });
});

describe('rows', () => {
  it('shows a stock with its price, and the name after its line where asked', () => {
    const apple = stock(
      'AAPL',
      { latestPrice: 1234.567, change: -1, changePercent: -0.001 },
      { companyName: 'Apple Inc - Common Stock', logoUrl: 'https://logo.example/aapl.png' },
    );
    // `toEqual` also fails on an additional field with a value, so a new field in the row has to
    // be added here.
    expect(stockRow(apple, true)).toEqual({
      kind: 'stock',
      key: 'AAPL',
      logo: 'https://logo.example/aapl.png',
      label: 'AAPL',
      price: '1,234.57',
      name: 'Common Stock',
      change: '-1 (-0.1%)',
      trend: 'down',
    });
    expect(stockRow(apple, false).name).toBe('Apple Inc - Common Stock');
  });

  it('shows a coin by its ticker in capitals and its price with up to 8 decimals', () => {
    expect(cryptoRow(coin(0.123456789, 10, 1))).toMatchObject({
      kind: 'crypto',
      key: 'ethereumId',
      label: 'ETH',
      price: '0.12345679',
      name: 'Ethereum',
    });
  });

  it('renders rows with missing prices as blanks, without colour, and throws nothing', () => {
    // Each record is incomplete in its own way: a null price, no fields, no stats or prices, and
    // prices of the wrong type. All four must still give a row.
    const bare = readDashboardData({
      trendingStocks: [{ symbol: 'X', prices: { latestPrice: null } }, {}],
      trendingCryptos: [{ id: 'oddId' }, { stats: null, prices: 'none' }],
    });
    // `stockRow` needs the arrow function: handed to `map` directly, it would receive the index as
    // `nameAfterLine`.
    const rows = [
      ...bare.trendingStocks.map((s) => stockRow(s, true)),
      ...bare.trendingCryptos.map(cryptoRow),
    ];
    expect(rows.map((row) => [row.label, row.price, row.change, row.trend])).toEqual([
      ['X', '', '', null],
      ['', '', '', null],
      ['', '', '', null],
      ['', '', '', null],
    ]);
  });

  it('tolerates records that skipped the reader', () => {
    // The cast lets one object stand for both a stock and a coin. It has neither `prices` nor
    // `stats`, so the optional chaining in the row functions is what keeps them from throwing.
    const raw = { symbol: 'RAW' } as never;
    expect(() => [stockRow(raw, true), cryptoRow(raw)]).not.toThrow();
  });
});

describe('dashboard lists', () => {
  // The lower-case "spy" shows that the own logos go by exact symbol. The gainers and losers
  // arrive unsorted, with the stock of unknown change in the middle, so the sort has to move it.
  const answer = readDashboardData({
    trendingStocks: [
      { symbol: 'SPY', logoUrl: 'https://logo.example/spy.png' },
      { symbol: 'DIA' },
      { symbol: 'spy', logoUrl: 'https://logo.example/lower.png' },
      { symbol: 'AAPL', logoUrl: 'https://logo.example/aapl.png' },
    ],
    marketWideETFs: [{ symbol: 'SPY', logoUrl: 'https://logo.example/spy.png' }],
    spyTop5Gainers: [
      { symbol: 'B', prices: { changePercent: 0.02 } },
      { symbol: 'N', prices: {} },
      { symbol: 'A', prices: { changePercent: 0.05 } },
      { symbol: 'C', prices: { changePercent: 0.01 } },
    ],
    spyTop5Losers: [
      { symbol: 'Y', prices: { changePercent: -0.01 } },
      { symbol: 'N', prices: {} },
      { symbol: 'Z', prices: { changePercent: -0.04 } },
      { symbol: 'X', prices: { changePercent: -0.02 } },
    ],
    trendingCryptos: [{ id: 'bitcoinId' }],
  });
  // Worked out once while the suite is being collected, so an exception here fails the collection
  // and not a single test.
  const lists = dashboardLists(answer);

  it('gives SPY and DIA among the trending stocks the application’s own logos, and only them', () => {
    expect(lists.trendingStocks.map((s) => s.logoUrl)).toEqual([
      'assets/etflogo/SPY.png',
      'assets/etflogo/DIA.png',
      'https://logo.example/lower.png',
      'https://logo.example/aapl.png',
    ]);
    expect(lists.marketWideETFs[0].logoUrl).toBe('https://logo.example/spy.png');
  });

  it('sorts gainers largest first and losers largest loss first, unknown changes last', () => {
    // N goes last in both directions because the comparator settles a missing change before it
    // looks at the order asked for.
    expect(lists.spyTop5Gainers.map((s) => s.symbol)).toEqual(['A', 'B', 'C', 'N']);
    expect(lists.spyTop5Losers.map((s) => s.symbol)).toEqual(['Z', 'X', 'Y', 'N']);
  });

  it('fills the trending coins from trendingCryptos and empty lists where the answer has none', () => {
    expect(lists.trendingCrypto.map((c) => c.id)).toEqual(['bitcoinId']);
    expect(lists.favoriteStocks).toEqual([]);
    expect(lists.favoriteCryptos).toEqual([]);
  });
});
