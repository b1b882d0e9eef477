/*
 * Checks how search records become rows. One raw answer goes through readSearchResults when the
 * module loads, and the parsed stocks and coins feed the tests of the row builders and of the
 * joined order, while the popular coins are tested from their own constant.
 */
import { readSearchResults } from '../records';
import { POPULAR_CRYPTOS, cryptoSearchRow, searchRows, stockSearchRow } from './search-rows';

/**
 * SHOP has no name at all and ODD an empty one, the two ways to a title made of the symbol alone;
 * usdt covers a missing name for a coin, together with an empty picture address.
 */
const { stocks, cryptos } = readSearchResults({
  stocks: [
    {
      symbol: 'AAPL',
      securityName: 'Apple Inc.',
      region: 'US',
      exchange: 'XNAS',
      securityType: 'cs',
    },
    { symbol: 'SHOP', region: 'ca', exchange: 'XTSE', securityType: 'cs' },
    { symbol: 'ODD', securityName: '', region: 'xk', exchange: 'XXX', securityType: 'et' },
  ],
  cryptos: [
    { id: 'bitcoinId', symbol: 'btc', name: 'Bitcoin', imageURL: 'https://img.example/btc.png' },
    { id: 'tetherId', symbol: 'usdt', imageURL: '' },
  ],
});

describe('search rows', () => {
  it.each([
    // symbol - name; flag by lower-case region; country name | exchange | type
    [stocks[0], 'AAPL - Apple Inc.', 'assets/flags/us.png', 'United States | XNAS | cs'],
    // no name: the symbol alone; a lower-case region still names its country
    [stocks[1], 'SHOP', 'assets/flags/ca.png', 'Canada | XTSE | cs'],
    // an empty name counts as none; a code the country table lacks is shown as it came
    [stocks[2], 'ODD', 'assets/flags/xk.png', 'xk | XXX | et'],
  ])('a stock row reads %#', (stock, title, image, subtitle) => {
    expect(stockSearchRow(stock)).toEqual({
      kind: 'stock',
      key: stock.symbol,
      title,
      image,
      subtitle,
    });
  });

  it.each([
    [cryptos[0], 'BTC - Bitcoin', 'https://img.example/btc.png'],
    [cryptos[1], 'USDT', ''],
  ])(
    'a coin row shows its ticker in capitals, opens by id and reads Cryptocurrency %#',
    (coin, title, image) => {
      expect(cryptoSearchRow(coin)).toEqual({
        kind: 'crypto',
        key: coin.id,
        title,
        image,
        subtitle: 'Cryptocurrency',
      });
    },
  );

  it('lists the coins before the stocks', () => {
    // Comparing keys is enough to pin the order: both coins come first, and within each kind the
    // order of the answer is kept, without sorting.
    expect(searchRows(cryptos, stocks).map((row) => row.key)).toEqual([
      'bitcoinId',
      'tetherId',
      'AAPL',
      'SHOP',
      'ODD',
    ]);
  });

  it('knows Bitcoin and Ethereum, in that order, as the popular coins', () => {
    expect(POPULAR_CRYPTOS.map(cryptoSearchRow).map((row) => [row.key, row.title])).toEqual([
      ['bitcoinId', 'BTC - Bitcoin'],
      ['ethereumId', 'ETH - Ethereum'],
    ]);
    // The row comparison above leaves the pictures out, so their addresses are checked here, by
    // scheme only.
    for (const coin of POPULAR_CRYPTOS) expect(coin.imageURL).toMatch(/^https:\/\//);
  });
});
