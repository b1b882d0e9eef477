// The running market clock: prices move by themselves and alarms fire without a test control.
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_CLOCK_START } from './market/market.ts';
import { startTestServer, type TestServer } from './test/harness.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a test whose start fails does not make the hook close the previous test's
  // server a second time.
  server = undefined;
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls until `read` gives something other than `first`, for at most `ms`. */
async function changeOf<T>(read: () => Promise<T>, first: T, ms: number): Promise<T> {
  const until = Date.now() + ms;
  let value = first;
  // The comparison is by identity, so `read` must give a primitive: a freshly parsed object would
  // count as a change at once. The deadline is looked at only between reads, so the last sleep and
  // read may run past it. On timeout the value handed back still equals `first`, and the caller's
  // `not.toBe` fails on it.
  while (value === first && Date.now() < until) {
    await sleep(100);
    value = await read();
  }
  return value;
}

describe('a server whose market clock runs', () => {
  it('starts at the present when no start is given, and starts there again on reset', async () => {
    server = await startTestServer({ extra: ['--clock-mode', 'running'] });
    for (const path of ['/__test/clock', '/__test/reset']) {
      const before = Date.now();
      const answer = await server.control(path === '/__test/reset' ? 'POST' : 'GET', path);
      // The instant is taken from `at`, or from `clock` when the answer has no `at`. It must lie
      // between the times just before and just after the request, with a second of slack on either
      // side.
      const at = Date.parse(answer.json.at ?? answer.json.clock);
      expect(at).toBeGreaterThanOrEqual(before - 1000);
      expect(at).toBeLessThanOrEqual(Date.now() + 1000);
    }
  });

  it('moves coins and, in the session, stocks every minute, and fires an alarm on the move by itself', async () => {
    // A trading day in the New York session; once all is set up, a second before the minute turns.
    server = await startTestServer({
      extra: ['--clock-mode', 'running', '--clock', '2026-06-15T16:00:00.000Z'],
    });
    const user = await server.emailUserWithPhone('live-phone');
    const coin = async () =>
      (await server!.call('GET', '/crypto/details/bitcoinId', { as: user })).json.cryptoDetails
        .prices.usd as number;
    const stock = async () =>
      (await server!.call('GET', '/stock/details/NVDA', { as: user })).json.stockDetails.prices
        .latestPrice as number;
    const coinBefore = await coin();
    const stockBefore = await stock();
    // One of the two fires whichever way the price goes: each is armed at the price.
    for (const type of ['PRICE_TARGET_ABOVE', 'PRICE_TARGET_BELOW']) {
      await server.call('POST', '/notification', {
        as: user,
        body: { ticker: 'bitcoinId', type, target: coinBefore, instrument: 'CRYPTO' },
      });
    }

    // From 16:00:59 the running clock needs about one real second to reach 16:01, well inside the
    // 4000 ms that each poll may take.
    await server.control('POST', '/__test/clock', { at: '2026-06-15T16:00:59.000Z' });
    expect(await changeOf(coin, coinBefore, 4000)).not.toBe(coinBefore);
    expect(await changeOf(stock, stockBefore, 4000)).not.toBe(stockBefore);
    const pushes = (await server.control('GET', '/__test/outbox/push')).json.messages;
    // The list must hold exactly one message: a push from both alarms, or from neither, fails
    // here.
    expect(pushes).toEqual([
      expect.objectContaining({
        token: 'live-phone',
        payload: expect.objectContaining({ symbol: 'bitcoinId' }),
      }),
    ]);
    const clock = (await server.control('GET', '/__test/clock')).json;
    expect(clock).toMatchObject({ running: true, marketOpen: true });
    expect(Date.parse(clock.at)).toBeGreaterThan(Date.parse('2026-06-15T16:01:00.000Z'));
  });

  it('moves the extended price of a stock after the close', async () => {
    server = await startTestServer({
      extra: ['--clock-mode', 'running', '--clock', '2026-06-15T21:00:00.000Z'], // 17:00 New York
    });
    const user = await server.anonymousUser();
    // Gives the prices as text because `changeOf` compares with `===`, and two parsed answers are
    // different objects even when their figures agree.
    const prices = async () =>
      JSON.stringify(
        (await server!.call('GET', '/stock/details/NVDA', { as: user })).json.stockDetails.prices,
      );
    const before = JSON.parse(await prices());
    await server.control('POST', '/__test/clock', { at: '2026-06-15T21:00:59.000Z' });
    const after = JSON.parse(await changeOf(prices, JSON.stringify(before), 4000));
    expect(after.usmarketOpen).toBe(false);
    expect(after.latestPrice).toBe(before.latestPrice);
    expect(after.extendedPrice).not.toBe(before.extendedPrice);
  });
});

describe('a server in test mode without a clock mode', () => {
  it('keeps its clock where it stands', async () => {
    server = await startTestServer();
    // Longer than a second, so that a clock running in real time would have left its start by the
    // time it is read.
    await sleep(1100);
    expect((await server.control('GET', '/__test/clock')).json).toMatchObject({
      at: TEST_CLOCK_START,
      running: false,
    });
  });
});
