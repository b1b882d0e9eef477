import { alarmLine } from '../alarm-descriptions';
import { NumberSuffixPipe, formatDigits, percentOf, plainNumber } from '../pipes';
import type { Alarm, CryptoDetails, CryptoPrices } from '../records';
import type { AlarmRow } from '../services/details-screens';

/** The record the screen holds before the first details answer. */
export const EMPTY_CRYPTO: CryptoDetails = Object.freeze({
  id: '',
  imageURL: '',
  stats: { symbol: '', name: '' },
  prices: {},
});

export type Trend = 'up' | 'down' | null;

export interface StatRow {
  label: string;
  value: string;
}

export type { AlarmRow };

const suffix = new NumberSuffixPipe();

/** At most two decimals, halves away from zero, US grouping; nothing for a missing number. */
export function twoDecimals(value: number | undefined): string {
  return formatDigits(value, 2);
}

function trendOf(value: number | undefined): Trend {
  if (value === undefined || !Number.isFinite(value)) return null;
  return value >= 0 ? 'up' : 'down';
}

/** "+" in front of a text when the change it follows is 0 or more. */
function signed(trend: Trend, text: string): string {
  return trend === 'up' && text !== '' ? `+${text}` : text;
}

/** A text after a fixed prefix or before a unit, or nothing when the value is missing. */
function around(prefix: string, text: string, unit = ''): string {
  return text === '' ? '' : `${prefix}${text}${unit}`;
}

/** The price line: price, the day's change in dollars and in percent, all by the percent's sign. */
export interface PriceFigures {
  price: string;
  change: string;
  percent: string;
  trend: Trend;
}

/** The 24-hour change is a percentage already (2.5 is 2.5 %); the dollar amount follows from it. */
export function priceFigures(prices: CryptoPrices): PriceFigures {
  const { usd, usd_24h_change: change } = prices;
  const trend = trendOf(change);
  const amount = usd === undefined || change === undefined ? undefined : percentOf(usd, change);
  return {
    price: plainNumber(usd),
    change: signed(trend, twoDecimals(amount)),
    percent: signed(trend, twoDecimals(change)),
    trend,
  };
}

export function statsRows(crypto: CryptoDetails): StatRow[] {
  const stats = crypto.stats;
  return [
    { label: 'Market cap rank', value: around('#', plainNumber(stats.market_cap_rank)) },
    { label: 'Market cap value', value: suffix.transform(stats.market_cap_usd, 2) },
    { label: 'Volume', value: suffix.transform(stats.total_volume_usd, 2) },
    { label: 'Total supply', value: plainNumber(stats.total_supply) },
    { label: 'Circulating Supply', value: plainNumber(stats.circulating_supply) },
    { label: 'All time high', value: around('$', plainNumber(stats.ath_usd)) },
    { label: '24 hour high', value: around('$', plainNumber(stats.high_24h_usd)) },
    { label: '24 hour low', value: around('$', plainNumber(stats.low_24h_usd)) },
  ];
}

export function returnsRows(crypto: CryptoDetails): StatRow[] {
  const stats = crypto.stats;
  return (
    [
      ['7-day change', stats.price_change_percentage_7d],
      ['30-day change', stats.price_change_percentage_30d],
      ['2-month change', stats.price_change_percentage_60d],
      ['6-month change', stats.price_change_percentage_200d],
      ['1-year change', stats.price_change_percentage_1y],
    ] as const
  ).map(([label, percent]) => ({ label, value: around('', twoDecimals(percent), '%') }));
}

export function alarmRows(alarms: readonly Alarm[]): AlarmRow[] {
  return alarms.map((alarm) => ({ alarm, line: alarmLine(alarm.type, alarm.target) }));
}
