// A crypto-currency's details, prices and statistics.
import { readAlarm, type Alarm } from './alarms.ts';
import { list, numbers, record, text } from './read.ts';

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

/**
 * The keys copied from the wire as numbers. `as const` keeps the literal names, so the result of
 * `numbers` is typed by exactly these keys. A numeric field added to `CryptoStats` must be listed
 * here too: the fields are optional, so the compiler accepts the omission and the value would stay
 * absent.
 */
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

/**
 * Takes unknown because it serves both as a `list` callback and on a single member that may be
 * absent. `record` turns an absent one into {}, which gives empty texts, empty `prices` and no
 * statistics.
 */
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
  // Set only when readable, so an absent description leaves no key instead of one that holds
  // undefined.
  const description = text(source['description']);
  if (description !== undefined) crypto.description = description;
  return crypto;
}

/**
 * An answer without a coin still yields a complete `cryptoDetails`; its id is then '', not null.
 */
export function readCryptoDetailsData(json: unknown): CryptoDetailsData {
  const source = record(json);
  return {
    cryptoDetails: readCryptoDetails(source['cryptoDetails']),
    notifications: list(source['notifications'], readAlarm),
  };
}
