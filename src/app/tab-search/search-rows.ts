import { IsoToNamePipe } from '../pipes';
import type { SearchCrypto, SearchStock } from '../records';

/**
 * The two coins listed among the popular searches. The alarm server reports popular stocks
 * only, so these are the application's own.
 */
export const POPULAR_CRYPTOS: readonly SearchCrypto[] = Object.freeze([
  {
    id: 'bitcoinId',
    name: 'Bitcoin',
    symbol: 'btc',
    imageURL: 'https://assets.coingecko.com/coins/images/1/large/bitcoin.png',
  },
  {
    id: 'ethereumId',
    name: 'Ethereum',
    symbol: 'eth',
    imageURL: 'https://assets.coingecko.com/coins/images/279/large/ethereum.png',
  },
]);

/** What one row of the search tab shows. */
export interface SearchRow {
  kind: 'stock' | 'crypto';
  /** The stock symbol or the crypto-currency id that a tap opens. */
  key: string;
  /** "AAPL - Apple Inc.", "BTC - Bitcoin"; the symbol alone when there is no name. */
  title: string;
  /** The country flag of a stock, the coin's picture; empty when there is none. */
  image: string;
  /** "United States | XNAS | cs" for a stock, "Cryptocurrency" for a coin. */
  subtitle: string;
}

const isoToName = new IsoToNamePipe();

function withName(symbol: string, name: string | undefined): string {
  return name === undefined || name === '' ? symbol : `${symbol} - ${name}`;
}

/** The flag of a listing's country, from the application's own assets. */
export function flagSrc(region: string): string {
  return region === '' ? '' : `assets/flags/${region.toLowerCase()}.png`;
}

export function stockSearchRow(stock: SearchStock): SearchRow {
  return {
    kind: 'stock',
    key: stock.symbol,
    title: withName(stock.symbol, stock.securityName),
    image: flagSrc(stock.region),
    subtitle: `${isoToName.transform(stock.region)} | ${stock.exchange} | ${stock.securityType}`,
  };
}

export function cryptoSearchRow(crypto: SearchCrypto): SearchRow {
  return {
    kind: 'crypto',
    key: crypto.id,
    title: withName(crypto.symbol.toUpperCase(), crypto.name),
    image: crypto.imageURL,
    subtitle: 'Cryptocurrency',
  };
}

/** The rows in the order they are shown: the coins first, then the stocks. */
export function searchRows(cryptos: readonly SearchCrypto[], stocks: readonly SearchStock[]) {
  return [...cryptos.map(cryptoSearchRow), ...stocks.map(stockSearchRow)];
}
