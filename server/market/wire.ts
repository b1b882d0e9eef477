// The market's answers in their wire form: stock and coin details, charts, news, events, search.
import type {
  CryptoDetails,
  HistoricalPoint,
  NewsItem,
  RangeCode,
  SearchCrypto,
  SearchResults,
  SearchStock,
  StockDetails,
  StockEvents,
} from '../../src/app/records/index.ts';
import { POPULAR, type CoinListing, type StockListing } from './catalogue.ts';
import { ema, sma } from './indicators.ts';
import type { DailyClose, Market, StockQuote } from './market.ts';
import { textKey, uniform } from './random.ts';
import { DAY, closeInstant, isoDate } from './time.ts';

/**
 * Scales, rounds and scales back: 1.23456 at 2 digits becomes 123.456, then 123, then 1.23.
 * Math.round sends halves upwards, so -2.5 at 0 digits gives -2.
 */
export function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** Prices as they are shown and compared: cents, or six significant digits below a dollar. */
export function roundPrice(value: number): number {
  // The size is tested without its sign because price differences pass through here too, and those
  // can be negative. 0.0123456789 takes the other branch and becomes 0.0123457; plain cents would
  // leave just 0.01.
  if (Math.abs(value) >= 1) return round(value, 2);
  return Number(value.toPrecision(6));
}

/**
 * For ratios where 1 stands for 100%: 0.012345678 becomes 0.012346.
 */
function fraction(value: number): number {
  return round(value, 6);
}

/**
 * For values already multiplied by 100, so four digits here are as fine as the six of fraction.
 * Stock changes go out as fractions and coin changes as percentages; the two helpers must not be
 * swapped.
 */
function percent(value: number): number {
  return round(value, 4);
}

// --- stocks -------------------------------------------------------------------------------------

const FIRST_NAMES = [
  'Avery',
  'Jordan',
  'Morgan',
  'Riley',
  'Casey',
  'Quinn',
  'Harper',
  'Rowan',
  'Emerson',
  'Sasha',
];
const LAST_NAMES = [
  'Halvorsen',
  'Okafor',
  'Marchetti',
  'Lindqvist',
  'Baptiste',
  'Nakamura',
  'Castellano',
  'Duarte',
  'Whitcombe',
  'Ferreira',
];
const STREETS = [
  'Market Street',
  'Park Avenue',
  'Innovation Way',
  'Harbor Drive',
  'Main Street',
  'Commerce Plaza',
];

/**
 * Scales the uniform number to an index: 0.37 on ten names gives index 3, while a value of 1 would
 * fall past the end. Adding or removing an entry in a list changes which item the same keys
 * select.
 */
function pick<T>(items: readonly T[], ...keys: number[]): T {
  return items[Math.floor(uniform(...keys) * items.length)];
}

/** Closes of the trading days up to the quote's day, the last one being the latest price. */
function liveCloses(market: Market, symbol: string, quote: StockQuote): DailyClose[] {
  // The copy keeps the replacement below out of the array that the market handed over.
  const closes = market.stockCloses(symbol, quote.day).slice();
  // The last entry gives way to the latest price, so averages, yearly extremes and charts built
  // from this list include the current price. An empty history stays empty.
  if (closes.length > 0) closes[closes.length - 1] = { day: quote.day, close: quote.latest };
  return closes;
}

/**
 * Walks back from the newest entry, so the closes must be in ascending order of day. A day without
 * a close, such as a Sunday, takes the one before it; a day earlier than the whole history gives
 * undefined.
 */
function closeOnOrBefore(closes: readonly DailyClose[], day: number): number | undefined {
  for (let index = closes.length - 1; index >= 0; index--) {
    if (closes[index].day <= day) return closes[index].close;
  }
  return undefined;
}

/**
 * The change as a fraction: 110 after 100 gives 0.1. A missing or zero base gives undefined, which
 * avoids a division by zero.
 */
function change(latest: number, before: number | undefined): number | undefined {
  return before === undefined || before === 0 ? undefined : fraction(latest / before - 1);
}

/**
 * Counts back in calendar months on the UTC date, across year ends where needed. A day that the
 * target month lacks rolls into the next month: 31 March less one month gives 3 March in a common
 * year.
 */
function monthsBack(day: number, months: number): number {
  const date = new Date(day * DAY);
  date.setUTCMonth(date.getUTCMonth() - months);
  return Math.floor(date.getTime() / DAY);
}

/** The details of a share, built once per price change (callers must not change them). */
export function stockDetails(market: Market, listing: StockListing): StockDetails {
  // The "stock:" prefix keeps these entries apart from the coins' entries in the same memo.
  return market.memo(`stock:${listing.symbol}`, () => buildStockDetails(market, listing));
}

/**
 * Joins three sources: the quote for live prices, the closes for averages and past changes, and
 * the listing for fixed facts. Figures that none of them holds are drawn from the symbol's key
 * with a different second number for each, so that one figure does not mirror another. Reusing a
 * number would tie two figures together.
 */
function buildStockDetails(market: Market, listing: StockListing): StockDetails {
  const quote = market.stockQuote(listing.symbol);
  const closes = liveCloses(market, listing.symbol, quote);
  const values = closes.map((point) => point.close);
  // The window holds 365 days with the quote's day included: for day 1000 it runs from 636 to
  // 1000.
  const year = closes.filter((point) => point.day > quote.day - 365);
  // Both searches start from the oldest close of the window, and the strict comparisons keep the
  // earliest day on a tie. The history must not be empty, because high.close and low.close are
  // read right after the loop.
  let high = year[0];
  let low = year[0];
  for (const point of year) {
    if (point.close > high.close) high = point;
    if (point.close < low.close) low = point;
  }
  // Closes miss the extremes within the current day, so the quote's own high and low are added.
  // With a highest close of 120 and a high of 123 today, the result is 123 and its date below
  // becomes the quote's day.
  const week52High = Math.max(high.close, quote.high);
  const week52Low = Math.min(low.close, quote.low);
  // Rounded before subtracting, so that the change shown equals the difference of the prices
  // shown: 101.006 and 100.004 appear as 101.01 and 100, with a change of 1.01, not 1. The
  // percentages further down use the unrounded quote.
  const latest = roundPrice(quote.latest);
  const previous = roundPrice(quote.previousClose);
  const extended = roundPrice(quote.extended);
  const key = textKey(listing.symbol);
  const fund = listing.securityType === 'ETF';
  // The share count is in billions, hence the factor: 200 a share with 15 billion shares gives
  // 3e12.
  const marketCap = Math.round(quote.latest * listing.sharesBn * 1e9);
  // Without positive earnings the ratio has no useful meaning. It stays undefined, and every field
  // derived from it is then left out of the result.
  const pe = listing.eps > 0 ? quote.latest / listing.eps : undefined;
  const revenue = listing.revenueBn * 1e9;

  // The conditional spreads leave a key out altogether instead of setting it to undefined; funds
  // have no earnings, balance sheet or chief executive fields. The five-day change counts trading
  // days: at(-1) is the live price, so at(-6) lies five closes earlier. The longer changes count
  // calendar days or months and take the nearest close on or before that date. A moving average
  // falls back to the latest price when there is none to show.
  const details: StockDetails = {
    symbol: listing.symbol,
    companyName: listing.companyName,
    logoUrl: `${market.options.publicUrl}media/logo/${encodeURIComponent(listing.symbol)}.svg`,
    prices: {
      latestPrice: latest,
      change: round(latest - previous, 2),
      changePercent: fraction(quote.latest / quote.previousClose - 1),
      usmarketOpen: quote.marketOpen,
      extendedPrice: extended,
      extendedChange: round(extended - latest, 2),
      extendedChangePercent: fraction(quote.extended / quote.latest - 1),
      open: roundPrice(quote.open),
      high: roundPrice(quote.high),
      low: roundPrice(quote.low),
      week52High: roundPrice(week52High),
      week52Low: roundPrice(week52Low),
      volume: quote.volume,
      avgTotalVolume: quote.avgVolume,
      marketCap,
      ...(pe === undefined ? {} : { peRatio: round(pe, 2) }),
    },
    advancedStats: {
      beta: listing.beta,
      dividendYield: fraction(listing.dividend / quote.latest),
      week52highDate: isoDate(week52High === high.close ? high.day : quote.day),
      day50MovingAvg: roundPrice(sma(values, 50) ?? quote.latest),
      day200MovingAvg: roundPrice(sma(values, 200) ?? quote.latest),
      day5ChangePercent: change(quote.latest, closes.at(-6)?.close),
      day30ChangePercent: change(quote.latest, closeOnOrBefore(closes, quote.day - 30)),
      month3ChangePercent: change(quote.latest, closeOnOrBefore(closes, monthsBack(quote.day, 3))),
      month6ChangePercent: change(quote.latest, closeOnOrBefore(closes, monthsBack(quote.day, 6))),
      year1ChangePercent: change(quote.latest, closeOnOrBefore(closes, monthsBack(quote.day, 12))),
      year2ChangePercent: change(quote.latest, closeOnOrBefore(closes, monthsBack(quote.day, 24))),
      year5ChangePercent: change(quote.latest, closeOnOrBefore(closes, monthsBack(quote.day, 60))),
      ...(fund
        ? {}
        : {
            ttmEPS: listing.eps,
            priceToBook: round(1.5 + 30 * uniform(key, 21), 2),
            priceToSales: round(marketCap / revenue, 2),
            revenuePerEmployee: Math.round(revenue / listing.employees),
            totalCash: Math.round(revenue * (0.05 + 0.4 * uniform(key, 22))),
            totalRevenue: Math.round(revenue),
            currentDebt: Math.round(revenue * (0.02 + 0.25 * uniform(key, 23))),
            debtToEquity: round(0.1 + 2.4 * uniform(key, 24), 2),
            pegRatio: round(0.6 + 2.6 * uniform(key, 25), 2),
            ...(pe === undefined
              ? {}
              : {
                  forwardPERatio: round(pe * (0.75 + 0.2 * uniform(key, 26)), 2),
                  peHigh: round(pe * (1.15 + 0.4 * uniform(key, 27)), 2),
                  peLow: round(pe * (0.5 + 0.3 * uniform(key, 28)), 2),
                }),
          }),
    },
    companyDetails: {
      description: fund
        ? `${listing.companyName} is an exchange-traded fund listed on ${listing.exchange}.`
        : `${listing.companyName} is a ${listing.sector.toLowerCase()} company in ${listing.industry.toLowerCase()}, headquartered in ${listing.city}, ${listing.country}.`,
      sector: listing.sector,
      industry: listing.industry,
      ...(fund
        ? {}
        : {
            ceo: `${pick(FIRST_NAMES, key, 31)} ${pick(LAST_NAMES, key, 32)}`,
            employees: listing.employees,
          }),
      website: listing.website,
      tags: [listing.sector, listing.industry],
      address: `${100 + Math.floor(uniform(key, 33) * 900)} ${pick(STREETS, key, 34)}`,
      city: listing.city,
      state: listing.state,
      country: listing.country,
    },
  };
  return details;
}

export function stockEvents(market: Market, listing: StockListing): StockEvents {
  // This is the UTC day, in line with the schedule below, whose dates are built at UTC midnight.
  const today = Math.floor(market.now() / DAY);
  const key = textKey(listing.symbol);
  // The first month counts from 1, and the other three follow at steps of three months. With month
  // 2 and day 10 the dates are 10 February, May, August and November; on 1 June the result is 10
  // August, then 10 May.
  const quarterly = (firstMonth: number, dayOfMonth: number): string[] => {
    // the next date on the quarterly schedule, then the one before it
    const year = new Date(today * DAY).getUTCFullYear();
    const dates: number[] = [];
    // Three years are laid out in ascending order so that both neighbours of today exist even at a
    // year's edge: on 2 January the date before the next one belongs to last year.
    for (let y = year - 1; y <= year + 1; y++) {
      for (let q = 0; q < 4; q++)
        dates.push(Math.floor(Date.UTC(y, firstMonth - 1 + 3 * q, dayOfMonth) / DAY));
    }
    // A date that falls today counts as the next one.
    const next = dates.findIndex((date) => date >= today);
    return [isoDate(dates[next]), isoDate(dates[next - 1])];
  };
  const fund = listing.securityType === 'ETF';
  // The month and day are drawn from the symbol's key, so the schedule does not move with the
  // price. The drawn days stay at 28 or below, which every month has, so no date spills into the
  // following month. Funds have no earnings dates, and a share without a dividend has no dividend
  // dates.
  return {
    earnings: fund
      ? []
      : quarterly(1 + Math.floor(uniform(key, 41) * 2), 15 + Math.floor(uniform(key, 42) * 14)).map(
          (reportDate) => ({ reportDate }),
        ),
    dividends:
      listing.dividend > 0
        ? quarterly(
            2 + Math.floor(uniform(key, 43) * 2),
            5 + Math.floor(uniform(key, 44) * 20),
          ).map((exDate) => ({ exDate }))
        : [],
    splits: listing.splits.map((exDate) => ({ exDate })),
  };
}

// --- coins --------------------------------------------------------------------------------------

/** The details of a coin, built once per price change (callers must not change them). */
export function cryptoDetails(market: Market, listing: CoinListing, rank: number): CryptoDetails {
  // The rank is part of the key because it is part of the result: another coin's price can move
  // this coin's rank.
  return market.memo(`coin:${listing.id}:${rank}`, () => buildCryptoDetails(market, listing, rank));
}

/**
 * Reads the clock once, so that the quote, the past prices and the market value all refer to the
 * same instant.
 */
function buildCryptoDetails(market: Market, listing: CoinListing, rank: number): CryptoDetails {
  const now = market.now();
  const quote = market.coinQuote(listing.id, now);
  // Past prices are taken at the same time of day, exact multiples of 24 hours ago, not at a daily
  // close.
  const before = (days: number) => market.coinPrice(listing.id, now - days * DAY);
  // Closes run up to yesterday in UTC, as today has none yet; the current price stands in for
  // today in the maximum below.
  const closes = market.coinCloses(listing.id, Math.floor(now / DAY) - 1);
  const ath = Math.max(quote.usd, ...closes.map((point) => point.close));
  const key = textKey(listing.id);
  const marketCap = quote.usd * listing.circulatingSupply;
  // A rise from 50000 to 60000 gives 20 here, where the stock figures would say 0.2.
  const changeSince = (days: number) => percent((quote.usd / before(days) - 1) * 100);
  // The volume is a share of the market value, between 2% and 8%. The UTC day is among its keys,
  // so that share is drawn anew each day and not at each price change.
  return {
    id: listing.id,
    imageURL: `${market.options.publicUrl}media/coin/${encodeURIComponent(listing.id)}.svg`,
    description: listing.description,
    stats: {
      symbol: listing.symbol,
      name: listing.name,
      market_cap_rank: rank,
      market_cap_usd: Math.round(marketCap),
      total_volume_usd: Math.round(
        marketCap * (0.02 + 0.06 * uniform(market.options.seed, key, Math.floor(now / DAY))),
      ),
      total_supply: listing.totalSupply,
      circulating_supply: listing.circulatingSupply,
      ath_usd: roundPrice(ath),
      high_24h_usd: roundPrice(quote.high24h),
      low_24h_usd: roundPrice(quote.low24h),
      price_change_24h: roundPrice(quote.usd - quote.usdDayAgo),
      price_change_percentage_7d: changeSince(7),
      price_change_percentage_30d: changeSince(30),
      price_change_percentage_60d: changeSince(60),
      price_change_percentage_200d: changeSince(200),
      price_change_percentage_1y: changeSince(365),
    },
    prices: {
      usd: roundPrice(quote.usd),
      usd_24h_change: percent((quote.usd / quote.usdDayAgo - 1) * 100),
    },
  };
}

/** Ranks of the coins by market capitalisation now, 1 for the largest. */
export function coinRanks(market: Market): ReadonlyMap<string, number> {
  return market.memo('coin-ranks', () => buildCoinRanks(market));
}

/**
 * All values are taken at one instant, so that no coin is compared at a later price than another.
 * Coins of equal value keep the order of the listings, because the sort is stable.
 */
function buildCoinRanks(market: Market): Map<string, number> {
  const now = market.now();
  const caps = market
    .coinListings()
    .map((listing) => ({
      id: listing.id,
      cap: market.coinPrice(listing.id, now) * listing.circulatingSupply,
    }))
    .sort((a, b) => b.cap - a.cap);
  return new Map(caps.map((entry, index) => [entry.id, index + 1]));
}

// --- charts -------------------------------------------------------------------------------------

const RANGE_MONTHS: Record<RangeCode, number | undefined> = {
  '1M': 1,
  '3M': 3,
  '6M': 6,
  '1Y': 12,
  '5Y': 60,
  MAX: undefined,
};

/**
 * The day decides the week and the range a point belongs to; the moment is the instant given out
 * for it. The two differ for coins, whose day closes at the next midnight.
 */
interface TimedClose {
  day: number;
  moment: number;
  close: number;
}

/** The last close of each week (weeks start on Monday). */
function weekly(points: readonly TimedClose[]): TimedClose[] {
  const out: TimedClose[] = [];
  for (const point of points) {
    // Day 0 was a Thursday, so adding 3 moves the week's edge to Monday: Sunday, day 3, gives 6 /
    // 7 and week 0, while Monday, day 4, gives 7 / 7 and week 1.
    const week = Math.floor((point.day + 3) / 7);
    const last = out.at(-1);
    // A later point of the same week replaces the earlier one, which relies on ascending days. The
    // current week thus ends in the live price.
    if (last && Math.floor((last.day + 3) / 7) === week) out[out.length - 1] = point;
    else out.push(point);
  }
  return out;
}

/**
 * The points of a range: daily closes up to one year, weekly closes for "5Y" and "MAX", the last
 * point being the price now. The averages run over the whole history at the same spacing, so they
 * are null only where the history itself is too short.
 */
function chartPoints(
  points: readonly TimedClose[],
  range: RangeCode,
  lastDay: number,
): HistoricalPoint[] {
  // Spacing comes before the averages, so for "5Y" the 20-point average spans 20 weeks, and for
  // "1Y" 20 daily closes.
  const spaced = range === '5Y' || range === 'MAX' ? weekly(points) : [...points];
  const closes = spaced.map((point) => point.close);
  const averages = [ema(closes, 20), ema(closes, 50), ema(closes, 100), ema(closes, 200)];
  const months = RANGE_MONTHS[range];
  // Minus infinity lets every point through for "MAX", which has no number of months.
  const from = months === undefined ? -Infinity : monthsBack(lastDay, months);
  const out: HistoricalPoint[] = [];
  spaced.forEach((point, index) => {
    // The starting day itself is left out: one month up to 15 June begins after 15 May. Points are
    // skipped here and not filtered beforehand, because the index must still match the averages of
    // the whole history.
    if (point.day <= from) return;
    // The names follow the order in which the averages were listed above; changing one order means
    // changing the other.
    const [ema20, ema50, ema100, ema200] = averages.map((series) => {
      const value = series[index];
      return value === null ? null : roundPrice(value);
    });
    out.push({
      moment: new Date(point.moment).toISOString(),
      close: roundPrice(point.close),
      ema20,
      ema50,
      ema100,
      ema200,
    });
  });
  return out;
}

export function stockChart(market: Market, symbol: string, range: RangeCode): HistoricalPoint[] {
  const quote = market.stockQuote(symbol);
  const points: TimedClose[] = liveCloses(market, symbol, quote).map((point) => ({
    ...point,
    moment: closeInstant(point.day),
  }));
  // While the market is open, 16:00 still lies ahead, so the last point carries the present time.
  // The write touches just the objects created by the map above.
  if (quote.marketOpen && points.length > 0) points[points.length - 1].moment = market.now();
  return chartPoints(points, range, quote.day);
}

/**
 * A coin trades round the clock, so its day ends at the next UTC midnight and yesterday's close is
 * stamped today at 00:00. Today's point is appended with the current price and time.
 */
export function coinChart(market: Market, id: string, range: RangeCode): HistoricalPoint[] {
  const now = market.now();
  const today = Math.floor(now / DAY);
  const points: TimedClose[] = market
    .coinCloses(id, today - 1)
    .map((point) => ({ ...point, moment: (point.day + 1) * DAY }));
  points.push({ day: today, moment: now, close: market.coinPrice(id, now) });
  return chartPoints(points, range, today);
}

// --- news ---------------------------------------------------------------------------------------

const SOURCES = [
  'Market Wire',
  'The Ledger Daily',
  'Finance Courier',
  'Street Notes',
  'Capital Journal',
  'Ticker Times',
];
const HEADLINES = [
  (name: string) => `${name} shares move as analysts revise targets`,
  (name: string) => `What to expect from ${name} at its next earnings report`,
  (name: string) => `${name} announces a new product line`,
  (name: string) => `Investors weigh ${name}'s outlook after a volatile week`,
  (name: string) => `${name} expands operations into new markets`,
  (name: string) => `Three things to know about ${name} today`,
  (name: string) => `${name} leadership outlines its plans for the year`,
  (name: string) => `Options traders bet on a big move in ${name}`,
];
/**
 * An upper bound on the articles for one symbol, whatever number the caller asks for.
 */
const NEWS_PER_SYMBOL = 40;

/**
 * No article is stored: each is worked out from the symbol's key and its slot number, newest
 * first. As the clock moves into a new slot, one article joins at the front and the others keep
 * their numbers.
 */
export function news(market: Market, listing: StockListing, last: number): NewsItem[] {
  const key = textKey(listing.symbol);
  const now = market.now();
  // Articles appear every nine hours or so; the newest is the latest one published before now.
  const slot = Math.floor(now / (9 * 3600_000));
  const items: NewsItem[] = [];
  for (let index = 0; index < Math.min(last, NEWS_PER_SYMBOL); index++) {
    const article = slot - index;
    // Each slot lasts nine hours and the article falls within its first eight, so neighbouring
    // articles cannot swap places.
    const published = article * 9 * 3600_000 + Math.floor(uniform(key, article, 51) * 8 * 3600_000);
    const headline = pick(HEADLINES, key, article, 52)(listing.companyName);
    // Each run of other characters becomes one hyphen, so at most one is left to trim at either
    // end: "Acme, Inc. shares move" gives acme-inc-shares-move.
    const slug = headline
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    // The current slot's article may be due later than now, so its time is capped: two hours into
    // the slot, an article due at six hours is stamped with the present.
    items.push({
      symbol: listing.symbol,
      headline,
      source: pick(SOURCES, key, article, 53),
      datetime: new Date(Math.min(published, now)).toISOString(),
      image: `${market.options.publicUrl}media/news/${encodeURIComponent(listing.symbol)}/${article}.svg`,
      summary: `${headline}. A look at the latest trading in ${listing.symbol} and what market watchers say about ${listing.companyName}.`,
      url: `https://news.example.com/${listing.symbol.toLowerCase()}/${article}-${slug}`,
    });
  }
  return items;
}

// --- search -------------------------------------------------------------------------------------

function searchStock(listing: StockListing): SearchStock {
  return {
    symbol: listing.symbol,
    securityName: listing.companyName,
    region: listing.region,
    exchange: listing.exchange,
    securityType: listing.securityType,
  };
}

function searchCrypto(market: Market, listing: CoinListing): SearchCrypto {
  return {
    id: listing.id,
    symbol: listing.symbol,
    name: listing.name,
    imageURL: `${market.options.publicUrl}media/coin/${encodeURIComponent(listing.id)}.svg`,
  };
}

const MAX_STOCK_RESULTS = 20;

/** The better of two match scores, where -1 is no match. */
function best(a: number, b: number): number {
  // The misses are handled first because Math.min would prefer -1: a miss and a 2 must give 2.
  if (a < 0) return b;
  if (b < 0) return a;
  return Math.min(a, b);
}
const MAX_CRYPTO_RESULTS = 10;

/** Matches on symbol or name, case-insensitive: exact symbols first, then prefixes, then the rest. */
export function search(market: Market, fragment: string): SearchResults {
  const wanted = fragment.trim().toLowerCase();
  // A blank fragment stops here, since every text starts with the empty string and all listings
  // would match.
  if (wanted === '') return { stocks: [], cryptos: [] };
  // Lower is better, and the first test that holds decides, so the order of the tests is the
  // ranking. For "app", symbol AAPL with the name Apple gets 2: the symbol neither starts with the
  // fragment nor equals it, but the name starts with it.
  const score = (symbol: string, name: string): number => {
    const s = symbol.toLowerCase();
    const n = name.toLowerCase();
    if (s === wanted) return 0;
    if (s.startsWith(wanted)) return 1;
    if (n.startsWith(wanted)) return 2;
    if (s.includes(wanted)) return 3;
    if (n.includes(wanted)) return 4;
    return -1;
  };
  // The first map makes a new array, so sorting does not reorder the market's own listings. Equal
  // scores keep the listings' order, and the limit is applied after sorting so that it cuts the
  // weakest matches.
  const ranked = <T>(items: T[], scoreOf: (item: T) => number, limit: number): T[] =>
    items
      .map((item) => ({ item, score: scoreOf(item) }))
      .filter((entry) => entry.score >= 0)
      .sort((a, b) => a.score - b.score)
      .slice(0, limit)
      .map((entry) => entry.item);
  // Coins are scored twice, by symbol and by id, and the better score counts, so typing the exact
  // id ranks as high as the exact symbol.
  return {
    stocks: ranked(
      market.stockListings(),
      (l) => score(l.symbol, l.companyName),
      MAX_STOCK_RESULTS,
    ).map(searchStock),
    cryptos: ranked(
      market.coinListings(),
      (l) => best(score(l.symbol, l.name), score(l.id, l.name)),
      MAX_CRYPTO_RESULTS,
    ).map((listing) => searchCrypto(market, listing)),
  };
}

/**
 * Follows the order of the fixed lists and drops any entry that the market does not list, so the
 * result may be shorter than those lists.
 */
export function popular(market: Market): SearchResults {
  return {
    stocks: POPULAR.map((symbol) => market.stockListing(symbol))
      .filter((listing): listing is StockListing => listing !== undefined)
      .map(searchStock),
    cryptos: ['bitcoinId', 'ethereumId']
      .map((id) => market.coinListing(id))
      .filter((listing): listing is CoinListing => listing !== undefined)
      .map((listing) => searchCrypto(market, listing)),
  };
}

/** Builds every instrument's figures once: their histories are computed on first use. */
export function warmUp(market: Market): void {
  // The returned details are dropped; the call matters because it fills the memo that later
  // requests read.
  for (const listing of market.stockListings()) stockDetails(market, listing);
  // Ranks come before the coins' details, because the rank is part of their memo key: details
  // built under another rank would not be found again.
  const ranks = coinRanks(market);
  for (const listing of market.coinListings())
    cryptoDetails(market, listing, ranks.get(listing.id) ?? 0);
}
