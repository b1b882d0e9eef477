// A stock's details, prices, statistics and coming events.
import { readAlarm, type Alarm } from './alarms.ts';
import { bool, list, num, numbers, record, strings, text, texts, type Json } from './read.ts';

export interface StockPrices {
  latestPrice?: number;
  change?: number;
  /** Fraction: 0.0123 is 1.23 %. */
  changePercent?: number;
  usmarketOpen?: boolean;
  extendedPrice?: number;
  extendedChange?: number;
  /** Fraction. */
  extendedChangePercent?: number;
  open?: number;
  high?: number;
  low?: number;
  week52High?: number;
  week52Low?: number;
  volume?: number;
  avgTotalVolume?: number;
  marketCap?: number;
  peRatio?: number;
}

export interface AdvancedStats {
  priceToBook?: number;
  priceToSales?: number;
  ttmEPS?: number;
  /** Fraction. */
  dividendYield?: number;
  week52highDate?: string;
  beta?: number;
  revenuePerEmployee?: number;
  totalCash?: number;
  totalRevenue?: number;
  currentDebt?: number;
  debtToEquity?: number;
  forwardPERatio?: number;
  peHigh?: number;
  peLow?: number;
  pegRatio?: number;
  day50MovingAvg?: number;
  day200MovingAvg?: number;
  /** The change fields are fractions. */
  day5ChangePercent?: number;
  day30ChangePercent?: number;
  month3ChangePercent?: number;
  month6ChangePercent?: number;
  year1ChangePercent?: number;
  year2ChangePercent?: number;
  year5ChangePercent?: number;
}

export interface CompanyDetails {
  description?: string;
  sector?: string;
  industry?: string;
  ceo?: string;
  employees?: number;
  website?: string;
  /**
   * Present in what the reader returns even when no tag was readable, then as []; the other
   * members are left out instead.
   */
  tags: string[];
  address?: string;
  address2?: string;
  city?: string;
  state?: string;
  country?: string;
}

export interface StockDetails {
  symbol: string;
  companyName: string;
  logoUrl?: string;
  prices: StockPrices;
  advancedStats: AdvancedStats;
  companyDetails: CompanyDetails;
}

export interface EarningsEvent {
  reportDate?: string;
}

/**
 * Shared by dividends and splits, which are both read for their `exDate` alone.
 */
export interface ExDateEvent {
  exDate?: string;
}

export interface StockEvents {
  earnings: EarningsEvent[];
  dividends: ExDateEvent[];
  splits: ExDateEvent[];
}

export interface StockDetailsData {
  stockDetails: StockDetails;
  /** The user's alarms on this symbol. */
  notifications: Alarm[];
  events: StockEvents;
}

/**
 * Names read as numbers; `usmarketOpen` is a boolean and is read in `readStockPrices`. A numeric
 * field added to `StockPrices` must be listed here too, because the compiler accepts a missing
 * optional field and the value would silently stay absent.
 */
const STOCK_PRICE_NUMBERS = [
  'latestPrice',
  'change',
  'changePercent',
  'extendedPrice',
  'extendedChange',
  'extendedChangePercent',
  'open',
  'high',
  'low',
  'week52High',
  'week52Low',
  'volume',
  'avgTotalVolume',
  'marketCap',
  'peRatio',
] as const;

/**
 * `week52highDate` is not listed: it is a text, and `num` would drop a date such as '2026-01-05'.
 */
const ADVANCED_STATS_NUMBERS = [
  'priceToBook',
  'priceToSales',
  'ttmEPS',
  'dividendYield',
  'beta',
  'revenuePerEmployee',
  'totalCash',
  'totalRevenue',
  'currentDebt',
  'debtToEquity',
  'forwardPERatio',
  'peHigh',
  'peLow',
  'pegRatio',
  'day50MovingAvg',
  'day200MovingAvg',
  'day5ChangePercent',
  'day30ChangePercent',
  'month3ChangePercent',
  'month6ChangePercent',
  'year1ChangePercent',
  'year2ChangePercent',
  'year5ChangePercent',
] as const;

/**
 * Texts that are left out when unreadable. `employees` and `tags` need other readers and are
 * handled in `readCompanyDetails`.
 */
const COMPANY_TEXTS = [
  'description',
  'sector',
  'industry',
  'ceo',
  'website',
  'address',
  'address2',
  'city',
  'state',
  'country',
] as const;

/**
 * `numbers` builds a fresh object from the listed keys it can read, so setting the flag below does
 * not touch the wire object. A latestPrice of '150.5' gives 150.5, while a change of 'n/a' gives
 * no key.
 */
function readStockPrices(source: Json): StockPrices {
  const prices: StockPrices = numbers(source, STOCK_PRICE_NUMBERS);
  const open = bool(source['usmarketOpen']);
  // Compared with undefined rather than tested for truth, because false is a readable value that
  // must stay distinct from an absent one.
  if (open !== undefined) prices.usmarketOpen = open;
  return prices;
}

function readAdvancedStats(source: Json): AdvancedStats {
  const stats: AdvancedStats = numbers(source, ADVANCED_STATS_NUMBERS);
  // Kept as the text that came; nothing checks that it is a date.
  const date = text(source['week52highDate']);
  if (date !== undefined) stats.week52highDate = date;
  return stats;
}

/**
 * Tags are read more strictly than the other texts: ['Technology', 4, null] gives ['Technology'],
 * whereas an `address2` of 4 becomes '4'.
 */
function readCompanyDetails(source: Json): CompanyDetails {
  const details: CompanyDetails = {
    ...strings(source, COMPANY_TEXTS),
    tags: texts(source['tags']),
  };
  const employees = num(source['employees']);
  if (employees !== undefined) details.employees = employees;
  return details;
}

/**
 * Each sub-record goes through `record` first, so a stock that came with only a symbol still has
 * `prices` {}, `advancedStats` {} and `companyDetails` { tags: [] }. Callers can reach into them
 * without a check.
 */
export function readStockDetails(json: unknown): StockDetails {
  const source = record(json);
  const stock: StockDetails = {
    symbol: text(source['symbol']) ?? '',
    companyName: text(source['companyName']) ?? '',
    prices: readStockPrices(record(source['prices'])),
    advancedStats: readAdvancedStats(record(source['advancedStats'])),
    companyDetails: readCompanyDetails(record(source['companyDetails'])),
  };
  const logo = text(source['logoUrl']);
  if (logo !== undefined) stock.logoUrl = logo;
  return stock;
}

/**
 * An object on the wire gives an event even when its date is unreadable; the event is then {}, so
 * callers must expect an absent date.
 */
function readStockEvents(source: Json): StockEvents {
  return {
    earnings: list(source['earnings'], (item) => strings(item, ['reportDate'] as const)),
    dividends: list(source['dividends'], (item) => strings(item, ['exDate'] as const)),
    splits: list(source['splits'], (item) => strings(item, ['exDate'] as const)),
  };
}

/**
 * `readStockEvents` indexes its argument directly, so `events` must pass through `record` first;
 * `readStockDetails` does that for itself. With `events` absent, its three lists come out as [].
 */
export function readStockDetailsData(json: unknown): StockDetailsData {
  const source = record(json);
  return {
    stockDetails: readStockDetails(source['stockDetails']),
    notifications: list(source['notifications'], readAlarm),
    events: readStockEvents(record(source['events'])),
  };
}
