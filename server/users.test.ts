/*
 * Tests registration, settings and push tokens by calling a running test server over its HTTP
 * routes, as users signed up for each test. One server serves the whole file and keeps its data
 * between tests, so a test makes its own users instead of relying on an empty store. Signing up
 * and registering are separate steps: signUpAnonymous and signUpEmail give a user the server has
 * no record of yet, while server.anonymousUser gives one that is already registered. Most results
 * are read back through the routes; a few tests go to the store directly for what they set or
 * check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signUpAnonymous,
  signUpEmail,
  startTestServer,
  type TestServer,
  type TestUser,
} from './test/harness.ts';

/**
 * Filled by beforeAll, so it may be used inside tests and hooks but not while the describe blocks
 * are being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Returning the result of close() lets the runner wait for it if it is a promise.
afterAll(() => server.close());

/**
 * Works for registered users, since it insists on 200. Tests that expect 404 call the route
 * themselves.
 */
async function details(user: TestUser) {
  const answer = await server.call('GET', '/user/details', { as: user });
  expect(answer.status).toBe(200);
  return answer.json.applicationUser;
}

describe('createUser', () => {
  it('registers an anonymous account that has no external ids of the other kinds', async () => {
    const user = await server.anonymousUser();
    // The other ids must be null, not left out: toEqual tells null from undefined. The time has to
    // be UTC text with milliseconds, such as 2024-01-02T03:04:05.678Z.
    expect(await details(user)).toEqual({
      email: null,
      registeredTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      unsubscribed: false,
      prefferedNotificationMethods: ['EMAIL', 'PUSH'],
      emailExternalId: null,
      facebookExternalId: null,
      googleExternalId: null,
    });
  });

  it('changes nothing when the same registration arrives again', async () => {
    const user = await server.anonymousUser();
    // Moves the preferences away from the default EMAIL and PUSH first. Otherwise a second
    // registration that reset them would go unnoticed.
    await server.call('POST', '/user/update', {
      as: user,
      body: { prefferedNotificationMethods: ['PUSH'] },
    });
    const before = await details(user);
    const again = await server.call('POST', '/user', {
      as: user,
      body: { anonymousExternalId: user.uid, timezone: 5.5 },
    });
    expect(again.status).toBe(200);
    expect(again.json.error.errorCode).toBe(0);
    expect(await details(user)).toEqual(before);
  });

  // The records are functions of the user because the uid exists only after the sign-up inside the
  // test. A foreign id is a matter of permission and gives 403; a record that is malformed gives
  // 400.
  it.each([
    [
      'an id that is not the signed-in user',
      (u: TestUser) => ({ anonymousExternalId: `${u.uid}x`, timezone: 0 }),
      403,
    ],
    [
      'two account kinds at once',
      (u: TestUser) => ({ emailExternalId: u.uid, googleExternalId: u.uid, timezone: 0 }),
      400,
    ],
    ['no external id', () => ({ timezone: 0 }), 400],
    ['no time zone', (u: TestUser) => ({ anonymousExternalId: u.uid }), 400],
  ])('refuses %s and registers nothing', async (_name, record, status) => {
    // Signed up but not registered, so the 404 at the end proves that the refused request left no
    // record behind.
    const user = await signUpAnonymous();
    const answer = await server.call('POST', '/user', { as: user, body: record(user) });
    expect(answer.status).toBe(status);
    expect((await server.call('GET', '/user/details', { as: user })).status).toBe(404);
  });

  // Fills an anonymous account through the routes, registers an e-mail account that names it, then
  // looks at both: the new one must have the data and the old one must be gone.
  it('moves the alarms, favourites and history of the anonymous account to the new e-mail account', async () => {
    const anonymous = await server.anonymousUser();
    await server.call('POST', '/notification', {
      as: anonymous,
      body: { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 9999, instrument: 'STOCK' },
    });
    await server.call('PUT', '/user/addCryptoToFavorites', {
      as: anonymous,
      body: { ticker: 'bitcoinId' },
    });
    await server.call('PUT', '/user/updatePushToken', {
      as: anonymous,
      body: { token: 'device-1', platform: 'android' },
    });

    // Only signed up here. The move happens as part of this account's first registration.
    const account = await signUpEmail();
    // Two ids are accepted in this pairing: emailExternalId is the account being registered and
    // anonymousExternalId the one to take over. Two ids of permanent kinds, e-mail and Google, are
    // refused with 400 in the table above.
    const registered = await server.call('POST', '/user', {
      as: account,
      body: {
        email: account.email,
        emailExternalId: account.uid,
        anonymousExternalId: anonymous.uid,
        timezone: -5,
      },
    });
    expect(registered.status).toBe(200);

    expect(await details(account)).toMatchObject({
      email: account.email,
      emailExternalId: account.uid,
    });
    const watchlist = (await server.call('GET', '/notification/watchlist', { as: account })).json;
    // AAPL was never added as a favourite; it is in the list because of the alarm. bitcoinId comes
    // from the favourites.
    expect(watchlist.stocks.map((s: { symbol: string }) => s.symbol)).toEqual(['AAPL']);
    expect(watchlist.cryptos.map((c: { id: string }) => c.id)).toEqual(['bitcoinId']);
    expect(watchlist.notifications).toEqual([
      expect.objectContaining({ ticker: 'AAPL', target: 9999 }),
    ]);
    const history = (
      await server.call('GET', '/notification-history?page=0&pageSize=10', { as: account })
    ).json;
    // The new account has done nothing but register, so this entry was carried over.
    expect(history.total).toBe(1);

    // the anonymous account is gone, so its token no longer reaches the data
    expect((await server.call('GET', '/user/details', { as: anonymous })).status).toBe(404);
    // The watchlist answers a user without a record with empty lists instead of 404, so its
    // content is checked here, not its status.
    expect(
      (await server.call('GET', '/notification/watchlist', { as: anonymous })).json.notifications,
    ).toEqual([]);
  });

  // The owner is registered with an e-mail id, so naming its uid as anonymousExternalId must not
  // take anything from it.
  it('moves nothing from an account that is no longer anonymous', async () => {
    const owner = await signUpEmail();
    await server.call('POST', '/user', {
      as: owner,
      body: { emailExternalId: owner.uid, email: owner.email, timezone: 0 },
    });
    await server.call('PUT', '/user/addTickerToFavorites', { as: owner, body: { ticker: 'MSFT' } });

    const intruder = await signUpEmail();
    await server.call('POST', '/user', {
      as: intruder,
      body: { emailExternalId: intruder.uid, anonymousExternalId: owner.uid, timezone: 0 },
    });
    // Both accounts are read: the favourite must neither be copied to the second one nor lost by
    // the first.
    expect(
      (await server.call('GET', '/stock/isFavorite/MSFT', { as: intruder })).json.isFavorite,
    ).toBe(false);
    expect(
      (await server.call('GET', '/stock/isFavorite/MSFT', { as: owner })).json.isFavorite,
    ).toBe(true);
  });
});

describe('the user settings', () => {
  it('keeps the preferences in the order EMAIL, PUSH whatever order they came in', async () => {
    const user = await server.anonymousUser();
    await server.call('POST', '/user/update', {
      as: user,
      body: { prefferedNotificationMethods: ['PUSH', 'EMAIL'] },
    });
    expect((await details(user)).prefferedNotificationMethods).toEqual(['EMAIL', 'PUSH']);
    await server.call('POST', '/user/update', {
      as: user,
      body: { prefferedNotificationMethods: [] },
    });
    // An empty list is stored as it is; it does not bring back the default of both methods.
    expect((await details(user)).prefferedNotificationMethods).toEqual([]);
  });

  it('subscribes an unsubscribed user again', async () => {
    const user = await server.anonymousUser();
    // The store finds a user by uid but changes the flag by the row's own id, hence the lookup
    // first.
    const row = server.app.context.store.findUserByUid(user.uid)!;
    server.app.context.store.setUnsubscribed(row.id, true);
    expect((await details(user)).unsubscribed).toBe(true);
    const answer = await server.call('POST', '/user/subscribe', { as: user, body: {} });
    expect(answer.status).toBe(200);
    expect((await details(user)).unsubscribed).toBe(false);
  });

  it('gives a push token to the user who registered it last (one device, one user)', async () => {
    const first = await server.anonymousUser();
    const second = await server.anonymousUser();
    await server.call('PUT', '/user/updatePushToken', {
      as: first,
      body: { token: 'shared-device', platform: 'ios' },
    });
    await server.call('PUT', '/user/updatePushToken', {
      as: second,
      body: { token: 'shared-device', platform: 'ios' },
    });
    // Read from the store by row id. The second registration has to remove the token from the
    // first user, not just add it to the second, or one device would get the alarms of both.
    const { store } = server.app.context;
    expect(store.pushTokens(store.findUserByUid(first.uid)!.id)).toEqual([]);
    expect(store.pushTokens(store.findUserByUid(second.uid)!.id)).toEqual([
      { token: 'shared-device', platform: 'ios' },
    ]);
  });

  // No call to updatePushToken here: the androidPushToken member of the registration is enough,
  // and it also decides the platform that is stored.
  it('keeps the push token that came with the registration', async () => {
    const user = await signUpAnonymous();
    await server.call('POST', '/user', {
      as: user,
      body: { anonymousExternalId: user.uid, timezone: 2, androidPushToken: 'from-start-up' },
    });
    const { store } = server.app.context;
    expect(store.pushTokens(store.findUserByUid(user.uid)!.id)).toEqual([
      { token: 'from-start-up', platform: 'android' },
    ]);
  });
});

// Being signed in is not enough for routes that need a user record: they answer 404 until POST
// /user has been called.
describe('a signed-in user that is not registered yet', () => {
  it.each([
    ['GET', '/user/details', undefined],
    ['PUT', '/user/updatePushToken', { token: 't', platform: 'android' }],
    ['PUT', '/user/addTickerToFavorites', { ticker: 'AAPL' }],
    [
      'POST',
      '/notification',
      { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 1, instrument: 'STOCK' },
    ],
  ])('gets 404 for %s %s', async (method, url, body) => {
    const user = await signUpAnonymous();
    expect((await server.call(method, url, { as: user, body })).status).toBe(404);
  });

  // Market data does not depend on a record, so the dashboard still has its five gainers while the
  // user's own part is empty.
  it('reads the market with empty lists of its own', async () => {
    const user = await signUpAnonymous();
    const dashboard = (await server.call('GET', '/stock/dashboard', { as: user })).json;
    expect(dashboard.favoriteStocks).toEqual([]);
    expect(dashboard.spyTop5Gainers).toHaveLength(5);
  });
});
