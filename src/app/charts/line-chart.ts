import { formatLocalDate, readIsoInstant } from '../pipes';
import type { HistoricalPoint, Instant, RangeCode } from '../records';

export type ChartKind = 'stock' | 'crypto';

/** The range a details screen opens on. */
export const DEFAULT_RANGE: Readonly<Record<ChartKind, RangeCode>> = { stock: '6M', crypto: '1M' };

/** The chart's box, spinner included, so that the page does not jump while a chart is prepared. */
export const CHART_HEIGHT = 200;

/** The column titles that head the data table. */
export const CHART_TITLES = ['Date', 'ema200', 'ema100', 'ema50', 'ema20', 'Price'] as const;

export type ChartTitles = typeof CHART_TITLES;
/** One point: its moment, then ema200, ema100, ema50, ema20 and the closing price. */
export type ChartRow = [
  Date | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];
export type ChartTable = [ChartTitles, ...ChartRow[]];

export interface SeriesStyle {
  label: (typeof CHART_TITLES)[number];
  color: string;
  lineWidth: number;
  inLegend: boolean;
}

/** The style of each series, in the order of the table's columns after the date. */
export const SERIES_STYLES: readonly SeriesStyle[] = [
  { label: 'ema200', color: '#ffc400', lineWidth: 2, inLegend: true },
  { label: 'ema100', color: '#24ccb8', lineWidth: 1, inLegend: true },
  { label: 'ema50', color: '#ff9097', lineWidth: 1, inLegend: true },
  { label: 'ema20', color: '#d3d3d3', lineWidth: 1, inLegend: true },
  { label: 'Price', color: '#4882fe', lineWidth: 3, inLegend: false },
];

/** Everything the chart view needs to draw one chart. */
export interface LineChart {
  table: ChartTable;
  series: readonly SeriesStyle[];
  /** The date pattern of the horizontal axis labels. */
  dateFormat: string;
  /** Pixels left of the plot area for the price labels. */
  leftInset: number;
  height: number;
}

const DATE_FORMATS: Readonly<Record<string, string>> = {
  '1M': 'MMM-dd',
  '3M': 'MMM-dd',
  '6M': 'MMM-yyyy',
  '1Y': 'MMM-yyyy',
  '5Y': 'yyyy',
  MAX: 'yyyy',
};

/** The axis date pattern of a range: short ranges show days, middle ones months, long ones years. */
export function getDateFormat(range: string): string {
  return DATE_FORMATS[range] ?? 'MMM-dd';
}

/** The price labels' inset by the number of digits of twice the price (three before it is known). */
const INSET_BY_DIGITS: readonly number[] = [30, 35, 40, 45, 50, 55];
const DIGITS_BEFORE_PRICE = 3;
const WIDEST_INSET = 55;

/**
 * The room the price labels need left of the plot: twice the price, rounded half up, counted in
 * decimal characters. Prices without a usable number count as not yet known.
 */
export function getChartWidthValues(price: number | undefined | null): number {
  if (price === undefined || price === null || !Number.isFinite(price)) {
    return INSET_BY_DIGITS[DIGITS_BEFORE_PRICE - 1];
  }
  const doubled = Math.round(price * 2);
  // Past about 9e307 twice the price is no number any more; it has more digits than any inset.
  if (!Number.isFinite(doubled)) return WIDEST_INSET;
  return INSET_BY_DIGITS[decimalLength(doubled) - 1] ?? WIDEST_INSET;
}

/** Characters of a whole number in plain decimal (no exponent, as `String` writes from 1e21 on). */
function decimalLength(whole: number): number {
  return Math.abs(whole) < 1e21 ? String(whole).length : BigInt(whole).toString().length;
}

/** The form the alarm server writes its moments in: UTC, to the second or the millisecond. */
const UTC_MOMENT = /^\d{4}-\d{2}-(\d{2})T(\d{2}):\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** A point's moment as a date; none when it cannot be read. */
export function momentToDate(moment: Instant | null | undefined): Date | null {
  if (moment === null || moment === undefined || moment === '') return null;
  if (typeof moment === 'string') {
    // The server's own form, read natively (a chart has up to some thousand of them). The
    // browser's reader would roll 30 February over into March and take the hour 24: such texts
    // go to the full reader, which refuses them.
    const utc = UTC_MOMENT.exec(moment);
    if (utc && +utc[2] < 24) {
      const date = new Date(moment);
      if (date.getUTCDate() === +utc[1]) return date;
    }
  }
  const millis = typeof moment === 'number' ? moment : readIsoInstant(moment);
  return Number.isFinite(millis) ? new Date(millis) : null;
}

/** The title row and one row per point, in the order of the answer, values as received. */
export function buildChartTable(historicals: readonly HistoricalPoint[]): ChartTable {
  const rows = historicals.map((point): ChartRow => [
    momentToDate(point.moment),
    point.ema200 ?? null,
    point.ema100 ?? null,
    point.ema50 ?? null,
    point.ema20 ?? null,
    point.close ?? null,
  ]);
  return [CHART_TITLES, ...rows];
}

export function buildLineChart(
  historicals: readonly HistoricalPoint[],
  range: string,
  price: number | undefined,
): LineChart {
  return {
    table: buildChartTable(historicals),
    series: SERIES_STYLES,
    dateFormat: getDateFormat(range),
    leftInset: getChartWidthValues(price),
    height: CHART_HEIGHT,
  };
}

/** An axis or tooltip date in United States English, in the device's time zone. */
export function formatChartDate(date: Date | number, pattern: string): string {
  return formatLocalDate(date, pattern);
}
