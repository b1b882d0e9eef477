/*
 * Sends requests through the real interceptor to a testing backend and checks which of them carry
 * the token, what a retry sends and what a refusal writes to the console. A test starts a call
 * with outcome, picks up the attempt with nextRequest, answers it with flush and then awaits the
 * outcome; awaiting earlier would hang, as nothing else answers the request. Failed calls through
 * HttpService are retried, while those made directly on HttpClient get one attempt.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT, type Environment } from '../app-environment';
import { FirebaseService } from '../services/firebase.service';
import { HttpService } from '../services/http.service';
import { httpConfigInterceptor } from './http-config.interceptor';

/**
 * The interceptor compares this as a plain prefix, so the closing slash counts: a host whose name
 * merely begins with alarms.test does not match.
 */
const API = 'https://alarms.test/';
const WATCHLIST = `${API}notification/watchlist`;

/**
 * Queues one answer of currentIdToken per attempt, in the order given. A call beyond the queue
 * gets undefined instead of a promise, which fails that attempt.
 */
function setup(tokens: (string | null)[]) {
  const currentIdToken = vi.fn<() => Promise<string | null>>();
  for (const token of tokens) currentIdToken.mockResolvedValueOnce(token);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([httpConfigInterceptor])),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { API_URL: API, platform: 'android' } as Environment },
      { provide: FirebaseService, useValue: { currentIdToken } },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  // nextRequest repeats expectOne until it stops throwing. A match leaves the backend's list of
  // open requests, so a second call with the same URL finds the next attempt.
  return {
    currentIdToken,
    backend,
    http: TestBed.inject(HttpService),
    client: TestBed.inject(HttpClient),
    // The token arrives asynchronously, so each attempt reaches the backend a little later.
    nextRequest: (url: string): Promise<TestRequest> =>
      vi.waitFor(() => backend.expectOne(url), { interval: 5 }),
  };
}

/**
 * Subscribes at once, which is what sends the request, and turns a rejection into an ordinary
 * value, so a call that fails early causes no unhandled rejection.
 */
function outcome(call: Observable<unknown>): Promise<unknown> {
  return firstValueFrom(call).then(
    (answer) => ({ answer }),
    (failed: unknown) => ({ failed }),
  );
}

describe('httpConfigInterceptor', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it("sends the signed-in user's token as a bearer token", async () => {
    const { http, nextRequest } = setup(['token-1']);
    const result = outcome(http.getWatchlist());
    const request = await nextRequest(WATCHLIST);
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    request.flush({});
    expect(await result).toHaveProperty('answer');
  });

  // The interceptor wraps currentIdToken in defer, so a retry's new subscription asks again; a
  // token read outside defer would be repeated.
  it('reads the token anew for each attempt', async () => {
    const { http, nextRequest, currentIdToken, backend } = setup(['expired', 'renewed']);
    const result = outcome(http.getWatchlist());
    const first = await nextRequest(WATCHLIST);
    first.flush('', { status: 401, statusText: 'Unauthorized' });
    const second = await nextRequest(WATCHLIST);
    second.flush({ stocks: [], cryptos: [], notifications: [] });

    expect(await result).toHaveProperty('answer');
    expect(first.request.headers.get('Authorization')).toBe('Bearer expired');
    expect(second.request.headers.get('Authorization')).toBe('Bearer renewed');
    expect(currentIdToken).toHaveBeenCalledTimes(2);
    backend.verify();
  });

  it('sends "Bearer null" without a user; the refusal is retried five times, then delivered', async () => {
    const { http, nextRequest, backend } = setup([null, null, null, null, null, null]);
    const result = outcome(http.getUserDetails());
    const headers: (string | null)[] = [];
    // One first attempt and five retries make six requests, matching the six queued nulls; verify
    // then fails if a seventh is waiting.
    for (let attempt = 0; attempt < 6; attempt++) {
      const request = await nextRequest(`${API}user/details`);
      headers.push(request.request.headers.get('Authorization'));
      request.flush('no user', { status: 401, statusText: 'Unauthorized' });
    }
    expect(await result).toMatchObject({ failed: { status: 401 } });
    expect(headers).toEqual(Array(6).fill('Bearer null'));
    backend.verify();
  });

  it('fails the attempt when the token cannot be read, and retries it', async () => {
    const { http, nextRequest, currentIdToken } = setup([]);
    // The rejection has to be first in the queue, hence the empty list given to setup. It ends the
    // first attempt before next is called, so the first request at the backend belongs to the
    // second attempt.
    currentIdToken.mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce('token-2');
    const result = outcome(http.isFavoriteTicker('AAPL'));
    const request = await nextRequest(`${API}stock/isFavorite/AAPL`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-2');
    request.flush({ isFavorite: true });
    expect(await result).toEqual({ answer: { isFavorite: true } });
  });

  it.each([
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
  ])('writes a %d to the console without the token or any header', async (status, statusText) => {
    const { client, nextRequest } = setup(['secret-token-value']);
    const url = `${API}user/details`;
    const result = outcome(client.get(url, { headers: { 'X-Device': 'device-secret' } }));
    (await nextRequest(url)).flush({ reason: 'bad token' }, { status, statusText });
    expect(await result).toMatchObject({ failed: { status } });

    expect(log).toHaveBeenCalledExactlyOnceWith(`GET ${url} refused: ${status} ${statusText}`);
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain('secret-token-value');
    expect(written).not.toContain('device-secret');
  });

  it('writes nothing for other failures', async () => {
    const { client, nextRequest } = setup(['token-1']);
    const result = outcome(client.get(`${API}stock/dashboard`));
    // The interceptor hands this 500 to logRefusal too, so the decision to stay silent is made
    // there.
    (await nextRequest(`${API}stock/dashboard`)).flush('', { status: 500, statusText: 'Error' });
    await result;
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the token from requests to other hosts', async () => {
    const { client, backend, currentIdToken } = setup(['token-1']);
    const result = outcome(client.get('https://cdn.test/logo.json'));
    // For a foreign URL the interceptor returns next(req) without waiting for a token, so the
    // request is at the backend as soon as outcome subscribes and needs no nextRequest.
    const request = backend.expectOne('https://cdn.test/logo.json');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
    await result;
    expect(currentIdToken).not.toHaveBeenCalled();
  });
});
