/*
 * Checks the session functions with plain objects in place of the identity user, the clock and the
 * push service, so no Angular set-up is needed. The cases cover where a start goes, how the time
 * zone is signed, what a registration record holds and which token belongs to which platform.
 */
import {
  anonymousRegistration,
  devicePushToken,
  sessionDecision,
  timezoneHours,
  type SessionUser,
} from './session';

/**
 * Called without providers it gives an empty `providerData`, which is how an anonymous account
 * looks here. Such a user goes to the tabs although `emailVerified` is false, because there is no
 * first provider to equal "password".
 */
const user = (emailVerified: boolean, ...providers: string[]): SessionUser => ({
  uid: 'u1',
  emailVerified,
  providerData: providers.map((providerId) => ({ providerId })),
});

describe('sessionDecision', () => {
  it.each([
    ['no user', null, 'anonymous'],
    ['an unconfirmed e-mail account', user(false, 'password'), 'login'],
    ['a confirmed e-mail account', user(true, 'password'), 'tabs'],
    ['an anonymous account', user(false), 'tabs'],
    ['a Google account', user(false, 'google.com'), 'tabs'],
    ['a Facebook account', user(false, 'facebook.com'), 'tabs'],
    // Only the first linked method counts.
    [
      'a Google account linked to an unconfirmed password',
      user(false, 'google.com', 'password'),
      'tabs',
    ],
  ])('%s goes to %s', (_name, given, expected) => {
    expect(sessionDecision(given)).toBe(expected);
  });
});

describe('timezoneHours', () => {
  // `timezoneHours` calls nothing else on the date, so this one method is enough and the result
  // does not depend on the machine's own zone.
  const at = (offsetMinutes: number) =>
    ({ getTimezoneOffset: () => offsetMinutes }) as unknown as Date;

  // JavaScript counts the offset as positive west of GMT, so the sign is turned: 300 minutes gives
  // -300 / 60 = -5.
  it.each([
    [-120, 2], // UTC+2
    [300, -5], // UTC-5
    [-330, 5.5], // UTC+5:30
    [180, -3], // UTC-3
    [0, 0],
  ])('an offset of %i minutes gives %d hours', (offset, hours) => {
    // `Object.is` tells 0 from -0. Negating an offset of 0 yields -0, which the function must turn
    // into a plain 0.
    expect(Object.is(timezoneHours(at(offset)), hours)).toBe(true);
  });
});

describe('anonymousRegistration', () => {
  it('carries only the user id and the time zone without a push token', () => {
    // Compares the key names because `toEqual` on the record would overlook a token key whose
    // value is undefined.
    expect(Object.keys(anonymousRegistration('abc')).sort()).toEqual([
      'anonymousExternalId',
      'timezone',
    ]);
  });

  it.each([
    ['a token', 'tok-1', { androidPushToken: 'tok-1' }],
    ['an empty token', '', {}],
  ])('with %s', (_name, token, extra) => {
    const record = anonymousRegistration('abc', token);
    // The expected zone is computed by the same function, so the test holds wherever it runs.
    expect(record).toEqual({ anonymousExternalId: 'abc', timezone: timezoneHours(), ...extra });
  });
});

describe('devicePushToken', () => {
  // The prefix in the token shows which of the two methods was asked, so a mix-up of the platforms
  // fails the comparison.
  const push = (token: string, fails = false) => ({
    getToken: async () => (fails ? Promise.reject(new Error('no service')) : `fcm:${token}`),
    getApnsToken: async () => (fails ? Promise.reject(new Error('no service')) : `apns:${token}`),
  });

  it.each([
    [
      'Android',
      { onBrowser: false, platform: 'android' as const },
      push('t'),
      { key: 'androidPushToken', token: 'fcm:t' },
    ],
    [
      'iOS',
      { onBrowser: false, platform: 'ios' as const },
      push('t'),
      { key: 'iosPushToken', token: 'apns:t' },
    ],
    ['a browser build', { onBrowser: true, platform: 'android' as const }, push('t'), null],
    [
      'a failing service',
      { onBrowser: false, platform: 'android' as const },
      push('t', true),
      null,
    ],
    [
      'an empty token',
      { onBrowser: false, platform: 'android' as const },
      { getToken: async () => '', getApnsToken: async () => '' },
      null,
    ],
  ])('%s', async (_name, env, service, expected) => {
    expect(await devicePushToken(env, service)).toEqual(expected);
  });
});
