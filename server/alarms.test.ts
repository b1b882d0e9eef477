/*
 * Checks alarms on two levels: conditionMet as a plain function on fixed observations, then the
 * whole path through a running test server. The API tests save alarms as a signed-up or anonymous
 * user, move prices and the clock through the /__test/ controls, and read the result back from the
 * watchlist, the history and the push and e-mail outboxes. Each API group starts one server and
 * resets it before every test, so a test must create its own users and alarms. The last group
 * covers crossing: an alarm whose condition already holds at creation waits until the price has
 * been back on the other side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { conditionMet, type Observation } from './alarms.ts';
import { signUpEmail, startTestServer, type TestServer, type TestUser } from './test/harness.ts';

describe('conditionMet', () => {
  // The numbers put the percentages between whole targets: the rise since the open is (100 - 90) /
  // 90 = 11.1 %, and the drop from the maximum is (130 - 100) / 130 = 23.08 %. Changing one of
  // them shifts the expected results in the table below.
  const open: Observation = {
    marketOpen: true,
    price: 100,
    extendedPrice: 100,
    open: 90,
    maximum: 130,
  };
  // Only the extended price moves, to 120, while the regular price stays at 100. A target between
  // the two, such as 110, therefore shows which price a type reads.
  const closed: Observation = { ...open, marketOpen: false, extendedPrice: 120 };

  // A row holds the type, the target, the observation and the expected answer. Most cases come in
  // pairs on either side of a limit, for example 11 and 12 around a rise of 11.1 %. Targets for
  // the change and drop types are positive percentages even for a fall: an open of 111 gives (100
  // - 111) / 111 = -9.9 %, which meets a decrease target of 9.
  it.each([
    ['PRICE_TARGET_ABOVE', 99, open, true],
    ['PRICE_TARGET_ABOVE', 100, open, false], // at the target is not above it
    ['PRICE_TARGET_ABOVE', 110, closed, false], // the extended price, 120, does not count
    ['PRICE_TARGET_BELOW', 101, open, true],
    ['PRICE_TARGET_BELOW', 100, open, false],
    ['PRICE_TARGET_ABOVE_AFTERHOURS', 110, closed, true], // the extended price, 120, counts
    ['PRICE_TARGET_ABOVE_AFTERHOURS', 110, open, false], // in the session the price, 100, counts
    ['PRICE_TARGET_BELOW_AFTERHOURS', 125, closed, true],
    ['PRICE_TARGET_BELOW_AFTERHOURS', 115, closed, false],
    ['PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE', 11, open, true], // +11.1 % since the open
    ['PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE', 12, open, false],
    ['PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE', 9, { ...open, open: 111 }, true], // -9.9 %
    ['PRICE_CHANGE_1_DAY_INCREASE', 11, open, true],
    ['PRICE_CHANGE_1_DAY_INCREASE', 9, { ...open, open: 111 }, false], // a fall is no increase
    ['PRICE_CHANGE_1_DAY_DECREASE', 9, { ...open, open: 111 }, true],
    ['PRICE_CHANGE_1_DAY_DECREASE', 9, open, false],
    ['PRICE_TOTAL_DROP_PERCENT', 23, open, true], // 23.08 % under the maximum
    ['PRICE_TOTAL_DROP_PERCENT', 24, open, false],
  ] as const)('%s with target %s: %o gives %s', (type, target, seen, expected) => {
    expect(conditionMet(type, target, seen)).toBe(expected);
  });
});

// Uses one server for the whole group, since the state that matters is reset before each test.
describe('alarms over the API', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The tests below compare complete lists and exact counts, such as the messages in an outbox
    // or the total of a history, so alarms or deliveries left by an earlier test would break them.
    await server.control('POST', '/__test/reset');
  });

  // Returns the whole answer and does not check it. A refused alarm also comes back with status
  // 200, so a caller that cares has to look at json.error.errorCode, where 0 means stored.
  const save = (user: TestUser, payload: Record<string, unknown>) =>
    server.call('POST', '/notification', { as: user, body: payload });
  const watchlist = async (user: TestUser) =>
    (await server.call('GET', '/notification/watchlist', { as: user })).json;
  // Pages count from 0, so the defaults give the newest ten entries along with the total over all
  // pages.
  const history = async (user: TestUser, page = 0, pageSize = 10) =>
    (
      await server.call('GET', `/notification-history?page=${page}&pageSize=${pageSize}`, {
        as: user,
      })
    ).json;

  // The last column is the expected error code: 101 for a type that is unknown or does not fit the
  // instrument, 102 for a target out of range, 103 for an instrument that is unknown or does not
  // fit the ticker, and 104 for a well-formed ticker that is not found. INF and NEGZERO are
  // placeholders that the test body turns into numbers.
  it.each([
    [
      'an unknown type',
      { ticker: 'AAPL', type: 'PRICE_TARGET_SIDEWAYS', target: 1, instrument: 'STOCK' },
      101,
    ],
    [
      'an infinite target',
      { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 'INF', instrument: 'STOCK' },
      102,
    ],
    [
      'an unknown instrument',
      { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 1, instrument: 'BOND' },
      103,
    ],
    [
      'a stock ticker sent as a crypto-currency',
      { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 1, instrument: 'CRYPTO' },
      103,
    ],
    [
      'a coin id sent as a stock',
      { ticker: 'bitcoinId', type: 'PRICE_TARGET_ABOVE', target: 1, instrument: 'STOCK' },
      103,
    ],
    [
      'an unknown stock',
      { ticker: 'NOPE', type: 'PRICE_TARGET_ABOVE', target: 1, instrument: 'STOCK' },
      104,
    ],
    [
      'an unknown coin',
      { ticker: 'nopeId', type: 'PRICE_TARGET_ABOVE', target: 1, instrument: 'CRYPTO' },
      104,
    ],
    [
      'a negative price target',
      { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: -5, instrument: 'STOCK' },
      102,
    ],
    [
      'a price target of 0',
      { ticker: 'AAPL', type: 'PRICE_TARGET_BELOW', target: 0, instrument: 'STOCK' },
      102,
    ],
    [
      'a price target of -0',
      {
        ticker: 'AAPL',
        type: 'PRICE_TARGET_ABOVE_AFTERHOURS',
        target: 'NEGZERO',
        instrument: 'STOCK',
      },
      102,
    ],
    [
      'a one-day change of 0',
      { ticker: 'AAPL', type: 'PRICE_CHANGE_1_DAY_INCREASE', target: 0, instrument: 'STOCK' },
      102,
    ],
    [
      'a negative one-day change',
      {
        ticker: 'AAPL',
        type: 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE',
        target: -2,
        instrument: 'STOCK',
      },
      102,
    ],
    [
      'a total drop of 0',
      { ticker: 'AAPL', type: 'PRICE_TOTAL_DROP_PERCENT', target: 0, instrument: 'STOCK' },
      102,
    ],
    [
      'a total drop above 100 %',
      { ticker: 'AAPL', type: 'PRICE_TOTAL_DROP_PERCENT', target: 1000, instrument: 'STOCK' },
      102,
    ],
    [
      'an after-hours alarm on a coin',
      {
        ticker: 'bitcoinId',
        type: 'PRICE_TARGET_ABOVE_AFTERHOURS',
        target: 1,
        instrument: 'CRYPTO',
      },
      101,
    ],
  ])('refuses %s with a readable error and stores nothing', async (_name, payload, code) => {
    const user = await server.anonymousUser();
    // JSON.stringify would write Infinity as null and -0 as 0, so these two targets travel as
    // marker strings and are swapped in the finished text. The search includes the quotation
    // marks, which leaves a bare number in the JSON.
    const raw = JSON.stringify(payload)
      .replace('"INF"', '1e999') // JSON reads 1e999 as Infinity
      .replace('"NEGZERO"', '-0');
    // Sends the prepared text through raw, because passing an object as body would mean
    // serialising it again and losing the two special numbers.
    const answer = await server.call('POST', '/notification', { as: user, raw });
    // A refusal is reported in the body and not by the HTTP status, so the status alone would not
    // tell it from a success.
    expect(answer.status).toBe(200);
    expect(answer.json.error).toEqual({
      errorCode: code,
      errorDescription: expect.stringMatching(/\w/),
    });
    // Compares the whole watchlist and not just the alarms: saving an alarm also puts its ticker
    // on the list, and a refused one must not leave that behind.
    expect(await watchlist(user)).toEqual({ stocks: [], cryptos: [], notifications: [] });
    expect((await history(user)).total).toBe(0);
  });

  // The accepted side of the limits refused above: a total drop may be exactly 100 %, and the
  // other targets may be very small as long as they are above 0.
  it.each([
    ['PRICE_TOTAL_DROP_PERCENT', 100],
    ['PRICE_CHANGE_1_DAY_DECREASE', 0.01],
    ['PRICE_TARGET_BELOW', 0.000001],
  ])('accepts %s with the edge target %s', async (type, target) => {
    const user = await server.anonymousUser();
    expect(
      (await save(user, { ticker: 'AAPL', type, target, instrument: 'STOCK' })).json.error
        .errorCode,
    ).toBe(0);
    // Checks the stored target as well as the error code, so a target of 0.000001 that was rounded
    // to 0 on its way into the store would fail here.
    expect((await watchlist(user)).notifications).toEqual([
      expect.objectContaining({ type, target }),
    ]);
  });

  it('keeps an alarm with its instrument on the watchlist and in the details', async () => {
    const user = await server.anonymousUser();
    const answer = await save(user, {
      ticker: 'bitcoinId',
      type: 'PRICE_TOTAL_DROP_PERCENT',
      target: 10,
      instrument: 'CRYPTO',
    });
    expect(answer.json.error.errorCode).toBe(0);
    const list = await watchlist(user);
    // No call adds the coin to the favourites; saving the alarm is enough to bring it onto the
    // watchlist.
    expect(list.cryptos.map((coin: { id: string }) => coin.id)).toEqual(['bitcoinId']);
    expect(list.notifications).toEqual([
      {
        id: expect.any(Number),
        ticker: 'bitcoinId',
        type: 'PRICE_TOTAL_DROP_PERCENT',
        target: 10,
        createdAt: expect.any(String),
      },
    ]);
    const details = (await server.call('GET', '/crypto/details/bitcoinId', { as: user })).json;
    // The details must show the alarm with the same id and creation time as the watchlist, since a
    // removal needs both values.
    expect(details.notifications).toEqual(list.notifications);
  });

  it('refuses to remove a favourite that still has alarms with code 105, then removes it once they are gone', async () => {
    const user = await server.anonymousUser();
    // This alarm also makes TSLA a favourite, so the test needs no separate call to add it.
    await save(user, {
      ticker: 'TSLA',
      type: 'PRICE_TARGET_BELOW',
      target: 1,
      instrument: 'STOCK',
    });
    const refused = await server.call('PUT', '/user/removeTickerFromFavorites', {
      as: user,
      body: { ticker: 'TSLA' },
    });
    expect(refused.json.error).toEqual({
      errorCode: 105,
      errorDescription:
        'Symbol has alarms present. Delete all alarms if you want to remove from favorites',
    });
    // A refusal must change nothing: the ticker is still a favourite after the error.
    expect((await server.call('GET', '/stock/isFavorite/TSLA', { as: user })).json.isFavorite).toBe(
      true,
    );

    const [alarm] = (await watchlist(user)).notifications;
    // A removal names the alarm by its id and its creation time in epoch milliseconds, hence
    // Date.parse on the date string from the watchlist.
    await server.call('DELETE', `/notification/${alarm.id}/${Date.parse(alarm.createdAt)}`, {
      as: user,
    });
    const removed = await server.call('PUT', '/user/removeTickerFromFavorites', {
      as: user,
      body: { ticker: 'TSLA' },
    });
    expect(removed.json.error.errorCode).toBe(0);
    expect((await server.call('GET', '/stock/isFavorite/TSLA', { as: user })).json.isFavorite).toBe(
      false,
    );
  });

  describe('between two users', () => {
    it("answers 404 for another user's alarm, exactly as for an unknown one, and keeps it", async () => {
      const owner = await server.anonymousUser();
      const other = await server.anonymousUser();
      await save(owner, {
        ticker: 'AAPL',
        type: 'PRICE_TARGET_ABOVE',
        target: 500,
        instrument: 'STOCK',
      });
      const [alarm] = (await watchlist(owner)).notifications;
      const path = `/notification/${alarm.id}/${Date.parse(alarm.createdAt)}`;

      const foreign = await server.call('DELETE', path, { as: other });
      // The offset of 1000 gives an id far away from the one alarm this test creates, which
      // provides the answer for an unknown alarm to compare with.
      const unknown = await server.call(
        'DELETE',
        `/notification/${alarm.id + 1000}/${Date.parse(alarm.createdAt)}`,
        { as: other },
      );
      expect(foreign.status).toBe(404);
      // Equal bodies mean that a user who tries out ids cannot learn from the answer whether an
      // alarm of somebody else exists.
      expect(foreign.json).toEqual(unknown.json);
      expect((await watchlist(owner)).notifications).toHaveLength(1);
      expect((await watchlist(other)).notifications).toEqual([]);
      expect(
        (await server.call('GET', '/stock/details/AAPL', { as: other })).json.notifications,
      ).toEqual([]);
    });

    it("neither sees nor removes the other's favourites", async () => {
      const owner = await server.anonymousUser();
      const other = await server.anonymousUser();
      await server.call('PUT', '/user/addTickerToFavorites', {
        as: owner,
        body: { ticker: 'NFLX' },
      });
      // The other user never added NFLX. What matters is the effect on the owner, whose entry is
      // checked at the end and must survive this call.
      await server.call('PUT', '/user/removeTickerFromFavorites', {
        as: other,
        body: { ticker: 'NFLX' },
      });
      expect(
        (await server.call('GET', '/stock/isFavorite/NFLX', { as: other })).json.isFavorite,
      ).toBe(false);
      expect(
        (await server.call('GET', '/stock/dashboard', { as: other })).json.favoriteStocks,
      ).toEqual([]);
      expect(
        (await server.call('GET', '/stock/isFavorite/NFLX', { as: owner })).json.isFavorite,
      ).toBe(true);
    });
  });

  it('refuses a removal whose creation time does not match the alarm', async () => {
    const user = await server.anonymousUser();
    await save(user, {
      ticker: 'AAPL',
      type: 'PRICE_TARGET_ABOVE',
      target: 500,
      instrument: 'STOCK',
    });
    const [alarm] = (await watchlist(user)).notifications;
    // One millisecond is the smallest difference the path can express, so this shows that the
    // creation time is compared exactly and that a correct id is not enough.
    const answer = await server.call(
      'DELETE',
      `/notification/${alarm.id}/${Date.parse(alarm.createdAt) + 1}`,
      { as: user },
    );
    expect(answer.status).toBe(404);
    expect((await watchlist(user)).notifications).toHaveLength(1);
  });

  it('pages the history newest first, with the total over all pages', async () => {
    const user = await server.anonymousUser();
    // The three targets, 1000 to 1002, tell the entries apart in the history. Together with the
    // removal below this makes four entries: three CREATED and one DELETED.
    for (let index = 0; index < 3; index++) {
      await save(user, {
        ticker: 'AAPL',
        type: 'PRICE_TARGET_ABOVE',
        target: 1000 + index,
        instrument: 'STOCK',
      });
    }
    const [first] = (await watchlist(user)).notifications;
    await server.call('DELETE', `/notification/${first.id}/${Date.parse(first.createdAt)}`, {
      as: user,
    });

    // With three entries to a page, page 0 holds the removal and the creations of 1002 and 1001,
    // page 1 holds the creation of 1000, and page 2 lies past the end.
    const page0 = await history(user, 0, 3);
    const page1 = await history(user, 1, 3);
    const past = await history(user, 2, 3);
    expect(page0.total).toBe(4);
    expect(page0.notificationsHistory).toHaveLength(3);
    expect(page0.notificationsHistory[0]).toEqual({
      notificationTicker: 'AAPL',
      notificationType: 'PRICE_TARGET_ABOVE',
      notificationTarget: 1000,
      action: 'DELETED',
      moment: expect.any(String),
    });
    expect(
      page1.notificationsHistory.map((e: { action: string; notificationTarget: number }) => [
        e.action,
        e.notificationTarget,
      ]),
    ).toEqual([['CREATED', 1000]]);
    // A page past the end is no error: it is empty and still carries the full total.
    expect(past).toEqual({ total: 4, notificationsHistory: [] });
  });

  describe('when a price set through the test controls meets an alarm', () => {
    /** An e-mail account with two devices and the given channels. */
    async function userWith(preferences: string[]): Promise<TestUser> {
      const user = await signUpEmail();
      // Registers the signed-up account with the alarm server, under the same uid that the
      // unsubscribed case later uses to look the user up in the store.
      await server.call('POST', '/user', {
        as: user,
        body: { email: user.email, emailExternalId: user.uid, timezone: 0 },
      });
      // Tokens are built from the uid, so a test can predict them, and the two devices give two
      // pushes for one alarm.
      await server.call('PUT', '/user/updatePushToken', {
        as: user,
        body: { token: `${user.uid}-a`, platform: 'android' },
      });
      await server.call('PUT', '/user/updatePushToken', {
        as: user,
        body: { token: `${user.uid}-b`, platform: 'ios' },
      });
      await server.call('POST', '/user/update', {
        as: user,
        body: { prefferedNotificationMethods: preferences },
      });
      return user;
    }

    it('fires the matching alarm once: history, one push per token, one e-mail; the other alarm stays', async () => {
      const user = await userWith(['EMAIL', 'PUSH']);
      await save(user, {
        ticker: 'AAPL',
        type: 'PRICE_TARGET_ABOVE',
        target: 400,
        instrument: 'STOCK',
      });
      await save(user, {
        ticker: 'AAPL',
        type: 'PRICE_TARGET_BELOW',
        target: 10,
        instrument: 'STOCK',
      });

      // 401.5 is above 400 and far from 10, so exactly one of the two alarms fires. The answer
      // counts alarms and not deliveries: it says 1 although two pushes and an e-mail follow.
      const moved = await server.control('POST', '/__test/price', { symbol: 'AAPL', price: 401.5 });
      expect(moved.json).toMatchObject({ marketOpen: true, triggered: 1 });
      await server.control('POST', '/__test/price', { symbol: 'AAPL', price: 402 }); // no second delivery

      const pushes = (await server.control('GET', '/__test/outbox/push')).json.messages;
      // Sorted before comparing, so the test does not depend on which device is served first.
      expect(pushes.map((m: { token: string }) => m.token).sort()).toEqual([
        `${user.uid}-a`,
        `${user.uid}-b`,
      ]);
      // The text names the target of 400 and not the price of 401.5 that set it off.
      expect(pushes[0].payload).toEqual({
        symbol: 'AAPL',
        title: expect.stringContaining('AAPL'),
        body: expect.stringContaining('Upper limit price at $400'),
        wasTapped: false,
      });
      const mails = (await server.control('GET', '/__test/outbox/email')).json.messages;
      expect(mails).toEqual([expect.objectContaining({ to: user.email, symbol: 'AAPL' })]);

      const entries = (await history(user)).notificationsHistory;
      expect(entries[0]).toMatchObject({
        action: 'TRIGGERED',
        notificationType: 'PRICE_TARGET_ABOVE',
        notificationMethod: 'PUSH',
      });
      // The deliveries share a single history entry, which names PUSH as its method when both
      // channels are used.
      expect(entries.filter((e: { action: string }) => e.action === 'TRIGGERED')).toHaveLength(1);
      expect((await watchlist(user)).notifications).toEqual([
        expect.objectContaining({ type: 'PRICE_TARGET_BELOW' }),
      ]);
    });

    // The columns after the name are the preferences, whether the user has unsubscribed, the
    // expected pushes, the expected e-mails and the method in the history. Push only gives 2, one
    // for each device of userWith.
    it.each([
      ['e-mail only', ['EMAIL'], false, 0, 1, 'EMAIL'],
      ['push only', ['PUSH'], false, 2, 0, 'PUSH'],
      ['neither channel', [], false, 0, 0, undefined],
      ['e-mail, but unsubscribed', ['EMAIL'], true, 0, 0, undefined],
    ])(
      'delivers by preference: %s',
      async (_name, preferences, unsubscribed, pushes, mails, method) => {
        const user = await userWith(preferences);
        if (unsubscribed) {
          // Sets the flag directly in the store of the running server. The user is certain to be
          // found because userWith has already registered the account.
          const { store } = server.app.context;
          store.setUnsubscribed(store.findUserByUid(user.uid)!.id, true);
        }
        await save(user, {
          ticker: 'ethereumId',
          type: 'PRICE_TARGET_BELOW',
          target: 100,
          instrument: 'CRYPTO',
        });
        await server.control('POST', '/__test/price', { symbol: 'ethereumId', price: 99 });
        expect((await server.control('GET', '/__test/outbox/push')).json.messages).toHaveLength(
          pushes,
        );
        expect((await server.control('GET', '/__test/outbox/email')).json.messages).toHaveLength(
          mails,
        );
        const [entry] = (await history(user)).notificationsHistory;
        // The alarm counts as triggered even when nothing is delivered; the entry then has no
        // method.
        expect(entry.action).toBe('TRIGGERED');
        expect(entry.notificationMethod).toBe(method);
      },
    );

    it('checks an after-hours alarm against the extended price once the session has closed', async () => {
      const user = await userWith(['PUSH']);
      // Both alarms have the same target, so only their type can explain why one fires and the
      // other stays.
      await save(user, {
        ticker: 'MSFT',
        type: 'PRICE_TARGET_ABOVE',
        target: 2000,
        instrument: 'STOCK',
      });
      await save(user, {
        ticker: 'MSFT',
        type: 'PRICE_TARGET_ABOVE_AFTERHOURS',
        target: 2000,
        instrument: 'STOCK',
      });
      const clock = await server.control('POST', '/__test/clock', { at: '2026-06-15T21:30:00Z' }); // 17:30 in New York
      expect(clock.json.marketOpen).toBe(false);
      // While the session is closed, a price set through the controls arrives as the extended
      // price, as the details below confirm.
      await server.control('POST', '/__test/price', { symbol: 'MSFT', price: 2100 });
      const details = (await server.call('GET', '/stock/details/MSFT', { as: user })).json
        .stockDetails.prices;
      expect(details).toMatchObject({ usmarketOpen: false, extendedPrice: 2100 });
      expect((await watchlist(user)).notifications.map((a: { type: string }) => a.type)).toEqual([
        'PRICE_TARGET_ABOVE',
      ]);
    });

    it('fires a one-day change alarm measured from the opening price', async () => {
      const user = await userWith(['PUSH']);
      // The opening price comes from the server, so the moves below stay correct percentages
      // whatever NVDA opens at.
      const { prices } = (await server.call('GET', '/stock/details/NVDA', { as: user })).json
        .stockDetails;
      await save(user, {
        ticker: 'NVDA',
        type: 'PRICE_CHANGE_1_DAY_DECREASE',
        target: 5,
        instrument: 'STOCK',
      });
      await server.control('POST', '/__test/price', { symbol: 'NVDA', price: prices.open * 0.96 });
      // 0.96 of the open is a fall of 4 %, short of the target of 5; the next move, to 0.94, is a
      // fall of 6 % and fires.
      expect((await watchlist(user)).notifications).toHaveLength(1);
      await server.control('POST', '/__test/price', { symbol: 'NVDA', price: prices.open * 0.94 });
      expect((await watchlist(user)).notifications).toHaveLength(0);
    });
  });
});

// Follows single alarms through a series of prices. Being past the target is not enough: the price
// must get there from the other side, and standing exactly at the target counts as the other side.
describe('crossing a target', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.control('POST', '/__test/reset');
  });

  const setPrice = (symbol: string, price: number) =>
    server.control('POST', '/__test/price', { symbol, price });
  const prices = async (user: TestUser, symbol: string) =>
    (await server.call('GET', `/stock/details/${symbol}`, { as: user })).json.stockDetails.prices;
  // Counts the alarms still waiting. A fired alarm leaves the watchlist, so for a user with one
  // alarm 0 means that it has fired.
  const open = async (user: TestUser) =>
    (await server.call('GET', '/notification/watchlist', { as: user })).json.notifications.length;

  // Prices are given as multiples of `base`: 1 for plain prices, the opening price for one-day
  // changes, the 52-week high for the total drop. After each move: whether the alarm has fired.
  it.each([
    [
      'at the target: the first move above fires',
      'PRICE_TARGET_ABOVE',
      'price',
      100,
      100,
      [
        [100, false],
        [100.01, true],
      ],
    ],
    [
      'just above the price: reaching the target is not enough',
      'PRICE_TARGET_ABOVE',
      'price',
      100,
      100.01,
      [
        [100.01, false],
        [100.02, true],
      ],
    ],
    [
      'already above the target at creation: waits until the price has been at or below it',
      'PRICE_TARGET_ABOVE',
      'price',
      100,
      99.99,
      [
        [100.5, false],
        [99.99, false],
        [100, true],
      ],
    ],
    [
      'below, at the target',
      'PRICE_TARGET_BELOW',
      'price',
      100,
      100,
      [
        [100, false],
        [99.99, true],
      ],
    ],
    [
      'below, already under the target at creation',
      'PRICE_TARGET_BELOW',
      'price',
      100,
      100.01,
      [
        [99, false],
        [100.01, false],
        [100, true],
      ],
    ],
    [
      'a one-day increase already past at creation',
      'PRICE_CHANGE_1_DAY_INCREASE',
      'open',
      1.06,
      5,
      [
        [1.07, false],
        [1.04, false],
        [1.051, true],
      ],
    ],
    [
      'a one-day change either way, crossed downwards after a rise',
      'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE',
      'open',
      1,
      5,
      [
        [1.04, false],
        [0.94, true],
      ],
    ],
    [
      'a total drop already past at creation',
      'PRICE_TOTAL_DROP_PERCENT',
      'high',
      0.8,
      10,
      [
        [0.7, false],
        [0.95, false],
        [0.89, true],
      ],
    ],
  ] as const)('%s', async (_name, type, base, start, target, moves) => {
    const user = await server.anonymousUser();
    const prices0 = await prices(user, 'NVDA');
    // Fixes the unit once, before the first move. For the total drop, a start of 0.8 is 20 % under
    // the high and already past the target of 10; 0.7 does not fire, 0.95 is a drop of only 5 %
    // and makes the alarm ready, and 0.89, a drop of 11 %, fires.
    const scale = base === 'open' ? prices0.open : base === 'high' ? prices0.week52High : 1;
    // The price has to be in place before the alarm is saved, because the side it stands on at
    // creation decides whether the alarm can fire at once or has to wait.
    await setPrice('NVDA', start * scale);
    const saved = await server.call('POST', '/notification', {
      as: user,
      body: { ticker: 'NVDA', type, target, instrument: 'STOCK' },
    });
    expect(saved.json.error.errorCode).toBe(0);
    // The order of the moves matters, as each one starts from the price before it. Firing is the
    // last move of a row, since the alarm is gone afterwards.
    for (const [price, fired] of moves) {
      await setPrice('NVDA', price * scale);
      // The price is part of both objects so that a failure shows which move went wrong.
      expect({ price, fired: (await open(user)) === 0 }).toEqual({ price, fired });
    }
  });

  it('after hours, fires only the after-hours kind on the extended price, and a plain target at the next open', async () => {
    const user = await server.anonymousUser();
    // Puts the price under the target of 410 before either alarm exists, so both are ready to fire
    // on the first move above it.
    await setPrice('MSFT', 400);
    for (const type of ['PRICE_TARGET_ABOVE', 'PRICE_TARGET_ABOVE_AFTERHOURS']) {
      await server.call('POST', '/notification', {
        as: user,
        body: { ticker: 'MSFT', type, target: 410, instrument: 'STOCK' },
      });
    }
    await server.control('POST', '/__test/clock', { at: '2026-06-15T21:30:00Z' }); // 17:30 New York
    await setPrice('MSFT', 420);
    const types = async () =>
      (await server.call('GET', '/notification/watchlist', { as: user })).json.notifications.map(
        (alarm: { type: string }) => alarm.type,
      );
    // The move from 400 to 420 counts for the after-hours kind only; the plain alarm has not seen
    // a regular price above 410 yet.
    expect(await types()).toEqual(['PRICE_TARGET_ABOVE']);
    // The session opens where the extended price stood: above the target, from at or below it.
    await server.control('POST', '/__test/clock', { at: '2026-06-16T13:31:00Z' });
    // 13:31 UTC is 09:31 in New York, a minute into the session. No price is set after the clock
    // moves, so the extended price must have become the regular one, and the clock change alone
    // must have made the server check the alarm.
    expect((await prices(user, 'MSFT')).latestPrice).toBeGreaterThan(410);
    expect(await types()).toEqual([]);
  });
});
