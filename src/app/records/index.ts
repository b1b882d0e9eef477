// The records that cross the wire between the application and the alarm server, with their keys
// spelled exactly as on the wire (`prefferedNotificationMethods` included), and one tolerant reader
// per answer. A reader never throws: a missing list becomes [], a missing sub-record becomes {},
// unknown members are dropped, numeric texts are read as numbers and other non-numbers as absent.
//
// The local alarm server imports these types (type-only), so this file stays plain TypeScript that
// Node's type stripping can load: no enums, namespaces or parameter properties, no runtime imports.

// ---------------------------------------------------------------------------------------------
// Codes and scalar kinds

/** A date-time text (ISO 8601) or milliseconds since 1970-01-01T00:00:00Z. */
export type Instant = string | number;

/** An alarm's identifier, written into the removal path in its plain form. */
export type AlarmId = number | string;

export type AlarmTypeCode =
  | 'PRICE_TARGET_ABOVE'
  | 'PRICE_TARGET_BELOW'
  | 'PRICE_TARGET_ABOVE_AFTERHOURS'
  | 'PRICE_TARGET_BELOW_AFTERHOURS'
  | 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE'
  | 'PRICE_CHANGE_1_DAY_INCREASE'
  | 'PRICE_CHANGE_1_DAY_DECREASE'
  | 'PRICE_TOTAL_DROP_PERCENT';

export const ALARM_TYPE_CODES: readonly AlarmTypeCode[] = [
  'PRICE_TARGET_ABOVE',
  'PRICE_TARGET_BELOW',
  'PRICE_TARGET_ABOVE_AFTERHOURS',
  'PRICE_TARGET_BELOW_AFTERHOURS',
  'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE',
  'PRICE_CHANGE_1_DAY_INCREASE',
  'PRICE_CHANGE_1_DAY_DECREASE',
  'PRICE_TOTAL_DROP_PERCENT',
];

export type RangeCode = '1M' | '3M' | '6M' | '1Y' | '5Y' | 'MAX';

export const RANGE_CODES: readonly RangeCode[] = ['1M', '3M', '6M', '1Y', '5Y', 'MAX'];

export type InstrumentKind = 'STOCK' | 'CRYPTO';

export type NotificationMethod = 'EMAIL' | 'PUSH';

export type HistoryAction = 'CREATED' | 'DELETED' | 'TRIGGERED';

export type PushPlatform = 'android' | 'ios';

// ---------------------------------------------------------------------------------------------
// Outcome of a change

export interface ApiError {
  /** 0 when the change was made; 105 when a favourite still has alarms; anything else a failure. */
  errorCode: number;
  errorDescription: string;
}

export interface ResultData {
  error: ApiError;
}

// ---------------------------------------------------------------------------------------------
// Stocks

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

// ---------------------------------------------------------------------------------------------
// Crypto-currencies

export interface CryptoStats {
  /** The coin's ticker in lower case, such as "btc". */
  symbol: string;
  name: string;
  market_cap_rank?: number;
  market_cap_usd?: number;
  total_volume_usd?: number;
  total_supply?: number;
  circulating_supply?: number;
  ath_usd?: number;
  high_24h_usd?: number;
  low_24h_usd?: number;
  price_change_24h?: number;
  /** The percentage fields are percents: 2.5 is 2.5 %. */
  price_change_percentage_7d?: number;
  price_change_percentage_30d?: number;
  price_change_percentage_60d?: number;
  price_change_percentage_200d?: number;
  price_change_percentage_1y?: number;
}

export interface CryptoPrices {
  usd?: number;
  /** Percent. */
  usd_24h_change?: number;
}

export interface CryptoDetails {
  /** A text that contains "Id", such as "bitcoinId". */
  id: string;
  imageURL: string;
  description?: string;
  stats: CryptoStats;
  prices: CryptoPrices;
}

export interface CryptoDetailsData {
  cryptoDetails: CryptoDetails;
  notifications: Alarm[];
}

// ---------------------------------------------------------------------------------------------
// Search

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

// ---------------------------------------------------------------------------------------------
// Charts and news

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

// ---------------------------------------------------------------------------------------------
// Alarms and history

export interface Alarm {
  id: AlarmId;
  /** A stock symbol, or a crypto-currency id (contains "Id"). */
  ticker: string;
  /** An alarm type code; an unknown code is kept as it came. */
  type: string;
  /** Dollars for the price targets, whole percents for the others. */
  target?: number;
  /** Always a date-time text: it becomes part of the removal path. */
  createdAt: string;
}

export interface AlarmHistoryEntry {
  notificationTicker: string;
  notificationType: string;
  notificationTarget?: number;
  action: string;
  moment: Instant | null;
  /** "PUSH" or "EMAIL" for a triggered alarm; anything else shows no method. */
  notificationMethod?: string;
}

export interface AlarmHistoryData {
  notificationsHistory: AlarmHistoryEntry[];
  /** Entries over all pages. */
  total: number;
}

export interface WatchlistData {
  stocks: StockDetails[];
  cryptos: CryptoDetails[];
  notifications: Alarm[];
}

// ---------------------------------------------------------------------------------------------
// The user and the dashboard

export interface ApplicationUser {
  email?: string | null;
  registeredTime: Instant | null;
  unsubscribed: boolean;
  prefferedNotificationMethods: string[];
  emailExternalId?: string | null;
  facebookExternalId?: string | null;
  googleExternalId?: string | null;
}

export interface UserDetailsData {
  applicationUser: ApplicationUser;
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

// ---------------------------------------------------------------------------------------------
// Bodies sent by the application

/** The createUser body. */
export interface UserRegistration {
  email?: string;
  emailExternalId?: string;
  facebookExternalId?: string;
  googleExternalId?: string;
  anonymousExternalId?: string;
  /** Hours from GMT, east positive, fractional where the zone is. */
  timezone: number;
  androidPushToken?: string;
  iosPushToken?: string;
}

/** The saveNotification body. */
export interface AlarmPayload {
  ticker: string;
  type: AlarmTypeCode;
  target: number;
  instrument: InstrumentKind;
}

export interface PushTokenUpdate {
  token: string;
  platform: PushPlatform;
}

export interface FavoriteChange {
  ticker: string;
}

export interface PreferencesUpdate {
  /** "EMAIL" and "PUSH" in that order, each when switched on. */
  prefferedNotificationMethods: NotificationMethod[];
}

// ---------------------------------------------------------------------------------------------
// Reading helpers

type Json = Record<string, unknown>;

function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

function list<T>(value: unknown, read: (item: Json) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => read(record(item)));
}

function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function bool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

function instant(value: unknown): Instant | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A number, or null where the wire has nothing readable (the chart passes nulls on as gaps). */
function numOrNull(value: unknown): number | null {
  return num(value) ?? null;
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string');
}

/** Copies the members named in `keys` that read as numbers; absent ones are left out. */
function numbers<K extends string>(source: Json, keys: readonly K[]): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const key of keys) {
    const value = num(source[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function strings<K extends string>(source: Json, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = text(source[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function nullableText(value: unknown): string | null | undefined {
  if (value === null) return null;
  return text(value);
}

// ---------------------------------------------------------------------------------------------
// Readers of the parts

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

const CRYPTO_STATS_NUMBERS = [
  'market_cap_rank',
  'market_cap_usd',
  'total_volume_usd',
  'total_supply',
  'circulating_supply',
  'ath_usd',
  'high_24h_usd',
  'low_24h_usd',
  'price_change_24h',
  'price_change_percentage_7d',
  'price_change_percentage_30d',
  'price_change_percentage_60d',
  'price_change_percentage_200d',
  'price_change_percentage_1y',
] as const;

function readStockPrices(source: Json): StockPrices {
  const prices: StockPrices = numbers(source, STOCK_PRICE_NUMBERS);
  const open = bool(source['usmarketOpen']);
  if (open !== undefined) prices.usmarketOpen = open;
  return prices;
}

function readAdvancedStats(source: Json): AdvancedStats {
  const stats: AdvancedStats = numbers(source, ADVANCED_STATS_NUMBERS);
  const date = text(source['week52highDate']);
  if (date !== undefined) stats.week52highDate = date;
  return stats;
}

function readCompanyDetails(source: Json): CompanyDetails {
  const details: CompanyDetails = {
    ...strings(source, COMPANY_TEXTS),
    tags: texts(source['tags']),
  };
  const employees = num(source['employees']);
  if (employees !== undefined) details.employees = employees;
  return details;
}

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

function readStockEvents(source: Json): StockEvents {
  return {
    earnings: list(source['earnings'], (item) => strings(item, ['reportDate'] as const)),
    dividends: list(source['dividends'], (item) => strings(item, ['exDate'] as const)),
    splits: list(source['splits'], (item) => strings(item, ['exDate'] as const)),
  };
}

export function readCryptoDetails(json: unknown): CryptoDetails {
  const source = record(json);
  const stats = record(source['stats']);
  const crypto: CryptoDetails = {
    id: text(source['id']) ?? '',
    imageURL: text(source['imageURL']) ?? '',
    stats: {
      symbol: text(stats['symbol']) ?? '',
      name: text(stats['name']) ?? '',
      ...numbers(stats, CRYPTO_STATS_NUMBERS),
    },
    prices: numbers(record(source['prices']), ['usd', 'usd_24h_change'] as const),
  };
  const description = text(source['description']);
  if (description !== undefined) crypto.description = description;
  return crypto;
}

export function readAlarm(json: unknown): Alarm {
  const source = record(json);
  const id = source['id'];
  const alarm: Alarm = {
    id: typeof id === 'number' && Number.isFinite(id) ? id : (text(id) ?? ''),
    ticker: text(source['ticker']) ?? '',
    type: text(source['type']) ?? '',
    createdAt: text(source['createdAt']) ?? '',
  };
  const target = num(source['target']);
  if (target !== undefined) alarm.target = target;
  return alarm;
}

function readAlarmHistoryEntry(source: Json): AlarmHistoryEntry {
  const entry: AlarmHistoryEntry = {
    notificationTicker: text(source['notificationTicker']) ?? '',
    notificationType: text(source['notificationType']) ?? '',
    action: text(source['action']) ?? '',
    moment: instant(source['moment']),
  };
  const target = num(source['notificationTarget']);
  if (target !== undefined) entry.notificationTarget = target;
  const method = text(source['notificationMethod']);
  if (method !== undefined) entry.notificationMethod = method;
  return entry;
}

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

function readApiError(json: unknown): ApiError {
  // A successful answer without an outcome counts as done; an outcome whose code cannot be read
  // is a failure, so that an unreadable refusal is never shown as a success.
  if (json === undefined || json === null) return { errorCode: 0, errorDescription: '' };
  const source = record(json);
  const code = num(source['errorCode']);
  return {
    errorCode: code !== undefined && Number.isInteger(code) ? code : -1,
    errorDescription: text(source['errorDescription']) ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// Readers of the answers

export function readResultData(json: unknown): ResultData {
  return { error: readApiError(record(json)['error']) };
}

export function readStockDetailsData(json: unknown): StockDetailsData {
  const source = record(json);
  return {
    stockDetails: readStockDetails(source['stockDetails']),
    notifications: list(source['notifications'], readAlarm),
    events: readStockEvents(record(source['events'])),
  };
}

export function readCryptoDetailsData(json: unknown): CryptoDetailsData {
  const source = record(json);
  return {
    cryptoDetails: readCryptoDetails(source['cryptoDetails']),
    notifications: list(source['notifications'], readAlarm),
  };
}

export function readChartData(json: unknown): ChartData {
  return { historicals: list(record(json)['historicals'], readHistoricalPoint) };
}

export function readNewsData(json: unknown): NewsData {
  return { news: list(record(json)['news'], readNewsItem) };
}

export function readFavoriteState(json: unknown): FavoriteState {
  return { isFavorite: bool(record(json)['isFavorite']) ?? false };
}

export function readUserDetailsData(json: unknown): UserDetailsData {
  const source = record(record(json)['applicationUser']);
  const user: ApplicationUser = {
    registeredTime: instant(source['registeredTime']),
    unsubscribed: bool(source['unsubscribed']) ?? false,
    prefferedNotificationMethods: texts(source['prefferedNotificationMethods']),
  };
  for (const key of [
    'email',
    'emailExternalId',
    'facebookExternalId',
    'googleExternalId',
  ] as const) {
    const value = nullableText(source[key]);
    if (value !== undefined) user[key] = value;
  }
  return { applicationUser: user };
}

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

export function readWatchlistData(json: unknown): WatchlistData {
  const source = record(json);
  return {
    stocks: list(source['stocks'], readStockDetails),
    cryptos: list(source['cryptos'], readCryptoDetails),
    notifications: list(source['notifications'], readAlarm),
  };
}

export function readSearchResults(json: unknown): SearchResults {
  const source = record(json);
  return {
    stocks: list(source['stocks'], readSearchStock),
    cryptos: list(source['cryptos'], readSearchCrypto),
  };
}

export function readAlarmHistoryData(json: unknown): AlarmHistoryData {
  const source = record(json);
  const total = num(source['total']);
  const entries = list(source['notificationsHistory'], readAlarmHistoryEntry);
  return {
    notificationsHistory: entries,
    total: total !== undefined && total >= 0 ? Math.floor(total) : entries.length,
  };
}
