/*
 * Runs HttpService against Angular's in-memory HTTP backend, so no request reaches a network, and
 * checks both what is sent and what the caller receives. One table of operations drives the shared
 * cases: every row is called once with a successful answer and once against a failing server.
 * Retries resubscribe at once, so after a failed answer the next attempt is already waiting in the
 * backend and can be matched without timers. The suite for createdAtToMillis needs no injector; it
 * changes the process time zone while it runs and then puts it back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT, type Environment } from '../app-environment';
import type { AlarmPayload, UserRegistration } from '../records';
import { HttpService, createdAtToMillis } from './http.service';

/**
 * The closing slash matters: the service appends names such as "notification" to API_URL without
 * adding one.
 */
const API = 'https://alarms.test/';
const ALARM: AlarmPayload = {
  ticker: 'AAPL',
  type: 'PRICE_TARGET_ABOVE',
  target: 150,
  instrument: 'STOCK',
};
const NEW_USER: UserRegistration = { anonymousExternalId: 'anon-1', timezone: 5.5 };

/**
 * Takes the service as an argument because the table is built while the tests are being declared,
 * before beforeEach has created an instance.
 */
type Call = (http: HttpService) => Observable<unknown>;

// name, call, method, path under API_URL, body (null: none)
// prettier-ignore
const OPERATIONS: [string, Call, string, string, unknown][] = [
  ['getCryptoDetails', (h) => h.getCryptoDetails('bitcoinId'), 'GET', 'crypto/details/bitcoinId', null],
  ['getCryptoChartDetails', (h) => h.getCryptoChartDetails('bitcoinId', '6M'), 'GET', 'crypto/chart/bitcoinId/6M', null],
  ['isFavoriteCrypto', (h) => h.isFavoriteCrypto('bitcoinId'), 'GET', 'crypto/isFavorite/bitcoinId', null],
  ['getWatchlist', (h) => h.getWatchlist(), 'GET', 'notification/watchlist', null],
  ['saveNotification', (h) => h.saveNotification(ALARM), 'POST', 'notification', ALARM],
  ['removeNotification', (h) => h.removeNotification(42, '2021-03-01T10:00:00Z'), 'DELETE', 'notification/42/1614592800000', null],
  ['createUser', (h) => h.createUser(NEW_USER), 'POST', 'user', NEW_USER],
  ['getUserDetails', (h) => h.getUserDetails(), 'GET', 'user/details', null],
  ['subscribeUser', (h) => h.subscribeUser(), 'POST', 'user/subscribe', {}],
  ['updatePushToken', (h) => h.updatePushToken('fcm-1'), 'PUT', 'user/updatePushToken', { token: 'fcm-1', platform: 'ios' }],
  ['addTickerToFavorites', (h) => h.addTickerToFavorites('AAPL'), 'PUT', 'user/addTickerToFavorites', { ticker: 'AAPL' }],
  ['removeTickerFromFavorites', (h) => h.removeTickerFromFavorites('AAPL'), 'PUT', 'user/removeTickerFromFavorites', { ticker: 'AAPL' }],
  ['addCryptoToFavorites', (h) => h.addCryptoToFavorites('bitcoinId'), 'PUT', 'user/addCryptoToFavorites', { ticker: 'bitcoinId' }],
  ['removeCryptoFromFavorites', (h) => h.removeCryptoFromFavorites('bitcoinId'), 'PUT', 'user/removeCryptoFromFavorites', { ticker: 'bitcoinId' }],
  ['updateUser', (h) => h.updateUser({ prefferedNotificationMethods: ['EMAIL', 'PUSH'] }), 'POST', 'user/update', { prefferedNotificationMethods: ['EMAIL', 'PUSH'] }],
  ['searchStock', (h) => h.searchStock('app'), 'GET', 'stock/search/app', null],
  ['getPopularSearches', (h) => h.getPopularSearches(), 'GET', 'stock/search/popular', null],
  ['getStockDetails', (h) => h.getStockDetails('AAPL'), 'GET', 'stock/details/AAPL', null],
  ['getDashboardStocks', (h) => h.getDashboardStocks(), 'GET', 'stock/dashboard', null],
  ['isFavoriteTicker', (h) => h.isFavoriteTicker('AAPL'), 'GET', 'stock/isFavorite/AAPL', null],
  ['getChartDetails', (h) => h.getChartDetails('AAPL', '1Y'), 'GET', 'stock/chart/AAPL/1Y', null],
  ['getNews', (h) => h.getNews('AAPL', 3), 'GET', 'stock/news/AAPL/last/3', null],
  ['getNotificationsHistory', (h) => h.getNotificationsHistory(0, 10), 'GET', 'notification-history?page=0&pageSize=10', null],
];

function setup() {
  // provideHttpClientTesting() follows provideHttpClient() because the later registration replaces
  // the real backend. The environment holds just the two fields HttpService reads; "ios" comes
  // back in the body of the updatePushToken row.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { API_URL: API, platform: 'ios' } as Environment },
    ],
  });
  return { http: TestBed.inject(HttpService), backend: TestBed.inject(HttpTestingController) };
}

/** What the call delivers: its answer, or its error under `failed`. */
function outcome(call: Observable<unknown>): Promise<unknown> {
  // firstValueFrom subscribes immediately, so the request is already waiting when the test asks
  // the backend for it. Turning a rejection into a value lets a test hold the promise while it
  // answers further attempts, with no unhandled rejection in between.
  return firstValueFrom(call).then(
    (answer) => ({ answer }),
    (failed: unknown) => ({ failed }),
  );
}

describe('HttpService', () => {
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => ({ http, backend } = setup()));

  it('has one case for every operation of the service', () => {
    // the prototype holds the operations and the private helpers that build their requests
    const helpers = ['constructor', 'get', 'changeFavorite', 'request', 'attempt'];
    // TypeScript's private methods are ordinary prototype members at run time, so they have to be
    // excluded by name. A new helper method must join the list above, and a new public method
    // needs a row in OPERATIONS, or the comparison below fails.
    const operations = Object.getOwnPropertyNames(HttpService.prototype).filter(
      (name) => !helpers.includes(name),
    );
    const cases = OPERATIONS.map(([name]) => name);
    // A Set drops repeated names, so a row entered twice makes the two sizes differ.
    expect(cases).toHaveLength(new Set(cases).size);
    expect([...cases].sort()).toEqual(operations.sort());
  });

  it('builds its endpoints from API_URL', () => {
    expect([
      http.notificationEndpoint,
      http.notificationHistoryEndpoint,
      http.userEndpoint,
      http.stockEndpoint,
      http.cryptoEndpoint,
    ]).toEqual([
      `${API}notification`,
      `${API}notification-history`,
      `${API}user`,
      `${API}stock`,
      `${API}crypto`,
    ]);
    // The six attempts expected below are the first one plus these five retries.
    expect(http.NUM_RETRIES).toBe(5);
  });

  describe.each(OPERATIONS)('%s', (_name, call, method, path, body) => {
    it(`sends ${method} ${path}`, async () => {
      const result = outcome(call(http));
      // expectOne fails unless exactly one request matches, and it compares the full address,
      // including the query string of the history row.
      const request = backend.expectOne({ method, url: API + path });
      expect(request.request.body).toEqual(body);
      // An empty object has none of the expected fields, so this also shows that the operation's
      // reader copes with their absence instead of throwing.
      request.flush({});
      expect(await result).toHaveProperty('answer');
      backend.verify();
    });

    it('makes six attempts against a server that is down, then delivers the last error', async () => {
      const result = outcome(call(http));
      // Attempts 1 to 5 get a 503 and the sixth a 502. The different last status proves that the
      // caller receives the final error and not the first.
      for (let attempt = 1; attempt < 6; attempt++) {
        backend.expectOne(API + path).flush('down', { status: 503, statusText: 'Unavailable' });
      }
      backend.expectOne(API + path).flush('gone', { status: 502, statusText: 'Bad Gateway' });
      backend.verify(); // no seventh attempt
      expect(await result).toMatchObject({ failed: { status: 502, error: 'gone' } });
    });
  });

  // Columns are the number asked for, the number in the answer and the number delivered: 3 of 2000
  // gives 3, 3 of 2 gives 2, and an empty answer stays empty.
  it.each([
    [3, 2000, 3],
    [3, 2, 2],
    [3, 0, 0],
  ])('delivers at most %i news items of an answer holding %i', async (last, held, delivered) => {
    const result = firstValueFrom(http.getNews('AAPL', last));
    const news = Array.from({ length: held }, (_, i) => ({ headline: `story ${i}`, url: '' }));
    backend.expectOne(`${API}stock/news/AAPL/last/${last}`).flush({ news });
    const answer = await result;
    // Comparing headlines in order shows that the items kept are the first ones, "story 0" to
    // "story 2" in the first case.
    expect(answer.news.map((item) => item.headline)).toEqual(
      news.slice(0, delivered).map((item) => item.headline),
    );
  });

  it('delivers an answer that comes after failed attempts', async () => {
    const result = outcome(http.isFavoriteTicker('AAPL'));
    const url = `${API}stock/isFavorite/AAPL`;
    backend.expectOne(url).error(new ProgressEvent('error')); // unreachable
    backend.expectOne(url).flush(null, { status: 500, statusText: 'Server Error' });
    backend.expectOne(url).flush({ isFavorite: true });
    expect(await result).toEqual({ answer: { isFavorite: true } });
    backend.verify();
  });

  // retry reacts to an error of the observable, not to an `error` field in the body. Were the
  // request repeated, verify() would find the second one still open.
  it('delivers a refusal inside a successful answer once, without repeating it', async () => {
    const result = outcome(http.removeTickerFromFavorites('AAPL'));
    const refusal = { error: { errorCode: 105, errorDescription: 'Symbol has alarms' } };
    backend.expectOne(`${API}user/removeTickerFromFavorites`).flush(refusal);
    expect(await result).toEqual({ answer: refusal });
    backend.verify();
  });

  it.each<[string, Call, unknown]>([
    ['getWatchlist', (h) => h.getWatchlist(), { stocks: [], cryptos: [], notifications: [] }],
    [
      'getNotificationsHistory',
      (h) => h.getNotificationsHistory(3, 10),
      { notificationsHistory: [], total: 0 },
    ],
    ['searchStock', (h) => h.searchStock('zz'), { stocks: [], cryptos: [] }],
  ])('hands %s callers a record even for an empty answer', async (_name, call, expected) => {
    const result = outcome(call(http));
    // Any address matches here, since the table above already checks the addresses.
    backend.expectOne(() => true).flush({});
    expect(await result).toEqual({ answer: expected });
  });

  describe('path segments', () => {
    // An unencoded "/" would split the text into two segments, and "?" or "#" would end the path.
    // Three dots pass unchanged because only "." and ".." have a special meaning in a path.
    it.each([
      ['AAPL/B', 'stock/search/AAPL%2FB'],
      ['apple inc', 'stock/search/apple%20inc'],
      ['a?b#c&d', 'stock/search/a%3Fb%23c%26d'],
      ['100%', 'stock/search/100%25'],
      ['...', 'stock/search/...'],
    ])('keeps the search text %j one segment', async (text, path) => {
      const result = outcome(http.searchStock(text));
      backend.expectOne(API + path).flush({});
      expect(await result).toHaveProperty('answer');
    });

    it('encodes symbols, ids and alarm ids the same way', () => {
      http.getStockDetails('BRK/B').subscribe();
      http.getCryptoChartDetails('a b', '1M').subscribe();
      http.removeNotification('x/y', '2021-03-01T10:00:00Z').subscribe();
      backend.expectOne(`${API}stock/details/BRK%2FB`);
      backend.expectOne(`${API}crypto/chart/a%20b/1M`);
      backend.expectOne(`${API}notification/x%2Fy/1614592800000`);
    });

    it.each(['.', '..'])(
      'refuses %j, which a URL parser would turn into another path',
      async (text) => {
        // No answer is flushed, yet the promise settles: the error comes from the path check,
        // before HttpClient is called.
        expect(await outcome(http.searchStock(text))).toHaveProperty('failed');
        expect(await outcome(http.getStockDetails(text))).toHaveProperty('failed');
        backend.verify(); // nothing was sent
      },
    );
  });

  describe('removal of an alarm', () => {
    // Without the check for NaN the request would go out to a path ending in "7/NaN".
    it('sends nothing when the creation time cannot be read', async () => {
      expect(await outcome(http.removeNotification(7, 'yesterday'))).toHaveProperty('failed');
      backend.verify();
    });
  });
});

describe('createdAtToMillis', () => {
  // A zone east of GMT with a half hour and no summer time, so local readings differ from UTC ones.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  let savedZone: string | undefined;
  beforeAll(() => {
    savedZone = env['TZ'];
    env['TZ'] = 'Asia/Kolkata';
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  afterAll(() => {
    if (savedZone === undefined) delete env['TZ'];
    else env['TZ'] = savedZone;
  });

  const TEN_UTC = 1614592800000; // 2021-03-01T10:00:00Z
  const LOCAL_SHIFT = 5.5 * 3600_000;

  // getTimezoneOffset counts minutes from local time to UTC, so a zone 5.5 hours east gives -330.
  // If the switch had no effect, this case would show it directly.
  it('runs in the shifted zone', () => {
    expect(new Date(TEN_UTC).getTimezoneOffset()).toBe(-330);
  });

  // With an offset, 11:00 at +01:00 is 10:00 UTC. Without a zone, 10:00 is read in the shifted
  // zone and is 04:30 UTC, hence the subtraction of LOCAL_SHIFT. A bare date means local midnight,
  // which is 18:30 UTC on the day before.
  it.each([
    ['2021-03-01T10:00:00Z', TEN_UTC],
    ['2021-03-01T10:00:00z', TEN_UTC],
    ['2021-03-01T10:00Z', TEN_UTC],
    ['2021-03-01T11:00:00+01:00', TEN_UTC],
    ['2021-03-01T05:00:00-0500', TEN_UTC],
    ['2021-03-01T12:00:00+02', TEN_UTC],
    ['2021-03-01T10:00:00.123Z', TEN_UTC + 123],
    ['2021-03-01T10:00:00.1239876Z', TEN_UTC + 123], // whole milliseconds, not rounded up
    ['2021-03-01T10:00:00.5+00:00', TEN_UTC + 500],
    ['2021-03-01 10:00:00Z', TEN_UTC],
    // Without a zone: the device's local time.
    ['2021-03-01T10:00:00', TEN_UTC - LOCAL_SHIFT],
    ['2021-03-01T10:00:00.250', TEN_UTC - LOCAL_SHIFT + 250],
    ['2021-03-01', TEN_UTC - 10 * 3600_000 - LOCAL_SHIFT],
  ])('%s is %d', (text, millis) => expect(createdAtToMillis(text)).toBe(millis));

  // Month 13 and hour 25 fit the pattern and are stopped by the range checks; otherwise Date would
  // roll them over into the next year or day. Bare digits and a sign without an offset already
  // fail the pattern.
  it.each([
    '',
    'yesterday',
    '1614592800000',
    '2021-13-01T10:00:00Z',
    '2021-03-01T25:00:00Z',
    '2021-03-01T10:00:00+',
  ])('%j is not a date-time', (text) => expect(createdAtToMillis(text)).toBeNaN());
});
