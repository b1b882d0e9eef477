/*
 * Checks the simulated market at three levels: the catalogue's contents, the moving average by
 * itself, and the prices, charts and search results built from a Market. The Market holds the
 * clock and the set prices, and the functions from wire.ts turn its state at that clock into the
 * figures compared here. Tests that move the clock or set a price therefore build their own
 * Market, while the chart and search groups share one that they only read. Since a seed and a
 * clock fix the prices, the tests can compare two markets or two instants exactly, without
 * recorded figures.
 */
import { describe, expect, it } from 'vitest';
import { STOCKS, COINS } from './market/catalogue.ts';
import { ema } from './market/indicators.ts';
import { Market, TEST_CLOCK_START } from './market/market.ts';
import { coinChart, search, stockChart, stockDetails } from './market/wire.ts';

const options = { seed: 1, testMode: true, publicUrl: 'http://127.0.0.1:8787/' };
const YEAR = 365.25 * 86_400_000;

describe('the catalogue', () => {
  it('lists at least 40 stocks with the four market funds, listings abroad, and at least 10 coins', () => {
    expect(STOCKS.length).toBeGreaterThanOrEqual(40);
    expect(STOCKS.map((s) => s.symbol)).toEqual(
      expect.arrayContaining(['SPY', 'DIA', 'QQQ', 'IWM']),
    );
    expect(new Set(STOCKS.map((s) => s.region)).size).toBeGreaterThanOrEqual(5);
    expect(COINS.length).toBeGreaterThanOrEqual(10);
    expect(COINS.every((coin) => coin.id.includes('Id'))).toBe(true);
  });
});

describe('ema', () => {
  it('starts from the simple average of the first points and is null before it', () => {
    // period 3, weight 0.5: the seed is (1+2+3)/3 = 2, then 4*0.5+2*0.5 = 3, then 8*0.5+3*0.5 = 5.5
    expect(ema([1, 2, 3, 4, 8], 3)).toEqual([null, null, 2, 3, 5.5]);
    expect(ema([1, 2], 3)).toEqual([null, null]);
  });
});

describe('the market simulation', () => {
  it('is the same for the same seed and clock, and differs for another seed', () => {
    // Separate Market objects are compared, so the match comes from the seed and clock alone and
    // not from figures one object has kept.
    const one = stockDetails(new Market(options), STOCKS[0]);
    const two = stockDetails(new Market(options), STOCKS[0]);
    const other = stockDetails(new Market({ ...options, seed: 2 }), STOCKS[0]);
    expect(two).toEqual(one);
    expect(other.prices.latestPrice).not.toBe(one.prices.latestPrice);
  });

  it('moves prices during the session and holds them, with after-hours figures, once it has closed', () => {
    const market = new Market(options);
    const aapl = STOCKS.find((s) => s.symbol === 'AAPL')!;
    const noon = stockDetails(market, aapl).prices;
    market.advanceClock(90);
    const later = stockDetails(market, aapl).prices;
    expect(noon.usmarketOpen).toBe(true);
    expect(later.latestPrice).not.toBe(noon.latestPrice);

    market.setClock(Date.parse('2026-06-13T15:00:00Z')); // a Saturday
    const weekend = stockDetails(market, aapl).prices;
    // 600 minutes lead from Saturday 15:00 to Sunday 01:00 UTC, so no session opens in between and
    // the regular price must stand still.
    market.advanceClock(600);
    expect(weekend.usmarketOpen).toBe(false);
    expect(stockDetails(market, aapl).prices.latestPrice).toBe(weekend.latestPrice);
    expect(weekend.extendedPrice).toEqual(expect.any(Number));
  });

  it('keeps coins trading at the weekend', () => {
    const market = new Market({ ...options, clockStart: '2026-06-13T15:00:00Z' });
    const before = market.coinPrice('bitcoinId', market.now());
    market.advanceClock(60);
    expect(market.coinPrice('bitcoinId', market.now())).not.toBe(before);
  });

  it('passes a set price through the path from that instant on, and not before', () => {
    const market = new Market(options);
    // Read before the price is set, to be compared with the same instant afterwards: a set price
    // must leave the path behind it untouched.
    const before = market.stockPrice('AAPL', market.now() - 60_000);
    market.setPrice('AAPL', 123.4);
    expect(
      stockDetails(
        market,
        STOCKS.find((s) => s.symbol === 'AAPL')!,
      ).prices.latestPrice,
    ).toBe(123.4);
    expect(market.stockPrice('AAPL', market.now() - 60_000)).toBe(before);
  });
});

describe('charts', () => {
  const market = new Market(options);
  const now = Date.parse(TEST_CLOCK_START);
  // How far back the first point lies from the market's present; this relies on the points coming
  // oldest first.
  const span = (points: { moment: string | number | null }[]) =>
    now - Date.parse(String(points[0].moment));

  it.each(['AAPL', 'SPY', 'SAP'])(
    'give %s at least ten years under "MAX", more than under "5Y"',
    (symbol) => {
      const max = stockChart(market, symbol, 'MAX');
      const fiveYears = stockChart(market, symbol, '5Y');
      expect(span(max)).toBeGreaterThan(10 * YEAR);
      expect(span(fiveYears)).toBeGreaterThan(4.9 * YEAR);
      expect(span(fiveYears)).toBeLessThan(5.1 * YEAR);
    },
  );

  it.each([
    ['1M', 25 * 86_400_000, 32 * 86_400_000],
    ['3M', 85 * 86_400_000, 93 * 86_400_000],
    ['6M', 175 * 86_400_000, 185 * 86_400_000],
    ['1Y', 360 * 86_400_000, 367 * 86_400_000],
  ] as const)(
    'cover about the right span for %s, in time order, ending at the price now',
    (range, min, max) => {
      const points = stockChart(market, 'MSFT', range);
      expect(span(points)).toBeGreaterThan(min);
      expect(span(points)).toBeLessThan(max);
      const moments = points.map((point) => Date.parse(String(point.moment)));
      expect(moments).toEqual([...moments].sort((a, b) => a - b));
      expect(points.at(-1)!.close).toBe(
        stockDetails(
          market,
          STOCKS.find((s) => s.symbol === 'MSFT')!,
        ).prices.latestPrice,
      );
    },
  );

  it('leave the averages null only where the history is too short for them', () => {
    const max = stockChart(market, 'AAPL', 'MAX');
    expect(max[0]).toMatchObject({ ema20: null, ema200: null });
    // An average over n points first exists at index n - 1: index 19 is the 20th point, index 198
    // has only 199 points up to it and index 199 the full 200.
    expect(max[19].ema20).toEqual(expect.any(Number));
    expect(max[198].ema200).toBeNull();
    expect(max[199].ema200).toEqual(expect.any(Number));
    // Even the month's first point needs a 200-point average, which the points before it in the
    // range cannot supply, so the averages must be run over the earlier history before the range
    // is cut out.
    const month = stockChart(market, 'AAPL', '1M');
    expect(
      month.every((p) =>
        [p.ema20, p.ema50, p.ema100, p.ema200].every((v) => typeof v === 'number'),
      ),
    ).toBe(true);
  });

  it('give a coin daily points up to the present', () => {
    const points = coinChart(market, 'ethereumId', '1M');
    expect(points.length).toBeGreaterThanOrEqual(29);
    expect(Date.parse(String(points.at(-1)!.moment))).toBe(now);
  });
});

describe('search', () => {
  const market = new Market(options);

  it.each([
    ['aapl', 'AAPL'],
    ['AaPl', 'AAPL'],
    ['micro', 'MSFT'],
    ['ASML holding', 'ASML'],
  ])('finds %s by symbol or name fragment, case-insensitive', (fragment, symbol) => {
    // Only the first hit is pinned, so further matches may follow: "micro" also occurs in the
    // company name of AMD, yet MSFT must lead.
    expect(search(market, fragment).stocks[0].symbol).toBe(symbol);
  });

  it('finds coins by id, ticker or name', () => {
    expect(search(market, 'btc').cryptos.map((c) => c.id)).toEqual(['bitcoinId']);
    // "Ethereum" starts with the fragment, "tetherId" only contains it
    expect(search(market, 'ETHER').cryptos.map((c) => c.id)).toEqual(['ethereumId', 'tetherId']);
  });

  it('finds nothing for text that names nothing, and treats quotes as text', () => {
    expect(search(market, "zz' OR '1'='1")).toEqual({ stocks: [], cryptos: [] });
  });
});

describe('figures kept between price changes', () => {
  // One market read before and after each change, one only after: any stale figure differs.
  const moves: [string, number, number][] = [
    ['NVDA', 0, 1.02],
    ['NVDA', 0, 0.97], // a second step at the same instant
    ['bitcoinId', 30, 1.05], // half an hour later
    ['NVDA', 60 * 8, 1.01], // after the close: the extended price
    ['NVDA', 60 * 24, 0.99], // the next day's session
  ];
  const figures = (market: Market) => ({
    details: stockDetails(market, market.stockListing('NVDA')!),
    chart: stockChart(market, 'NVDA', '1Y'),
    coin: coinChart(market, 'bitcoinId', '1M'),
  });

  it('are those of a market that computes them afresh', () => {
    const warm = new Market(options);
    const cold = new Market(options);
    for (const [key, minutes, factor] of moves) {
      // Reading the figures ahead of the move gives the market the chance to keep them, so that
      // one not renewed after the clock step or the new price shows up in the comparison.
      figures(warm);
      for (const market of [warm, cold]) {
        // The moves add up, since neither market is rebuilt: the clock stands 0, 0, 30, 510 and
        // 1950 minutes after its start when the five prices are set.
        market.advanceClock(minutes);
        const now = market.now();
        // A key without a stock listing is taken as a coin. The price is read after the clock has
        // moved, so the factor applies to the price at the new instant: 1.02 sets it 2% higher.
        const price = market.stockListing(key)
          ? market.stockPrice(key, now)
          : market.coinPrice(key, now);
        market.setPrice(key, price * factor);
      }
      expect(figures(warm)).toEqual(figures(cold));
    }
  });
});
