/*
 * Checks which Authorization headers the server accepts: several bad ones must get 401 with a JSON
 * error, while the token of an existing user must get through. One server and one anonymous user,
 * both made before the first test, serve the group, and the forged tokens are made from that user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  authHost,
  forgeToken,
  signUpAnonymous,
  startTestServer,
  type TestServer,
  type TestUser,
} from './test/harness.ts';

describe('the identity check', () => {
  let server: TestServer;
  let user: TestUser;

  beforeAll(async () => {
    server = await startTestServer();
    user = await server.anonymousUser();
  });
  afterAll(() => server.close());

  // In seconds, the unit of a token's iat and exp claims; the expired token below was issued two
  // hours ago and ran out one hour ago.
  const now = Math.floor(Date.now() / 1000);
  // Functions and not finished headers, because the table is built before beforeAll has made the
  // user.
  const refusals: [string, (user: TestUser) => string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['the text "Bearer null" that a signed-out app sends', () => 'Bearer null'],
    ['another scheme', (u) => `Basic ${u.idToken}`],
    ['a malformed token', () => 'Bearer not.a.token'],
    [
      'an expired token',
      (u) => `Bearer ${forgeToken(u, { iat: now - 7200, auth_time: now - 7200, exp: now - 3600 })}`,
    ],
    [
      'a forged token for a user the provider does not know',
      (u) => `Bearer ${forgeToken(u, { sub: 'nobody', user_id: 'nobody' })}`,
    ],
    [
      'a token of another project',
      (u) =>
        `Bearer ${forgeToken(u, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })}`,
    ],
  ];

  it.each(refusals)('answers 401 with a JSON body to %s', async (_name, header) => {
    const authorization = header(user);
    const answer = await server.call(
      'GET',
      '/user/details',
      authorization === undefined ? {} : { as: authorization },
    );
    expect(answer.status).toBe(401);
    expect(answer.json.error.errorCode).toBe(401);
    expect(answer.json.error.errorDescription).toEqual(expect.any(String));
  });

  it('refuses a change made with a bad token and keeps the data as it was', async () => {
    const forged = `Bearer ${forgeToken(user, { sub: 'nobody', user_id: 'nobody' })}`;
    const refused = await server.call('PUT', '/user/addTickerToFavorites', {
      as: forged,
      body: { ticker: 'AAPL' },
    });
    expect(refused.status).toBe(401);
    // Asks with the valid token, since the 401 alone would not show whether the favourite was
    // stored anyway.
    const favourite = await server.call('GET', '/stock/isFavorite/AAPL', { as: user });
    expect(favourite.json).toEqual({ isFavorite: false });
  });

  it('accepts the token of a user that exists', async () => {
    const answer = await server.call('GET', '/user/details', { as: user });
    expect(answer.status).toBe(200);
  });

  it('refuses the token of a user deleted from the identity provider', async () => {
    // A separate user, so the shared one keeps its account. The token is fresh and unaltered, so
    // judging its contents alone would not reveal that the account is gone.
    const gone = await signUpAnonymous();
    await fetch(`http://${authHost()}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: gone.idToken }),
    });
    const answer = await server.call('GET', '/stock/dashboard', { as: gone });
    expect(answer.status).toBe(401);
  });
});
