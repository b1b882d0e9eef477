// Each pipe from its own file: the Markets tab comes with the first download, the pipes of the
// other screens do not.
import { AfterLinePipe } from '../pipes/after-line.pipe';
import { formatDigits } from '../pipes/number-format';
import { percentOf } from '../pipes/plain-number';
import type { CryptoDetails, DashboardData, StockDetails } from '../records';

/** The application's own logo, shown in place of a logo or coin image that cannot be loaded. */
export const DEFAULT_LOGO = 'assets/icon/default-logo.png';

/** Trending stocks whose logo comes from the application's own assets. */
const OWN_ETF_LOGOS = new Set(['SPY', 'DIA']);

export function etfLogo(symbol: string): string {
  return `assets/etflogo/${symbol}.png`;
}

export type Trend = 'up' | 'down' | null;

/** What one row of the dashboard shows. */
export interface DashboardRow {
  kind: 'stock' | 'crypto';
  /** The stock symbol or the crypto-currency id that a tap opens. */
  key: string;
  /** The image address as received; empty when there is none. */
  logo: string;
  label: string;
  price: string;
  name: string;
  change: string;
  /** Green for up, red for down; no colour when the change is unknown. */
  trend: Trend;
}

const afterLine = new AfterLinePipe();

function signed(sign: number | undefined, text: string): string {
  return sign !== undefined && sign >= 0 ? `+${text}` : text;
}

function trendOf(value: number | undefined): Trend {
  if (value === undefined || !Number.isFinite(value)) return null;
  return value >= 0 ? 'up' : 'down';
}

/** Joins the amount and the "(percent%)" part, leaving out either when its number is missing. */
function changeLine(amount: string, percent: string): string {
  return [amount, percent === '' ? '' : `(${percent}%)`].filter((part) => part !== '').join(' ');
}

/** "+1.5 (+1.23%)": the change in dollars, then the day's fraction as a percentage. */
export function stockChangeLine(stock: StockDetails): string {
  const change = stock.prices?.change;
  const fraction = stock.prices?.changePercent;
  const amount = formatDigits(change, 2);
  const percent = formatDigits(fraction === undefined ? undefined : fraction * 100, 2);
  return changeLine(amount && signed(change, amount), percent && signed(fraction, percent));
}

/**
 * The 24-hour change of a coin in dollars, worked out from its price and percentage: up to 8
 * decimals for amounts between -1 and 1, 2 otherwise. The "+" before the amount follows the
 * coin's own `price_change_24h`; the percentage is already one and is shown as it is.
 */
export function cryptoChangeLine(crypto: CryptoDetails): string {
  const price = crypto.prices?.usd;
  const percentChange = crypto.prices?.usd_24h_change;
  const value =
    price === undefined || percentChange === undefined
      ? undefined
      : percentOf(price, percentChange);
  const amount = value === undefined ? '' : formatDigits(value, value >= -1 && value <= 1 ? 8 : 2);
  const percent = formatDigits(percentChange, 2);
  return changeLine(
    amount && signed(crypto.stats?.price_change_24h, amount),
    percent && signed(percentChange, percent),
  );
}

/** A stock row; the company name goes through `afterLine` in every section but the S&P 500 ones. */
export function stockRow(stock: StockDetails, nameAfterLine: boolean): DashboardRow {
  const name = stock.companyName ?? '';
  return {
    kind: 'stock',
    key: stock.symbol ?? '',
    logo: stock.logoUrl ?? '',
    label: stock.symbol ?? '',
    price: formatDigits(stock.prices?.latestPrice, 2),
    name: nameAfterLine ? afterLine.transform(name) : name,
    change: stockChangeLine(stock),
    trend: trendOf(stock.prices?.change),
  };
}

export function cryptoRow(crypto: CryptoDetails): DashboardRow {
  return {
    kind: 'crypto',
    key: crypto.id ?? '',
    logo: crypto.imageURL ?? '',
    label: (crypto.stats?.symbol ?? '').toUpperCase(),
    price: formatDigits(crypto.prices?.usd, 8),
    name: crypto.stats?.name ?? '',
    change: cryptoChangeLine(crypto),
    trend: trendOf(crypto.prices?.usd_24h_change),
  };
}

/** The lists of the dashboard, as the screen holds them. */
export interface DashboardLists {
  favoriteStocks: StockDetails[];
  favoriteCryptos: CryptoDetails[];
  trendingStocks: StockDetails[];
  trendingCrypto: CryptoDetails[];
  marketWideETFs: StockDetails[];
  spyTop5Gainers: StockDetails[];
  spyTop5Losers: StockDetails[];
}

/** Orders by the day's change, largest first or smallest first; stocks without one go last. */
function byChangePercent(order: 'largest first' | 'smallest first') {
  return (a: StockDetails, b: StockDetails): number => {
    const x = a.prices?.changePercent;
    const y = b.prices?.changePercent;
    if (x === undefined || y === undefined)
      return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return order === 'largest first' ? y - x : x - y;
  };
}

/**
 * The screen's lists from a dashboard answer: "SPY" and "DIA" among the trending stocks take the
 * application's own logos (the same symbols elsewhere keep the server's), the gainers are sorted
 * largest change first and the losers largest loss first.
 */
export function dashboardLists(answer: DashboardData): DashboardLists {
  return {
    trendingStocks: answer.trendingStocks.map((stock) =>
      OWN_ETF_LOGOS.has(stock.symbol) ? { ...stock, logoUrl: etfLogo(stock.symbol) } : stock,
    ),
    spyTop5Gainers: [...answer.spyTop5Gainers].sort(byChangePercent('largest first')),
    favoriteStocks: answer.favoriteStocks,
    favoriteCryptos: answer.favoriteCryptos,
    marketWideETFs: answer.marketWideETFs,
    spyTop5Losers: [...answer.spyTop5Losers].sort(byChangePercent('smallest first')),
    trendingCrypto: answer.trendingCryptos,
  };
}
