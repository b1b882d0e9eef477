/*
 * Checks the functions that turn a coin's record into the texts of its details screen. Price
 * figures are tested from raw numbers; the statistics and returns are built from records passed
 * through `readCryptoDetails`, once filled and once bare.
 */
import { readCryptoDetails } from '../records';
import { priceFigures, returnsRows, statsRows } from './crypto-details-view';

describe('priceFigures', () => {
  // The dollar amount is derived from price and percentage: 2 at 10 % gives 0.2, and 64,250.5 at
  // 2.3456 % gives 1,507.0597, shown as 1,507.06. A change of exactly 0 counts as up and so gets
  // its plus sign. The price itself has no digit grouping, the amount has.
  it.each([
    [2, 10, { price: '2', change: '+0.2', percent: '+10', trend: 'up' }],
    [2, -10, { price: '2', change: '-0.2', percent: '-10', trend: 'down' }],
    [2, 0, { price: '2', change: '+0', percent: '+0', trend: 'up' }],
    // percentages are used as they come, not multiplied
    [64_250.5, 2.3456, { price: '64250.5', change: '+1,507.06', percent: '+2.35', trend: 'up' }],
    // a loss too small for two decimals shows 0, without a minus
    [0.00000123, -1.5, { price: '0.00000123', change: '0', percent: '-1.5', trend: 'down' }],
    [undefined, undefined, { price: '', change: '', percent: '', trend: null }],
  ])('a price of %s changed by %s%% reads %j', (usd, change, figures) => {
    expect(priceFigures({ usd, usd_24h_change: change })).toEqual(figures);
  });
});

describe('the statistics and returns', () => {
  const coin = readCryptoDetails({
    id: 'bitcoinId',
    stats: {
      symbol: 'btc',
      name: 'Bitcoin',
      market_cap_rank: 1,
      market_cap_usd: 1_234_567_890_123,
      total_volume_usd: 45_600_000_000,
      total_supply: 21_000_000,
      circulating_supply: 19_712_345.5,
      ath_usd: 73_750.07,
      high_24h_usd: 65_001,
      low_24h_usd: 63_999.99,
      price_change_percentage_7d: 2.345,
      price_change_percentage_30d: -10,
      price_change_percentage_60d: 0,
      price_change_percentage_200d: 45.678,
      price_change_percentage_1y: 120.1,
    },
    prices: { usd: 64_000, usd_24h_change: 1 },
  });

  it('shows every statistic in its form', () => {
    // Only the two large sums are shortened, with two fixed decimals; supplies and prices keep
    // their digits ungrouped.
    expect(statsRows(coin)).toEqual([
      { label: 'Market cap rank', value: '#1' },
      { label: 'Market cap value', value: '1.23T' },
      { label: 'Volume', value: '45.60B' },
      { label: 'Total supply', value: '21000000' },
      { label: 'Circulating Supply', value: '19712345.5' },
      { label: 'All time high', value: '$73750.07' },
      { label: '24 hour high', value: '$65001' },
      { label: '24 hour low', value: '$63999.99' },
    ]);
  });

  it('shows the returns as percentages with at most two decimals', () => {
    // The 2-month row reads the 60-day field and the 6-month row the 200-day field, hence 0 and
    // 45.678 here.
    expect(returnsRows(coin)).toEqual([
      { label: '7-day change', value: '2.35%' },
      { label: '30-day change', value: '-10%' },
      { label: '2-month change', value: '0%' },
      { label: '6-month change', value: '45.68%' },
      { label: '1-year change', value: '120.1%' },
    ]);
  });

  it('keeps every row, without a sign or unit, for a coin without statistics', () => {
    // A missing number becomes an empty text, and the prefix or unit is then dropped as well, so
    // no lone "#", "$" or "%" remains.
    const bare = readCryptoDetails({ id: 'newId', stats: {}, prices: {} });
    // The lengths 8 and 5 are the row counts, so adding or removing a row means changing them.
    expect(statsRows(bare).map((row) => row.value)).toEqual(Array(8).fill(''));
    expect(returnsRows(bare).map((row) => row.value)).toEqual(Array(5).fill(''));
  });
});
