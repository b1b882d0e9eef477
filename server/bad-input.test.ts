/*
 * Sends requests that the server must refuse and checks that each gets a JSON error with the
 * expected status and leaves the user's stored data unchanged, then checks how search reads odd
 * text and which origins CORS answers. One table drives the refusals through a single test body,
 * which reads the user's data before and after the call and compares the two. The server and its
 * anonymous user are created once and shared; only the test of an added origin starts a server of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from './test/harness.ts';

let server: TestServer;
let user: TestUser;

// The user gets an alarm first, so that there is stored data to lose: on an empty account, a
// request that wrongly removed something would still compare equal.
beforeAll(async () => {
  server = await startTestServer();
  user = await server.anonymousUser();
  await server.call('POST', '/notification', {
    as: user,
    body: { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 999, instrument: 'STOCK' },
  });
});
afterAll(() => server.close());

/** Everything this user can read of their own data. */
async function snapshot() {
  const read = async (url: string) => (await server.call('GET', url, { as: user })).json;
  // The dashboard is narrowed to the favourites, because the comparison is about what belongs to
  // this user. The history covers the first 100 entries.
  return {
    details: await read('/user/details'),
    watchlist: await read('/notification/watchlist'),
    history: await read('/notification-history?page=0&pageSize=100'),
    dashboard: (await read('/stock/dashboard')).favoriteStocks,
  };
}

/**
 * 10,000 characters stay under both the body limit and the path parameter limit of app.ts (16 *
 * 1024 = 16,384 each), so the value gets as far as the schemas and is answered with 400, not 413
 * or 404.
 */
const long = 'A'.repeat(10_000);
/**
 * The changes are spread last and so replace the defaults: alarm({ target: '150' }) differs from a
 * well-formed alarm in that one field, which ties the refusal to it.
 */
const alarm = (changes: Record<string, unknown>) =>
  JSON.stringify({
    ticker: 'MSFT',
    type: 'PRICE_TARGET_ABOVE',
    target: 1,
    instrument: 'STOCK',
    ...changes,
  });

/**
 * Name, method, path, raw body, expected status, extra headers. Bodies are text, not objects, so
 * that broken JSON and a literal "__proto__" key can be sent as they stand. The status tells which
 * stage refuses: 413 for a body over the size limit (1,000,000 characters against 16,384), 415 for
 * a content type without a parser, 400 for JSON or values that don't fit, and 404 for well-formed
 * requests that name something unknown.
 */
const CASES: [string, string, string, string | undefined, number, Record<string, string>?][] = [
  ['malformed JSON', 'POST', '/notification', '{"ticker": "MSFT", ', 400],
  ['a JSON text that is not an object', 'POST', '/notification', '"MSFT"', 400],
  ['a target given as text', 'POST', '/notification', alarm({ target: '150' }), 400],
  ['a ticker given as a number', 'POST', '/notification', alarm({ ticker: 5 }), 400],
  [
    'a missing type',
    'POST',
    '/notification',
    JSON.stringify({ ticker: 'MSFT', target: 1, instrument: 'STOCK' }),
    400,
  ],
  ['a 10,000-character ticker in the body', 'POST', '/notification', alarm({ ticker: long }), 400],
  ['a 1 MB body', 'POST', '/notification', alarm({ padding: 'x'.repeat(1_000_000) }), 413],
  [
    'a body that is not JSON',
    'POST',
    '/notification',
    'ticker=MSFT',
    415,
    { 'content-type': 'application/x-www-form-urlencoded' },
  ],
  [
    'a prototype-poisoning body',
    'POST',
    '/notification',
    '{"__proto__": {"admin": true}, "ticker": "MSFT"}',
    400,
  ],
  [
    'an unknown notification method',
    'POST',
    '/user/update',
    JSON.stringify({ prefferedNotificationMethods: ['SMS'] }),
    400,
  ],
  [
    'a repeated notification method',
    'POST',
    '/user/update',
    JSON.stringify({ prefferedNotificationMethods: ['PUSH', 'PUSH'] }),
    400,
  ],
  [
    'methods given as text',
    'POST',
    '/user/update',
    JSON.stringify({ prefferedNotificationMethods: 'EMAIL' }),
    400,
  ],
  [
    'an unknown push platform',
    'PUT',
    '/user/updatePushToken',
    JSON.stringify({ token: 't', platform: 'web' }),
    400,
  ],
  [
    'an empty push token',
    'PUT',
    '/user/updatePushToken',
    JSON.stringify({ token: '', platform: 'ios' }),
    400,
  ],
  [
    'a time zone out of range',
    'POST',
    '/user',
    JSON.stringify({ anonymousExternalId: 'x', timezone: 99 }),
    400,
  ],
  ['a favourite without ticker', 'PUT', '/user/addTickerToFavorites', '{}', 400],
  [
    'an unknown stock as favourite',
    'PUT',
    '/user/addTickerToFavorites',
    JSON.stringify({ ticker: "AAPL'; DROP TABLE users; --" }),
    404,
  ],
  [
    'a coin id as stock favourite',
    'PUT',
    '/user/addTickerToFavorites',
    JSON.stringify({ ticker: 'bitcoinId' }),
    404,
  ],
  ['a 10,000-character ticker in the path', 'GET', `/stock/details/${long}`, undefined, 400],
  ['an unknown range code', 'GET', '/stock/chart/AAPL/2W', undefined, 400],
  ['an unknown stock', 'GET', '/stock/details/NOPE', undefined, 404],
  ['an unknown coin chart', 'GET', '/crypto/chart/nopeId/1M', undefined, 404],
  ['a news count that is no number', 'GET', '/stock/news/AAPL/last/three', undefined, 400],
  ['an absurd news count', 'GET', '/stock/news/AAPL/last/5000', undefined, 400],
  ['a negative page', 'GET', '/notification-history?page=-1&pageSize=10', undefined, 400],
  ['a page size of 0', 'GET', '/notification-history?page=0&pageSize=0', undefined, 400],
  [
    'a page size of 1000000',
    'GET',
    '/notification-history?page=0&pageSize=1000000',
    undefined,
    400,
  ],
  ['a history request without its page', 'GET', '/notification-history', undefined, 400],
  ['an alarm id that is no number', 'DELETE', '/notification/abc/1614592800000', undefined, 400],
  ['a removal of an unknown alarm', 'DELETE', '/notification/999999/1614592800000', undefined, 404],
  ['an unknown path', 'GET', '/stock/nothing-here', undefined, 404],
];

describe('bad input', () => {
  it.each(CASES)(
    'refuses %s with a clear JSON error and changes nothing',
    async (_name, method, url, raw, status, headers) => {
      // Taken anew for each case, so a case is compared with the state just before it and not with
      // the state at the start of the run.
      const before = await snapshot();
      const answer = await server.call(method, url, { as: user, raw, headers });
      expect(answer.status).toBe(status);
      // The status is repeated inside the body, and toEqual also fails on further fields in the
      // error object. The description must hold at least one word character, so an empty text
      // fails.
      expect(answer.json.error).toEqual({
        errorCode: status,
        errorDescription: expect.stringMatching(/\w/),
      });
      // The bound bites in the oversized cases: repeating the 10,000-character ticker or the 1 MB
      // body would exceed 2000.
      expect(JSON.stringify(answer.json).length).toBeLessThan(2000); // the error does not echo the input back
      expect(await snapshot()).toEqual(before);
    },
  );

  it('reads a search text with a slash, quotes or SQL as plain text', async () => {
    for (const text of ['a/b', "x' OR 1=1 --", '%00', '你好']) {
      // Encoding keeps each text within one path segment: "a/b" travels as "a%2Fb" and doesn't
      // become a longer path. "%00" travels as "%2500", which decodes once to the three characters
      // "%00"; decoding it twice would produce a NUL character.
      const answer = await server.call('GET', `/stock/search/${encodeURIComponent(text)}`, {
        as: user,
      });
      expect(answer.status).toBe(200);
      // A search without matches is a success with two empty lists, not a 404.
      expect(answer.json).toEqual({ stocks: [], cryptos: [] });
    }
  });
});

describe('CORS', () => {
  it.each([
    'http://127.0.0.1:8100',
    'http://localhost:8100',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ])('answers the preflight of the app at %s', async (origin) => {
    // No user is given, because browsers send preflights without the bearer token. The hooks in
    // app.ts let OPTIONS through for that reason; a 401 here would block the app's real request.
    const answer = await server.call('OPTIONS', '/notification', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // The request names the headers in lower case, while these case-sensitive patterns expect the
    // spelling of the allowedHeaders list in app.ts.
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
  });

  it('names no other origin', async () => {
    const answer = await server.call('GET', '/stock/dashboard', {
      as: user,
      headers: { origin: 'https://elsewhere.example' },
    });
    // The absent header is what makes a browser withhold the answer from a page of another origin.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows an origin added by the setting', async () => {
    // Origins are read from the settings when a server is built, so the shared server can't be
    // used here.
    const other = await startTestServer({ extra: ['--cors-origin', 'http://127.0.0.1:8101'] });
    try {
      // The path "/" is one of the open paths, so this server needs no user or token.
      const answer = await other.call('GET', '/', { headers: { origin: 'http://127.0.0.1:8101' } });
      expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8101');
    } finally {
      await other.close();
    }
  });
});
