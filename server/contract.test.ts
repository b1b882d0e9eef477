/*
 * Sends the app's requests to one test server and compares each answer with the shape it must
 * have; further tests check the dashboard's figures and the news. The table REQUESTS drives two
 * checks: that its rows and the app's routes match one to one, and that each answer has its shape.
 * The tests share a server and a user set up once, and the rows change that user's data as they
 * run, so their order matters.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCryptoRoutes } from './routes/crypto.ts';
import { registerNotificationRoutes } from './routes/notification.ts';
import { registerStockRoutes } from './routes/stock.ts';
import { registerUserRoutes } from './routes/user.ts';
import { startTestServer, type TestServer, type TestUser } from './test/harness.ts';
import {
  ALARM,
  APPLICATION_USER,
  CRYPTO_DETAILS,
  HISTORICAL_POINT,
  HISTORY_ENTRY,
  NEWS_ITEM,
  RESULT,
  SEARCH_RESULTS,
  STOCK_DETAILS,
  STOCK_IN_LIST,
  shapeErrors,
  type Shape,
} from './test/shapes.ts';

let server: TestServer;
let user: TestUser;

// The dashboard test expects AAPL among the favourites although nothing adds it by name, so it
// rests on the alarm created here.
beforeAll(async () => {
  server = await startTestServer();
  user = await server.anonymousUser();
  // something in every list: favourites of both kinds, alarms and history
  await server.call('POST', '/notification', {
    as: user,
    body: { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 999, instrument: 'STOCK' },
  });
  await server.call('POST', '/notification', {
    as: user,
    body: {
      ticker: 'bitcoinId',
      type: 'PRICE_CHANGE_1_DAY_INCREASE',
      target: 10,
      instrument: 'CRYPTO',
    },
  });
  await server.call('PUT', '/user/addTickerToFavorites', { as: user, body: { ticker: 'SPY' } });
});
afterAll(() => server.close());

const stockList = [STOCK_IN_LIST];
const cryptoList = [CRYPTO_DETAILS];

// The requests of the app, each with the members and types its answer must carry.
const REQUESTS: [string, string, unknown, Shape][] = [
  [
    'GET',
    '/crypto/details/bitcoinId',
    undefined,
    { cryptoDetails: CRYPTO_DETAILS, notifications: [ALARM] },
  ],
  ['GET', '/crypto/chart/bitcoinId/1M', undefined, { historicals: [HISTORICAL_POINT] }],
  ['GET', '/crypto/isFavorite/bitcoinId', undefined, { isFavorite: 'boolean' }],
  [
    'GET',
    '/notification/watchlist',
    undefined,
    { stocks: [STOCK_DETAILS], cryptos: cryptoList, notifications: [ALARM] },
  ],
  [
    'POST',
    '/notification',
    { ticker: 'MSFT', type: 'PRICE_TARGET_BELOW', target: 1, instrument: 'STOCK' },
    RESULT,
  ],
  ['POST', '/user', { anonymousExternalId: 'filled in below', timezone: 1 }, {}],
  ['GET', '/user/details', undefined, { applicationUser: APPLICATION_USER }],
  ['POST', '/user/subscribe', {}, {}],
  ['PUT', '/user/updatePushToken', { token: 'contract-token', platform: 'android' }, {}],
  ['PUT', '/user/addTickerToFavorites', { ticker: 'QQQ' }, {}],
  ['PUT', '/user/removeTickerFromFavorites', { ticker: 'QQQ' }, RESULT],
  ['PUT', '/user/addCryptoToFavorites', { ticker: 'ethereumId' }, {}],
  ['PUT', '/user/removeCryptoFromFavorites', { ticker: 'ethereumId' }, RESULT],
  ['POST', '/user/update', { prefferedNotificationMethods: ['EMAIL', 'PUSH'] }, {}],
  ['GET', '/stock/search/app', undefined, SEARCH_RESULTS],
  ['GET', '/stock/search/popular', undefined, SEARCH_RESULTS],
  [
    'GET',
    '/stock/details/AAPL',
    undefined,
    {
      stockDetails: STOCK_DETAILS,
      notifications: [ALARM],
      events: {
        earnings: [{ reportDate: 'string' }],
        dividends: [{ exDate: 'string' }],
        splits: [{ exDate: 'string' }],
      },
    },
  ],
  [
    'GET',
    '/stock/dashboard',
    undefined,
    {
      favoriteStocks: stockList,
      favoriteCryptos: cryptoList,
      trendingStocks: stockList,
      trendingCryptos: cryptoList,
      marketWideETFs: stockList,
      spyTop5Gainers: stockList,
      spyTop5Losers: stockList,
    },
  ],
  ['GET', '/stock/isFavorite/AAPL', undefined, { isFavorite: 'boolean' }],
  ['GET', '/stock/chart/AAPL/6M', undefined, { historicals: [HISTORICAL_POINT] }],
  ['GET', '/stock/news/AAPL/last/3', undefined, { news: [NEWS_ITEM] }],
  [
    'GET',
    '/notification-history?page=0&pageSize=10',
    undefined,
    { notificationsHistory: [HISTORY_ENTRY], total: 'integer' },
  ],
  ['DELETE', '/notification/{id}/{createdAt}', undefined, {}],
];

describe('every request of the app', () => {
  it('is covered once here, for every route that the app calls', async () => {
    // the app's route groups, registered again on a bare instance that lists what they define
    const bare = Fastify();
    const routes: string[] = [];
    // The hook must be in place before the groups are registered, because Fastify calls it only
    // for routes defined afterwards. flat() evens out a single method and an array; HEAD is
    // skipped because Fastify can add it to GET routes by itself.
    bare.addHook('onRoute', (route) => {
      for (const method of [route.method].flat())
        if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
    });
    for (const register of [
      registerUserRoutes,
      registerNotificationRoutes,
      registerStockRoutes,
      registerCryptoRoutes,
    ])
      register(bare, server.app.context);
    // Completes the registration, so the list is full before it is read. The bare instance never
    // listens; it borrows the running server's context just to define routes.
    await bare.ready();
    await bare.close();

    // each request goes to the route that matches it with the fewest parameters, as in the router
    const pattern = (route: string) =>
      new RegExp(`^${route.replace(/:[^/]+/g, '(?:[^/{}]+|\\{[^/]+\\})')}$`);
    // One more than the number of parameters, which is enough for comparing. For a request /x/y
    // the routes /x/y and /x/:a both match, with 1 and 2, and the sort puts /x/y first.
    const params = (route: string) => route.split(':').length;
    const routeOf = (request: string) =>
      routes
        .filter((route) => pattern(route).test(request))
        .sort((a, b) => params(a) - params(b))[0];
    // Routes are defined without a query string, so /notification-history?page=0&pageSize=10 is
    // looked up as /notification-history.
    const requests = REQUESTS.map(([method, url]) => `${method} ${url.replace(/\?.*$/, '')}`);
    expect(requests.filter((request) => !routeOf(request))).toEqual([]);
    // Both lists are sorted and keep duplicates, so this fails for a route without a row and also
    // for two rows that reach the same route.
    expect(requests.map(routeOf).sort()).toEqual([...routes].sort());
  });

  it('has something in every list that the checks below walk through', async () => {
    const dashboard = (await server.call('GET', '/stock/dashboard', { as: user })).json;
    for (const list of Object.values(dashboard))
      expect((list as unknown[]).length).toBeGreaterThan(0);
    const details = (await server.call('GET', '/stock/details/AAPL', { as: user })).json;
    expect(details.events.splits.length).toBeGreaterThan(0);
    expect(details.notifications.length).toBeGreaterThan(0);
  });
  // QQQ and ethereumId are added before they are removed, and the DELETE stands last so that the
  // rows asking for alarms run before one is deleted.
  it.each(REQUESTS)(
    '%s %s answers with the members and types of its record',
    async (method, url, body, shape) => {
      let path = url;
      let payload = body;
      // The id and creation time exist only at run time, so they come from the first alarm in the
      // watchlist. The path takes milliseconds: one second past the epoch becomes 1000.
      if (url === '/notification/{id}/{createdAt}') {
        const [alarm] = (await server.call('GET', '/notification/watchlist', { as: user })).json
          .notifications;
        path = `/notification/${alarm.id}/${Date.parse(alarm.createdAt)}`;
      }
      // The table is built when the module loads, before beforeAll has made the user, so the real
      // uid can only be put in here.
      if (url === '/user') payload = { anonymousExternalId: user.uid, timezone: 1 };
      const answer = await server.call(method, path, { as: user, body: payload });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(shapeErrors(answer.json, shape)).toEqual([]);
    },
  );
});

describe('the dashboard', () => {
  // Works out the ranking a second way, from the change that each member's own details report, and
  // compares it with the dashboard. That needs prices that stand still from the first request to
  // the last.
  it("lists the day's real top five gainers and losers among the S&P 500 members", async () => {
    const dashboard = (await server.call('GET', '/stock/dashboard', { as: user })).json;
    const members = server.app.context.market.stockListings().filter((listing) => listing.sp500);
    const changes: { symbol: string; change: number }[] = [];
    for (const { symbol } of members) {
      const { prices } = (
        await server.call('GET', `/stock/details/${encodeURIComponent(symbol)}`, { as: user })
      ).json.stockDetails;
      changes.push({ symbol, change: prices.changePercent });
    }
    changes.sort((a, b) => b.change - a.change);
    const symbols = (list: { symbol: string }[]) => list.map((stock) => stock.symbol);
    expect(symbols(dashboard.spyTop5Gainers)).toEqual(changes.slice(0, 5).map((c) => c.symbol));
    // The five worst stand at the end of the descending list, and reversing them puts the biggest
    // loser first: changes of 3, 2, 1, 0, -1, -2 give -2, -1, 0, 1, 2.
    expect(symbols(dashboard.spyTop5Losers)).toEqual(
      changes
        .slice(-5)
        .reverse()
        .map((c) => c.symbol),
    );
    expect(symbols(dashboard.marketWideETFs)).toEqual(['SPY', 'DIA', 'QQQ', 'IWM']);
    expect(symbols(dashboard.trendingStocks).slice(0, 2)).toEqual(['SPY', 'DIA']);
  });

  it("keeps each user's favourites apart and follows a price change in the market it shares", async () => {
    const other = await server.anonymousUser();
    const read = async (as: TestUser) =>
      (await server.call('GET', '/stock/dashboard', { as })).json;
    const before = await read(user);
    expect(before.favoriteStocks.map((s: { symbol: string }) => s.symbol)).toContain('AAPL');
    expect((await read(other)).favoriteStocks).toEqual([]);

    // The first trending stock is SPY, as the test above checks, and so is the first market-wide
    // ETF read below.
    const spy = before.trendingStocks[0].prices.latestPrice;
    await server.control('POST', '/__test/price', { symbol: 'SPY', price: spy + 10 });
    const after = await read(other);
    expect(after.trendingStocks[0].prices.latestPrice).toBeCloseTo(spy + 10, 2);
    expect(after.marketWideETFs[0].prices.latestPrice).toBeCloseTo(spy + 10, 2);
    // Puts the price back because later tests use the same server.
    await server.control('POST', '/__test/price', { symbol: 'SPY', price: spy });
  });

  it('gives news no later than now, as many as asked for', async () => {
    const { news } = (await server.call('GET', '/stock/news/TSLA/last/7', { as: user })).json;
    expect(news).toHaveLength(7);
    // The market has a clock of its own, so the news is measured against that and not the wall
    // clock. Reading it after the news allows for a clock that runs on.
    const clock = Date.parse((await server.control('GET', '/__test/clock')).json.at);
    for (const item of news) expect(Date.parse(item.datetime)).toBeLessThanOrEqual(clock);
  });
});
