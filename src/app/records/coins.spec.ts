/*
 * Feeds partial details through the reader: the absent symbol becomes an empty text, the rank '1'
 * the number 1, and the absent alarm list [].
 */
import { describe, expect, it } from 'vitest';
import { readCryptoDetailsData } from './coins';

describe('readCryptoDetailsData', () => {
  it('reads partial details with empty texts where a text is required', () => {
    const crypto = readCryptoDetailsData({
      cryptoDetails: { id: 'bitcoinId', stats: { market_cap_rank: '1', name: 'Bitcoin' } },
    });
    expect(crypto.cryptoDetails.stats).toEqual({ symbol: '', name: 'Bitcoin', market_cap_rank: 1 });
    expect(crypto.notifications).toEqual([]);
  });
});
