/*
 * Drives the server's `/__test` controls over HTTP and checks what they do to the ordinary API.
 * One test-mode server is started before the tests and shared through a module variable, and a
 * reset before each test clears what the previous one left, so tests register the users they need
 * themselves. Requests normally go through the harness, which injects them into the app without a
 * socket; the dropped connection and the event stream use `fetch` on a real port instead. The case
 * outside test mode builds a separate app on its own data file.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import {
  signUpEmail,
  startTestServer,
  tempDataFile,
  testConfig,
  type TestServer,
} from './test/harness.ts';

let server: TestServer;

/** The test server on a real loopback port, for what light-my-request cannot show. */
async function listening(): Promise<number> {
  // Port 0 lets the operating system pick a free port, so the number has to be read back from
  // `address()`. The check makes repeated calls possible: the server is shared, and once one test
  // has opened the port, a second `listen` would fail.
  if (!server.app.server.listening) await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The exact lists expected below, such as the two entries in the request log, depend on this
// reset; without it they would also hold what earlier tests did.
beforeEach(async () => {
  await server.control('POST', '/__test/reset');
});

describe('outside test mode', () => {
  it('has no test controls: every one answers 404, with or without a token', async () => {
    const data = tempDataFile();
    // `testConfig` passes `--test-mode`, so the flag is overridden after the spread; in the other
    // order the spread would turn it back on.
    const config = { ...testConfig(data.file), testMode: false };
    const app = await buildServer(config);
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/price'],
        ['GET', '/__test/outbox/push'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/faults'],
      ] as const) {
        const answer = await app.inject({
          method,
          url,
          payload: method === 'POST' ? {} : undefined,
        });
        expect(answer.statusCode).toBe(404);
      }
    } finally {
      // The app is closed before its data directory is removed, and `finally` does both even when
      // an expectation fails.
      await app.close();
      data.remove();
    }
  });
});

describe('planned failures', () => {
  it('fail the next N requests under the path with the status, then let them through', async () => {
    const user = await server.anonymousUser();
    await server.control('POST', '/__test/faults', { path: '/user', count: 2, status: 503 });
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      // The calls are awaited one by one, so the order of the statuses is the order in which the
      // planned failures are used up: a count of 2 gives 503, 503, then 200.
      statuses.push((await server.call('GET', '/user/details', { as: user })).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
    // This path lies outside `/user`, so the fault planned there must not touch it.
    expect((await server.call('GET', '/stock/dashboard', { as: user })).status).toBe(200);
  });

  it('fail even a request without a token, as a server in trouble would', async () => {
    await server.control('POST', '/__test/faults', { path: '/stock', count: 1, status: 500 });
    // A 500 where 401 would be the normal answer shows that the fault is applied before the token
    // is checked. The second call, with the count of 1 used up, gets the 401.
    expect((await server.call('GET', '/stock/dashboard')).status).toBe(500);
    expect((await server.call('GET', '/stock/dashboard')).status).toBe(401);
  });

  it('drop the connection without an answer for status 0', async () => {
    const port = await listening();
    await server.control('POST', '/__test/faults', {
      path: '/stock/dashboard',
      count: 1,
      status: 0,
    });
    // With no response at all, `fetch` rejects instead of resolving with an error status. The 401
    // that follows shows that the server still answers and that the fault was spent.
    await expect(fetch(`http://127.0.0.1:${port}/stock/dashboard`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/stock/dashboard`)).status).toBe(401);
  });
});

describe('the request log', () => {
  it('records method, path and JSON body of API requests, and no headers', async () => {
    const user = await server.anonymousUser();
    await server.call('GET', '/notification-history?page=0&pageSize=10', { as: user });
    const { requests } = (await server.control('GET', '/__test/requests')).json;
    // The control calls, including the reset and this read of the log, must not appear. Signing up
    // does not either, because that request goes to the Auth Emulator and only `POST /user`
    // reaches this server.
    expect(requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /user',
      'GET /notification-history',
    ]);
    expect(Object.keys(requests[0].body)).toEqual(['anonymousExternalId', 'timezone']);
    expect(requests[1].query).toEqual({ page: '0', pageSize: '10' });
    // The token was sent in the Authorization header of both calls, so searching the whole
    // serialized log for it would reveal a stored header.
    expect(JSON.stringify(requests)).not.toContain(user.idToken);
    await server.control('DELETE', '/__test/requests');
    expect((await server.control('GET', '/__test/requests')).json.requests).toEqual([]);
  });
});

describe('reset', () => {
  it('empties the store and puts the market back', async () => {
    const user = await server.anonymousUser();
    await server.control('POST', '/__test/price', { symbol: 'AAPL', price: 1.5 });
    await server.control('POST', '/__test/clock', { advanceMinutes: 600 });
    await server.control('POST', '/__test/reset');
    // The user's token comes from the emulator, which this reset leaves alone, so the request is
    // still authenticated and gets 404 for the missing record, not 401.
    expect((await server.call('GET', '/user/details', { as: user })).status).toBe(404);
    const clock = (await server.control('GET', '/__test/clock')).json;
    // Had the 600 minutes survived the reset, the clock would read ten hours later, 02:00 on the
    // next day.
    expect(clock).toEqual({ at: '2026-06-15T16:00:00.000Z', marketOpen: true, running: false });
    // A new user is registered here because the reset removed the first one from the store.
    const price = (
      await server.call('GET', '/stock/details/AAPL', { as: await server.anonymousUser() })
    ).json.stockDetails.prices.latestPrice;
    expect(price).not.toBe(1.5);
  });
});

describe('the push outbox', () => {
  it('takes a message posted for a token and lists it by token', async () => {
    await server.control('POST', '/__test/outbox/push', {
      token: 'device-a',
      payload: { symbol: 'ethereumId', title: 'T', body: 'B', wasTapped: true },
    });
    await server.control('POST', '/__test/outbox/push', {
      token: 'device-b',
      payload: { symbol: 'AAPL' },
    });
    const listed = (await server.control('GET', '/__test/outbox/push?token=device-a')).json
      .messages;
    expect(listed).toEqual([
      {
        token: 'device-a',
        payload: { symbol: 'ethereumId', title: 'T', body: 'B', wasTapped: true },
        at: expect.any(String),
      },
    ]);
    await server.control('DELETE', '/__test/outbox/push');
    expect((await server.control('GET', '/__test/outbox/push')).json.messages).toEqual([]);
  });

  it('streams the messages of one token as server-sent events, those waiting first', async () => {
    // Posted before the stream is opened, so this is the waiting message that has to arrive first.
    await server.control('POST', '/__test/outbox/push', {
      token: 'stream-me',
      payload: { symbol: 'AAPL' },
    });
    const port = await listening();
    const controller = new AbortController();
    // `fetch` resolves once the headers arrive, while the body stays open for later events.
    const response = await fetch(
      `http://127.0.0.1:${port}/__test/outbox/push/stream?token=stream-me`,
      {
        signal: controller.signal,
        headers: { origin: 'http://127.0.0.1:8100' },
      },
    );
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    const reader = response.body!.getReader();
    const events: unknown[] = [];
    let buffer = '';
    const read = async () => {
      // Reading stops at two events because the test does not expect the stream to end by itself.
      while (events.length < 2) {
        const { value } = await reader.read();
        buffer += new TextDecoder().decode(value);
        for (const match of buffer.matchAll(/^data: (.*)$/gm)) events.push(JSON.parse(match[1]));
        buffer = buffer.slice(buffer.lastIndexOf('\n\n') + 2);
      }
    };
    // Reading starts without being awaited, so the next messages are posted while the stream is
    // being read. The one for `someone-else` goes first: if it leaked through, it would take the
    // second place and fail the comparison.
    const done = read();
    await server.control('POST', '/__test/outbox/push', {
      token: 'someone-else',
      payload: { symbol: 'MSFT' },
    });
    await server.control('POST', '/__test/outbox/push', {
      token: 'stream-me',
      payload: { symbol: 'bitcoinId', title: 'up' },
    });
    await done;
    controller.abort();
    // Events carry the payload without its token, and fields left out when posting come back as
    // empty strings and `false`.
    expect(events).toEqual([
      { symbol: 'AAPL', title: '', body: '', wasTapped: false },
      { symbol: 'bitcoinId', title: 'up', body: '', wasTapped: false },
    ]);
  });
});

describe('the e-mail outbox', () => {
  it('carries a working unsubscribe link, after which no e-mail goes out', async () => {
    const user = await signUpEmail();
    await server.call('POST', '/user', {
      as: user,
      body: { email: user.email, emailExternalId: user.uid, timezone: 0 },
    });
    const save = () =>
      server.call('POST', '/notification', {
        as: user,
        body: { ticker: 'bitcoinId', type: 'PRICE_TARGET_ABOVE', target: 10, instrument: 'CRYPTO' },
      });
    // The price is set to 9, below the target of 10, before the alarm is saved, so the later move
    // to 11 crosses the target and triggers the e-mail.
    await server.control('POST', '/__test/price', { symbol: 'bitcoinId', price: 9 });
    await save();
    await server.control('POST', '/__test/price', { symbol: 'bitcoinId', price: 11 });
    const [mail] = (
      await server.control('GET', `/__test/outbox/email?to=${encodeURIComponent(user.email!)}`)
    ).json.messages;
    // Captures the link from `email/unsubscribe/` onwards and drops the host, because the injected
    // call below takes a path.
    const link = /http:\/\/\S+\/(email\/unsubscribe\/\S+)/.exec(mail.body)![1];

    // No user is passed: the link has to work without a token, as it does when opened from a mail
    // program.
    expect((await server.call('GET', `/${link}`)).status).toBe(200);
    expect(
      (await server.call('GET', '/user/details', { as: user })).json.applicationUser.unsubscribed,
    ).toBe(true);
    expect((await server.call('GET', '/email/unsubscribe/not-a-link')).status).toBe(404);

    // Emptying the outbox removes the first e-mail, so the final check sees just what is sent
    // after unsubscribing. The same steps then run again, with a new alarm saved at 9 and the
    // target of 10 crossed at 12.
    await server.control('DELETE', '/__test/outbox/email');
    await server.control('POST', '/__test/price', { symbol: 'bitcoinId', price: 9 });
    await save();
    await server.control('POST', '/__test/price', { symbol: 'bitcoinId', price: 12 });
    expect((await server.control('GET', '/__test/outbox/email')).json.messages).toEqual([]);
  });
});
