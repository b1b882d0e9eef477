// What the market screens read over stocks and coins alike: the dashboard, the watchlist, search
// results, chart points, news and favourites.
import { readAlarm, type Alarm } from './alarms.ts';
import { readCryptoDetails, type CryptoDetails } from './coins.ts';
import type { Instant } from './codes.ts';
import { bool, instant, list, numOrNull, record, text, type Json } from './read.ts';
import { readStockDetails, type StockDetails } from './stocks.ts';

export interface SearchStock {
  symbol: string;
  securityName?: string;
  /** ISO 3166 two-letter country code of the listing. */
  region: string;
  exchange: string;
  securityType: string;
}

export interface SearchCrypto {
  id: string;
  symbol: string;
  name?: string;
  imageURL: string;
}

export interface SearchResults {
  stocks: SearchStock[];
  cryptos: SearchCrypto[];
}

/**
 * The reader fills all four averages, with null where nothing is readable, although the type lets
 * them be absent.
 */
export interface HistoricalPoint {
  moment: Instant | null;
  close: number | null;
  ema20?: number | null;
  ema50?: number | null;
  ema100?: number | null;
  ema200?: number | null;
}

export interface ChartData {
  /** In time order. */
  historicals: HistoricalPoint[];
}

export interface NewsItem {
  symbol: string;
  headline: string;
  source: string;
  datetime: Instant | null;
  image: string;
  summary: string;
  url: string;
}

export interface NewsData {
  news: NewsItem[];
}

export interface FavoriteState {
  isFavorite: boolean;
}

export interface FavoriteChange {
  ticker: string;
}

export interface WatchlistData {
  stocks: StockDetails[];
  cryptos: CryptoDetails[];
  notifications: Alarm[];
}

export interface DashboardData {
  favoriteStocks: StockDetails[];
  favoriteCryptos: CryptoDetails[];
  trendingStocks: StockDetails[];
  trendingCryptos: CryptoDetails[];
  marketWideETFs: StockDetails[];
  spyTop5Gainers: StockDetails[];
  spyTop5Losers: StockDetails[];
}

/**
 * Uses `numOrNull` rather than `num`, so a point keeps its place in the series when a value is
 * unreadable: a close of 'x' gives null and the point is still returned. Leaving the point out
 * would hide the gap from the chart.
 */
function readHistoricalPoint(source: Json): HistoricalPoint {
  return {
    moment: instant(source['moment']),
    close: numOrNull(source['close']),
    ema20: numOrNull(source['ema20']),
    ema50: numOrNull(source['ema50']),
    ema100: numOrNull(source['ema100']),
    ema200: numOrNull(source['ema200']),
  };
}

/**
 * Each text falls back to '', so an empty `url` or `image` can mean that none was readable. A
 * finite number is accepted as a text: 5 becomes '5'. `datetime` falls back to null instead.
 */
function readNewsItem(source: Json): NewsItem {
  return {
    symbol: text(source['symbol']) ?? '',
    headline: text(source['headline']) ?? '',
    source: text(source['source']) ?? '',
    datetime: instant(source['datetime']),
    image: text(source['image']) ?? '',
    summary: text(source['summary']) ?? '',
    url: text(source['url']) ?? '',
  };
}

function readSearchStock(source: Json): SearchStock {
  const stock: SearchStock = {
    symbol: text(source['symbol']) ?? '',
    region: text(source['region']) ?? '',
    exchange: text(source['exchange']) ?? '',
    securityType: text(source['securityType']) ?? '',
  };
  // Left unset when unreadable, whereas the four texts above become ''. A name that came as an
  // empty text is therefore still distinct from an absent one.
  const name = text(source['securityName']);
  if (name !== undefined) stock.securityName = name;
  return stock;
}

function readSearchCrypto(source: Json): SearchCrypto {
  const crypto: SearchCrypto = {
    id: text(source['id']) ?? '',
    symbol: text(source['symbol']) ?? '',
    imageURL: text(source['imageURL']) ?? '',
  };
  const name = text(source['name']);
  if (name !== undefined) crypto.name = name;
  return crypto;
}

/**
 * `list` filters and maps without sorting, so the time order stated on `ChartData` is the order of
 * the wire.
 */
export function readChartData(json: unknown): ChartData {
  return { historicals: list(record(json)['historicals'], readHistoricalPoint) };
}

export function readNewsData(json: unknown): NewsData {
  return { news: list(record(json)['news'], readNewsItem) };
}

/**
 * `bool` gives undefined for anything but a boolean or the texts 'true' and 'false'. That becomes
 * false here, so an unreadable answer reads as not a favourite.
 */
export function readFavoriteState(json: unknown): FavoriteState {
  return { isFavorite: bool(record(json)['isFavorite']) ?? false };
}

/**
 * Each list is read on its own, so a missing or malformed one becomes [] while the others keep
 * their entries. A stock that appears in two lists is read twice, into two separate objects.
 */
export function readDashboardData(json: unknown): DashboardData {
  const source = record(json);
  return {
    favoriteStocks: list(source['favoriteStocks'], readStockDetails),
    favoriteCryptos: list(source['favoriteCryptos'], readCryptoDetails),
    trendingStocks: list(source['trendingStocks'], readStockDetails),
    trendingCryptos: list(source['trendingCryptos'], readCryptoDetails),
    marketWideETFs: list(source['marketWideETFs'], readStockDetails),
    spyTop5Gainers: list(source['spyTop5Gainers'], readStockDetails),
    spyTop5Losers: list(source['spyTop5Losers'], readStockDetails),
  };
}

/**
 * The alarms form a list of their own. An alarm's `ticker` holds a stock symbol or a coin id, and
 * nothing here checks that it matches an entry in `stocks` or `cryptos`.
 */
export function readWatchlistData(json: unknown): WatchlistData {
  const source = record(json);
  return {
    stocks: list(source['stocks'], readStockDetails),
    cryptos: list(source['cryptos'], readCryptoDetails),
    notifications: list(source['notifications'], readAlarm),
  };
}

/**
 * `list` drops entries such as null or 3, but an object without a symbol or id is kept with '' in
 * its place.
 */
export function readSearchResults(json: unknown): SearchResults {
  const source = record(json);
  return {
    stocks: list(source['stocks'], readSearchStock),
    cryptos: list(source['cryptos'], readSearchCrypto),
  };
}
