import { alarmLine } from '../alarm-descriptions';
import { NumberSuffixPipe, formatDigits, plainNumber } from '../pipes';
import type {
  Alarm,
  CompanyDetails,
  NewsItem,
  StockDetails,
  StockEvents,
  StockPrices,
} from '../records';
import type { PriceLineFigures, Trend } from '../components/price-line';
import type { StatLine } from '../components/stat-list';
import type { AlarmRow } from '../services/details-screens';

/** Below this share of the 52-week high the stock counts as being at its maximum. */
export const AT_MAXIMUM_BELOW = 0.001;

/** The record the screen holds before the first details answer. */
export const EMPTY_STOCK: StockDetails = Object.freeze({
  symbol: '',
  companyName: '',
  prices: {},
  advancedStats: {},
  companyDetails: { tags: [] },
});

export const EMPTY_EVENTS: StockEvents = Object.freeze({ earnings: [], dividends: [], splits: [] });

/** One label and value of the statistics sections. */
export interface StatRow {
  label: string;
  value: string;
  /** The total-drop rows carry an information icon. */
  info?: true;
}

export type { AlarmRow };

const suffix = new NumberSuffixPipe();

/** At most two decimals, halves away from zero, US grouping; nothing for a missing number. */
export function twoDecimals(value: number | undefined): string {
  return formatDigits(value, 2);
}

/** A fraction (0.0123) as a percentage with at most two decimals (1.23). */
export function fractionAsPercent(fraction: number | undefined): string {
  return fraction === undefined ? '' : twoDecimals(fraction * 100);
}

function withPercentSign(text: string): string {
  return text === '' ? '' : `${text}%`;
}

/** "+" in front of a value of 0 or more; no sign before a negative or a missing value. */
export function signed(sign: number | undefined, text: string): string {
  return sign !== undefined && sign >= 0 && text !== '' ? `+${text}` : text;
}

export function trendOf(value: number | undefined): Trend {
  if (value === undefined || Number.isNaN(value)) return null;
  return value >= 0 ? 'up' : 'down';
}

function changeFigures(
  price: number | undefined,
  change: number | undefined,
  fraction: number | undefined,
): PriceLineFigures {
  return {
    price: plainNumber(price),
    change: signed(change, twoDecimals(change)),
    changeTrend: trendOf(change),
    percent: signed(fraction, fractionAsPercent(fraction)),
    percentTrend: trendOf(fraction),
    arrow: trendOf(change),
  };
}

export function dayFigures(prices: StockPrices): PriceLineFigures {
  return changeFigures(prices.latestPrice, prices.change, prices.changePercent);
}

export function afterHoursFigures(prices: StockPrices): PriceLineFigures {
  return changeFigures(prices.extendedPrice, prices.extendedChange, prices.extendedChangePercent);
}

/** The after-hours block is shown whenever the US market is not known to be open. */
export function shouldShowAfterHours(prices: StockPrices): boolean {
  return prices.usmarketOpen !== true;
}

const COMPANY_FACTS = [
  'description',
  'ceo',
  'city',
  'state',
  'website',
  'sector',
  'address',
] as const;

/** The company section needs at least two of its main facts to be worth showing. */
export function shouldShowCompanyDetails(details: CompanyDetails): boolean {
  return COMPANY_FACTS.filter((key) => (details[key] ?? '') !== '').length >= 2;
}

/** "1 Main St, Suite 2, Cupertino, CA, US": the parts present, each but the country with ",". */
export function addressLine(details: CompanyDetails): string {
  const parts = [details.address, details.address2, details.city, details.state]
    .filter((part): part is string => (part ?? '') !== '')
    .map((part) => `${part},`);
  if ((details.country ?? '') !== '') parts.push(details.country as string);
  return parts.join(' ');
}

export function employeesText(details: CompanyDetails): string {
  return details.employees === undefined || details.employees === 0
    ? '-'
    : plainNumber(details.employees);
}

/** The facts of the company section under its description; the website opens on a tap. */
export function companyRows(details: CompanyDetails): StatLine[] {
  return [
    { label: 'Sector', value: details.sector ?? '' },
    { label: 'Industry', value: details.industry ?? '' },
    { label: 'CEO', value: details.ceo ?? '' },
    { label: 'Employees', value: employeesText(details) },
    { label: 'Website', value: details.website ?? '', link: true },
    { label: 'Tags', value: '', tags: details.tags },
    { label: 'Address', value: addressLine(details) },
  ];
}

/** The fall from the 52-week high, as the two total-drop rows and their information toast show it. */
export interface TotalDrop {
  percent: string;
  dollars: string;
  info: string;
}

/**
 * The drop r = (H - P) / H from the 52-week high H to the latest price P. Below 0.1 % (and for a
 * price above the high) the stock counts as being at its maximum. Without both prices, or with a
 * high of 0, there is no drop to tell.
 */
export function totalDrop(stock: StockDetails): TotalDrop | null {
  const high = stock.prices.week52High;
  const price = stock.prices.latestPrice;
  if (high === undefined || price === undefined || high === 0) return null;
  const r = (high - price) / high;
  if (!Number.isFinite(r)) return null;
  if (r < AT_MAXIMUM_BELOW) {
    return { percent: '< 0.1%', dollars: 'too few points', info: 'Symbol is at yearly MAX' };
  }
  return {
    percent: `-${fractionAsPercent(r)}%`,
    dollars: `-${twoDecimals(high - price)}$`,
    info: `Total drop from maximum of ${plainNumber(high)} registered on ${
      stock.advancedStats.week52highDate ?? ''
    }`,
  };
}

/** Present and not 0: the rule of the statistics rows that may be left out. */
function present(value: number | undefined): value is number {
  return value !== undefined && value !== 0;
}

function withSuffix(value: number | undefined): string {
  return suffix.transform(value, 2);
}

export function keyStats(stock: StockDetails): StatRow[] {
  const { prices, advancedStats: stats } = stock;
  const drop = totalDrop(stock);
  const rows: (StatRow | null)[] = [
    { label: 'Open', value: plainNumber(prices.open) },
    { label: 'High', value: plainNumber(prices.high) },
    { label: 'Low', value: plainNumber(prices.low) },
    { label: '52wk high', value: plainNumber(prices.week52High) },
    { label: '52wk low', value: plainNumber(prices.week52Low) },
    { label: 'Volume', value: withSuffix(prices.volume) },
    { label: 'Average volume', value: withSuffix(prices.avgTotalVolume) },
    { label: 'Market Cap', value: withSuffix(prices.marketCap) },
    present(prices.peRatio) ? { label: 'P/E Ratio', value: plainNumber(prices.peRatio) } : null,
    present(stats.priceToBook)
      ? { label: 'P/BV Ratio', value: plainNumber(stats.priceToBook) }
      : null,
    present(stats.priceToSales)
      ? { label: 'P/S Ratio', value: plainNumber(stats.priceToSales) }
      : null,
    {
      label: 'EPS',
      value: stats.ttmEPS === undefined ? '' : `${plainNumber(stats.ttmEPS)}$`,
    },
    { label: 'Div. yield', value: withPercentSign(fractionAsPercent(stats.dividendYield)) },
    { label: 'Total drop(%)', value: drop?.percent ?? '', info: true },
    { label: 'Total drop($)', value: drop?.dollars ?? '', info: true },
  ];
  return rows.filter((row): row is StatRow => row !== null);
}

export function advancedStatsRows(stock: StockDetails): StatRow[] {
  const stats = stock.advancedStats;
  const optional = (label: string, value: number | undefined, show: (v: number) => string) =>
    present(value) ? { label, value: show(value) } : null;
  const rows: (StatRow | null)[] = [
    { label: 'Beta', value: twoDecimals(stats.beta) },
    optional('Revenue/Employee', stats.revenuePerEmployee, withSuffix),
    optional('Total cash', stats.totalCash, withSuffix),
    optional('Total Revenue', stats.totalRevenue, withSuffix),
    optional('Current Debt', stats.currentDebt, withSuffix),
    optional('Debt/Equity', stats.debtToEquity, twoDecimals),
    optional('Forward P/E', stats.forwardPERatio, twoDecimals),
    optional('P/E High', stats.peHigh, twoDecimals),
    optional('P/E Low', stats.peLow, twoDecimals),
    optional('Peg Ratio', stats.pegRatio, twoDecimals),
    { label: '50-day SMA', value: plainNumber(stats.day50MovingAvg) },
    { label: '200-day SMA', value: plainNumber(stats.day200MovingAvg) },
  ];
  return rows.filter((row): row is StatRow => row !== null);
}

export function returnsRows(stock: StockDetails): StatRow[] {
  const stats = stock.advancedStats;
  return (
    [
      ['5-day change', stats.day5ChangePercent],
      ['30-day change', stats.day30ChangePercent],
      ['3-month change', stats.month3ChangePercent],
      ['6-month change', stats.month6ChangePercent],
      ['1-year change', stats.year1ChangePercent],
      ['2-year change', stats.year2ChangePercent],
      ['5-year change', stats.year5ChangePercent],
    ] as const
  ).map(([label, fraction]) => ({ label, value: withPercentSign(fractionAsPercent(fraction)) }));
}

/** One row of the events section: the first date of a list that is not empty. */
export interface EventRow {
  label: 'Earnings' | 'Dividends' | 'Splits';
  date: string;
}

export function eventRows(events: StockEvents): EventRow[] {
  const rows: EventRow[] = [];
  if (events.earnings.length > 0)
    rows.push({ label: 'Earnings', date: events.earnings[0].reportDate ?? '' });
  if (events.dividends.length > 0)
    rows.push({ label: 'Dividends', date: events.dividends[0].exDate ?? '' });
  if (events.splits.length > 0) rows.push({ label: 'Splits', date: events.splits[0].exDate ?? '' });
  return rows;
}

export function alarmRows(alarms: readonly Alarm[]): AlarmRow[] {
  return alarms.map((alarm) => ({ alarm, line: alarmLine(alarm.type, alarm.target) }));
}

/** Every member of a news item as the text query parameters of the news screen. */
export function newsQueryParams(item: NewsItem): Record<keyof NewsItem, string> {
  return {
    symbol: item.symbol,
    headline: item.headline,
    source: item.source,
    datetime: item.datetime === null ? '' : String(item.datetime),
    image: item.image,
    summary: item.summary,
    url: item.url,
  };
}
