/*
 * Exercises what the server must refuse or keep to itself: response headers, the test controls,
 * registration input, identity tokens and other users' data. Most tests share one server, started
 * before them and closed after them, and sign up fresh users, so they do not rely on rows left by
 * an earlier test. Requests go through server.call for the app's routes, server.control for JSON
 * test controls, and app.inject where the exact headers or the remote address matter. The group
 * about a failing identity provider builds a server of its own for each case, and the token cache
 * group drives a verifier directly with a clock it can move.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { createFirebaseVerifier, type IdentityVerifier } from './identity.ts';
import {
  forgeToken,
  projectId,
  signUpAnonymous,
  signUpEmail,
  startTestServer,
  tempDataFile,
  type TestServer,
  type TestUser,
} from './test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the security headers', () => {
  // One row for each kind of answer, since JSON, the page, a picture and an unknown path may be
  // produced by different code. The status is not asserted; only the headers matter here.
  it.each([
    ['an API answer', '/stock/dashboard'],
    ['the server page', '/'],
    ['a picture', '/media/logo/AAPL.svg'],
    ['an unknown path', '/nowhere'],
  ])('come with %s', async (_name, path) => {
    const user = await server.anonymousUser();
    const answer = await server.call('GET', path, { as: user });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Matches a part of the header, so further directives may be added without breaking the test.
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(answer.headers['x-powered-by']).toBeUndefined();
  });

  it('let the app load pictures and read answers from its own origin', async () => {
    const picture = await server.call('GET', '/media/logo/AAPL.svg', {
      headers: { origin: 'http://127.0.0.1:8100' },
    });
    expect(picture.status).toBe(200);
    // A page from another origin may embed the picture only with this value; "same-origin" would
    // make the browser drop it.
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // A GET with an authorization header makes a browser ask first with OPTIONS. That request
    // carries no token, so it has to succeed without a signed-in user.
    const preflight = await server.call('OPTIONS', '/stock/dashboard', {
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
  });
});

describe('the test controls', () => {
  // Serves as a probe of stored state: it shows whether a refused control changed anything.
  async function favourites(user: TestUser): Promise<unknown> {
    return (await server.call('GET', '/stock/isFavorite/AAPL', { as: user })).json;
  }

  // Plain text, url-encoded and multipart are the types that a web page may post to another origin
  // without a preflight. The application/jsonp row fails if the type is compared by its beginning
  // only.
  it.each([
    ['a plain-text POST (no preflight)', 'POST', '/__test/reset', 'text/plain', ''],
    ['a form POST', 'POST', '/__test/reset', 'application/x-www-form-urlencoded', 'a=1'],
    ['a multipart form', 'POST', '/__test/reset', 'multipart/form-data; boundary=x', '--x--'],
    ['no content type', 'POST', '/__test/reset', undefined, ''],
    ['a plain-text price', 'POST', '/__test/price', 'text/plain', '{"symbol":"AAPL","price":1}'],
    ['a plain-text DELETE', 'DELETE', '/__test/outbox/email', 'text/plain', ''],
    ['a JSON look-alike type', 'POST', '/__test/reset', 'application/jsonp', ''],
  ])('refuse %s before doing anything', async (_name, method, url, type, payload) => {
    const user = await server.anonymousUser();
    // Stores something that a reset would wipe, so a control that acted first and refused
    // afterwards shows up below.
    await server.call('PUT', '/user/addTickerToFavorites', { as: user, body: { ticker: 'AAPL' } });
    // Injected directly so that the content type is exactly the row's; for undefined no header is
    // passed at all.
    const response = await server.app.inject({
      method: method as 'POST',
      url,
      headers: type === undefined ? {} : { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(415);
    expect(await favourites(user)).toEqual({ isFavorite: true });
  });

  it('hand out the request log (user ids inside) only to JSON callers', async () => {
    const user = await signUpAnonymous();
    // Registers by hand, so that the uid is in a logged request. The last assertion proves that
    // the log does hold it, which gives the plain-text refusal above it its meaning.
    await server.call('POST', '/user', {
      as: user,
      body: { anonymousExternalId: user.uid, timezone: 0 },
    });
    const plain = await server.app.inject({ method: 'GET', url: '/__test/requests' });
    expect(plain.statusCode).toBe(415);
    expect(plain.body).not.toContain(user.uid);
    const json = await server.control('GET', '/__test/requests');
    expect(JSON.stringify(json.json)).toContain(user.uid);
  });

  it('answer no caller off loopback', async () => {
    // The content type is the accepted one, so the 403 can come only from the remote address and
    // not from the check that answers 415.
    const response = await server.app.inject({
      method: 'GET',
      url: '/__test/requests',
      headers: { 'content-type': 'application/json' },
      remoteAddress: '192.0.2.10',
    });
    expect(response.statusCode).toBe(403);
  });

  // The JSON type alone must be enough, without a payload. This resets the shared server, so the
  // tests that follow create their own users.
  it('take a JSON control without a body', async () => {
    expect((await server.control('DELETE', '/__test/outbox/email')).status).toBe(200);
    expect((await server.control('POST', '/__test/reset')).json.reset).toBe(true);
  });
});

describe('registration', () => {
  // Supplies the one required field; a timezone in the record would override it, because the
  // record is spread last.
  async function register(user: TestUser, record: Record<string, unknown>) {
    return server.call('POST', '/user', { as: user, body: { timezone: 0, ...record } });
  }

  it('stores the address of the e-mail account, before it is confirmed, whatever its case', async () => {
    const user = await signUpEmail();
    // Upper case differs from the address in the token, so this passes only while registeredEmail
    // ignores case.
    const answer = await register(user, {
      email: user.email!.toUpperCase(),
      emailExternalId: user.uid,
    });
    expect(answer.status).toBe(200);
    const details = await server.call('GET', '/user/details', { as: user });
    expect(details.json.applicationUser.email.toLowerCase()).toBe(user.email);
  });

  // Well formed on purpose: it passes the format check and is stopped by the comparison with the
  // token, hence 403 and not 400.
  const someoneElse = 'victim@example.org';
  // The format is checked before the owner, so malformed text gives 400 even though it is not the
  // account's address either. The last row has 60 + 1 + 200 + 4 = 265 characters: its first part
  // is within 64, so the total length is what refuses it.
  it.each([
    ['another address on an e-mail account', 'email', someoneElse, 403],
    ['an address on an anonymous account', 'anonymous', someoneElse, 403],
    ['a malformed address', 'email', 'not-an-address', 400],
    ['an empty address', 'email', '', 400],
    ['HTML', 'email', '<img src=x onerror=alert(1)>@x.org', 400],
    ['a header injection', 'email', 'a@x.org\r\nBcc: b@y.org', 400],
    ['a line feed', 'email', 'a@x.org\nb@y.org', 400],
    ['a NUL', 'email', 'a\u0000@x.org', 400],
    ['a list of two', 'email', 'a@x.org, b@y.org', 400],
    ['an address past 254 characters', 'email', `${'a'.repeat(60)}@${'b'.repeat(200)}.org`, 400],
  ])('refuses %s', async (_name, kind, email, status) => {
    // The kind picks both the sort of account and the id field, so the uid check passes and the
    // address alone decides.
    const user = kind === 'email' ? await signUpEmail() : await signUpAnonymous();
    const answer = await register(user, { email, [`${kind}ExternalId`]: user.uid });
    expect(answer.status).toBe(status);
    expect(answer.json.error.errorCode).toBe(status);
    // A 404 here means that no user row was left behind by the refused registration.
    const details = await server.call('GET', '/user/details', { as: user });
    expect(details.status).toBe(404);
    // Some of these addresses hold line breaks, blanks or brackets, which must be encoded to reach
    // the query intact.
    const mails = await server.control(
      'GET',
      `/__test/outbox/email?to=${encodeURIComponent(email)}`,
    );
    expect(mails.json.messages).toEqual([]);
  });

  it('refuses a social account address that its token does not carry', async () => {
    const user = await signUpEmail();
    // The uid is the user's own, so naming it as a Google id gets past the account checks; the
    // address comparison still has to refuse.
    const answer = await register(user, { email: someoneElse, googleExternalId: user.uid });
    expect(answer.status).toBe(403);
  });

  // Typed as unknown because one value is not a string. Fastify by default converts a number to a
  // string where the schema wants one, so that row fails if conversion is switched on.
  const tokens: [string, unknown][] = [
    ['only spaces', '   '],
    ['a NUL', 'abc\u0000def'],
    ['a line feed', 'abc\ndef'],
    ['a tab', '\t'],
    ['an empty text', ''],
    ['a text past 4096 characters', 'x'.repeat(4097)],
    ['a number', 12345],
  ];

  // Run here and again for updatePushToken, because the two routes take the token through separate
  // schemas. The rest of the record is valid, so the 400 comes from the token.
  it.each(tokens)('refuses a push token of %s at registration', async (_name, token) => {
    const user = await signUpAnonymous();
    const answer = await register(user, { anonymousExternalId: user.uid, androidPushToken: token });
    expect(answer.status).toBe(400);
  });

  it.each(tokens)('refuses a push token of %s in updatePushToken', async (_name, token) => {
    const user = await server.anonymousUser();
    const answer = await server.call('PUT', '/user/updatePushToken', {
      as: user,
      body: { token, platform: 'android' },
    });
    expect(answer.status).toBe(400);
  });

  // The counterpart of the refusals: a colon, hyphen, underscore and dot must stay allowed.
  it('takes an ordinary device token', async () => {
    const user = await server.anonymousUser();
    const answer = await server.call('PUT', '/user/updatePushToken', {
      as: user,
      body: { token: 'dGVzdA:APA91b-x_y.z', platform: 'android' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('an identity provider in trouble', () => {
  // Collected so that afterAll can destroy them; closing a server waits for its open connections
  // and would otherwise not finish.
  const sockets = new Set<Socket>();
  let hanging: Server;
  let hangingHost: string;
  let refusingHost: string;

  // Port 0 lets the system choose a free port. The second server is opened merely to learn such a
  // port and closed again, so that connecting to it is refused.
  beforeAll(async () => {
    hanging = createServer((socket) => sockets.add(socket)); // accepts, never answers
    await new Promise<void>((done) => hanging.listen(0, '127.0.0.1', done));
    hangingHost = `127.0.0.1:${(hanging.address() as { port: number }).port}`;
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    refusingHost = `127.0.0.1:${(closed.address() as { port: number }).port}`;
    await new Promise((done) => closed.close(done)); // nothing listens there any more
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((done) => hanging.close(done));
  });

  // Builds a whole server whose verifier asks the given host, then sends one request with a token
  // that was not issued by that host's fake provider. The 300 ms limit keeps the hanging case
  // short.
  async function askWith(host: string) {
    const verifier = createFirebaseVerifier(projectId(), host, { timeoutMs: 300 });
    const data = tempDataFile();
    const config = readConfig(
      ['--data', data.file, '--project', projectId(), '--auth-emulator', host, '--log', 'silent'],
      {},
    );
    const app = await buildServer(config, { verifier });
    try {
      const user = await signUpAnonymous();
      const started = Date.now();
      const response = await app.inject({
        method: 'GET',
        url: '/stock/dashboard',
        headers: { authorization: `Bearer ${user.idToken}` },
      });
      return { status: response.statusCode, json: response.json(), ms: Date.now() - started };
    } finally {
      // The app goes before the verifier that it uses, and the data file is removed last.
      await app.close();
      await verifier.close();
      data.remove();
    }
  }

  // The hosts are functions because this table is built while the tests are collected, before
  // beforeAll has assigned the ports.
  it.each([
    ['hangs', () => hangingHost],
    ['refuses connections', () => refusingHost],
  ])('answers 503 when the provider %s', async (_name, host) => {
    const answer = await askWith(host());
    expect(answer.status).toBe(503);
    expect(answer.json.error.errorCode).toBe(503);
    expect(answer.ms).toBeLessThan(10_000); // bounded by the time limit, not the socket's
  });
});

describe('verified tokens', () => {
  // Read by the verifier through a closure, so assigning to it moves the verifier's time without
  // waiting.
  let clock = Date.now();
  let verifier: IdentityVerifier;

  // The file's own beforeAll has already run, so the server and its emulator host are available. A
  // cache of two entries lets three tokens overflow it.
  beforeAll(() => {
    verifier = createFirebaseVerifier(projectId(), server.app.context.config.authEmulatorHost, {
      cacheSize: 2,
      now: () => clock,
    });
  });
  afterAll(() => verifier.close());

  it('are remembered until they expire, and refused after', async () => {
    const user = await signUpAnonymous();
    // The middle part of a JWT is base64url JSON, and exp counts seconds, hence the factor 1000
    // for the millisecond clock below.
    const exp = JSON.parse(Buffer.from(user.idToken.split('.')[1], 'base64url').toString()).exp;
    expect((await verifier.verify(user.idToken)).uid).toBe(user.uid);
    // deleted at the provider: the token already seen still counts until its expiry ...
    await deleteAccount(user);
    expect((await verifier.verify(user.idToken)).uid).toBe(user.uid);
    // ... and not a moment after it
    clock = exp * 1000 + 1;
    await expect(verifier.verify(user.idToken)).rejects.toMatchObject({ status: 401 });
    // The next tests use the same verifier with fresh tokens, which would count as expired under
    // the moved clock.
    clock = Date.now();
  });

  it('are asked about again once pushed out of a full cache', async () => {
    const [a, b, c] = [await signUpAnonymous(), await signUpAnonymous(), await signUpAnonymous()];
    // Verified one after the other, so the first is the oldest entry when the third arrives and
    // has to make room.
    for (const user of [a, b, c]) await verifier.verify(user.idToken);
    // With the account gone, a renewed question to the provider must fail; a token still in the
    // cache would be accepted, as the test before shows.
    await deleteAccount(a);
    await expect(verifier.verify(a.idToken)).rejects.toMatchObject({ status: 401 });
  });

  it('are never remembered when refused', async () => {
    const user = await signUpAnonymous();
    const forged = forgeToken(user, { sub: 'nobody', user_id: 'nobody' });
    await expect(verifier.verify(forged)).rejects.toMatchObject({ status: 401 });
    // The second attempt is the point: had the first one put the token into the cache, this one
    // would succeed.
    await expect(verifier.verify(forged)).rejects.toMatchObject({ status: 401 });
  });
});

/**
 * Deletes the account at the auth emulator with the user's own token, while the token itself stays
 * unexpired. The answer is not checked.
 */
async function deleteAccount(user: TestUser): Promise<void> {
  const host = server.app.context.config.authEmulatorHost;
  await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: user.idToken }),
  });
}

describe('what one user can read', () => {
  it('never holds the ids, address or push token of another user', async () => {
    const owner = await signUpEmail();
    // Contains the uid, which makes the token unique to this owner and easy to find in any answer.
    const pushToken = `owner-device-${owner.uid}`;
    // The registration must succeed, or there would be nothing of the owner's to leak and the
    // search below would prove nothing.
    expect(
      (
        await server.call('POST', '/user', {
          as: owner,
          body: {
            email: owner.email,
            emailExternalId: owner.uid,
            timezone: 0,
            androidPushToken: pushToken,
          },
        })
      ).status,
    ).toBe(200);
    // Gives the owner an alarm and a favourite on instruments whose pages are read below.
    await server.call('POST', '/notification', {
      as: owner,
      body: { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 999, instrument: 'STOCK' },
    });
    await server.call('PUT', '/user/addCryptoToFavorites', {
      as: owner,
      body: { ticker: 'bitcoinId' },
    });

    const reader = await server.anonymousUser();
    const secrets = [owner.uid, owner.email!, pushToken];
    for (const path of [
      '/',
      '/stock/dashboard',
      '/stock/details/AAPL',
      '/stock/chart/AAPL/1M',
      '/stock/news/AAPL/last/3',
      '/stock/search/app',
      '/stock/search/popular',
      '/stock/isFavorite/AAPL',
      '/crypto/details/bitcoinId',
      '/crypto/chart/bitcoinId/1M',
      '/crypto/isFavorite/bitcoinId',
      '/notification',
      '/notification/watchlist',
      '/notification-history?page=0&pageSize=100',
      '/user/details',
      '/media/logo/AAPL.svg',
    ]) {
      // Reads each path twice, as another registered user and without signing in, as the two may
      // take different branches.
      for (const as of [reader, undefined]) {
        const answer = await server.call('GET', path, as ? { as } : {});
        const text = JSON.stringify(answer.json);
        // The message names the path and the reader, so a failure tells which combination leaked.
        for (const secret of secrets)
          expect(text, `${path} as ${as ? 'another user' : 'nobody'}`).not.toContain(secret);
      }
    }
  });
});
