import { alarmLine, getAlarmDescriptionObject, type AlarmDescription } from '../alarm-descriptions';
import type { Alarm, CryptoDetails, StockDetails, WatchlistData } from '../records';
import { formatDigits } from '../pipes';
import { cryptoChangeLine, stockChangeLine, type Trend } from '../tab-dashboard/dashboard-rows';

/** An alarm as the watchlist holds it, with its description attached. */
export interface WatchlistAlarm extends Alarm {
  descriptionObject: AlarmDescription;
}

/** A stock or coin of the watchlist, as its row shows it. */
export interface InstrumentRow {
  labelType: 'STOCK' | 'CRYPTO';
  /** The stock symbol or crypto-currency id that a tap opens. */
  key: string;
  /** The image address as received; empty when there is none. */
  logo: string;
  label: string;
  price: string;
  name: string;
  change: string;
  trend: Trend;
}

export interface AlarmRow {
  labelType: 'ALARM';
  alarm: WatchlistAlarm;
  line: string;
}

export type WatchlistRow = InstrumentRow | AlarmRow;

function trendOf(value: number | undefined): Trend {
  if (value === undefined || !Number.isFinite(value)) return null;
  return value >= 0 ? 'up' : 'down';
}

export function stockRow(stock: StockDetails): InstrumentRow {
  return {
    labelType: 'STOCK',
    key: stock.symbol ?? '',
    logo: stock.logoUrl ?? '',
    label: stock.symbol ?? '',
    price: formatDigits(stock.prices?.latestPrice, 2),
    name: stock.companyName ?? '',
    change: stockChangeLine(stock),
    trend: trendOf(stock.prices?.change),
  };
}

export function cryptoRow(crypto: CryptoDetails): InstrumentRow {
  return {
    labelType: 'CRYPTO',
    key: crypto.id ?? '',
    logo: crypto.imageURL ?? '',
    label: (crypto.stats?.symbol ?? '').toUpperCase(),
    price: formatDigits(crypto.prices?.usd, 2),
    name: crypto.stats?.name ?? '',
    change: cryptoChangeLine(crypto),
    trend: trendOf(crypto.prices?.usd_24h_change),
  };
}

export function alarmRow(alarm: Alarm): AlarmRow {
  return {
    labelType: 'ALARM',
    alarm: { ...alarm, descriptionObject: getAlarmDescriptionObject(alarm.type) },
    line: alarmLine(alarm.type, alarm.target),
  };
}

/**
 * The watchlist as one flat list: every stock followed by its alarms, then every coin followed by
 * its alarms, all in the order received. An alarm is matched by exact ticker text; one whose
 * ticker names no listed stock or coin is not shown, and one that names two is shown under both.
 */
export function initializeAlarms(answer: WatchlistData): WatchlistRow[] {
  const alarmsOf = (key: string) =>
    answer.notifications.filter((alarm) => alarm.ticker === key).map(alarmRow);
  return [
    ...answer.stocks.flatMap((stock) => [stockRow(stock), ...alarmsOf(stock.symbol)]),
    ...answer.cryptos.flatMap((crypto) => [cryptoRow(crypto), ...alarmsOf(crypto.id)]),
  ];
}
