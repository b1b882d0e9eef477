/*
 * Pins the sign-up record built from a social sign-in, and the text an error is turned into for
 * messages. The table hands each row's argument tuple to socialRegistration and compares the whole
 * record, so a missing key and an extra one both fail. The jsonText cases cover its three ways
 * out: plain JSON, an Error with its fields named, and the String fallback.
 */
import {
  jsonText,
  socialRegistration,
  type HeldIdentity,
  type SocialSignInOutcome,
} from './social-registration';

const NOTHING_HELD: HeldIdentity = {
  anonymousExternalId: null,
  androidPushToken: null,
  iosPushToken: null,
};

/**
 * The uid is the same in each outcome built here and differs from the account numbers in the
 * profiles. A null argument empties only the profile; the row with no additionalUserInfo therefore
 * writes its outcome out in full.
 */
function outcome(profile: Record<string, unknown> | null): SocialSignInOutcome {
  return { user: { uid: 'firebase-uid-7' }, additionalUserInfo: { isNewUser: true, profile } };
}

describe('socialRegistration', () => {
  it.each<[string, Parameters<typeof socialRegistration>, Record<string, unknown>]>([
    [
      'a Google account from an anonymous Android device',
      [
        'google',
        outcome({ email: 'ann@example.com', sub: '1234567890' }),
        { anonymousExternalId: 'anon-1', androidPushToken: 'fcm-1', iosPushToken: null },
        2,
      ],
      {
        email: 'ann@example.com',
        googleExternalId: 'firebase-uid-7',
        timezone: 2,
        anonymousExternalId: 'anon-1',
        androidPushToken: 'fcm-1',
      },
    ],
    [
      'a Facebook account from an iOS device in a half-hour zone',
      [
        'facebook',
        outcome({ email: 'bo@example.com' }),
        { anonymousExternalId: 'anon-2', androidPushToken: null, iosPushToken: 'apns-1' },
        5.5,
      ],
      {
        email: 'bo@example.com',
        facebookExternalId: 'firebase-uid-7',
        timezone: 5.5,
        anonymousExternalId: 'anon-2',
        iosPushToken: 'apns-1',
      },
    ],
    [
      'a Facebook profile without an address, nothing held',
      ['facebook', outcome({ name: 'No Mail' }), NOTHING_HELD, -3.5],
      { facebookExternalId: 'firebase-uid-7', timezone: -3.5 },
    ],
    [
      'no profile at all',
      ['google', { user: { uid: 'firebase-uid-7' }, additionalUserInfo: null }, NOTHING_HELD, 0],
      { googleExternalId: 'firebase-uid-7', timezone: 0 },
    ],
    [
      'empty texts count as unknown',
      [
        'google',
        outcome({ email: '' }),
        { anonymousExternalId: '', androidPushToken: '', iosPushToken: '' },
        -5,
      ],
      { googleExternalId: 'firebase-uid-7', timezone: -5 },
    ],
    [
      'an address that is not a text is left out',
      ['google', outcome({ email: { value: 'x@example.com' } }), NOTHING_HELD, 1],
      { googleExternalId: 'firebase-uid-7', timezone: 1 },
    ],
  ])('%s', (_name, args, expected) => {
    // toStrictEqual: a key that should be absent must not be there even as undefined
    expect(socialRegistration(...args)).toStrictEqual(expected);
  });

  it('uses the identity provider uid, never the social network account number', () => {
    // Both sub and id carry the account number, so reading either one in place of user.uid would
    // change the result.
    const record = socialRegistration(
      'google',
      outcome({ email: 'ann@example.com', sub: '1234567890', id: '1234567890' }),
      NOTHING_HELD,
      0,
    );
    expect(record.googleExternalId).toBe('firebase-uid-7');
    expect(record.facebookExternalId).toBeUndefined();
  });
});

describe('messages of provider errors', () => {
  // JSON.stringify gives undefined for undefined rather than a text, so that row relies on the
  // String fallback.
  it.each([
    [12501, '12501'],
    ['cancelled', '"cancelled"'],
    [{ error: 'popup_closed' }, '{"error":"popup_closed"}'],
    [undefined, 'undefined'],
  ])('jsonText(%o) is %s', (value, expected) => expect(jsonText(value)).toBe(expected));

  it('writes the fields of an Error, which JSON would otherwise drop', () => {
    // The assigned code is enumerable while message is not, so plain JSON would keep the code and
    // lose the message.
    const err = Object.assign(new Error('The user canceled the sign-in flow.'), { code: '12501' });
    const text = jsonText(err);
    // Parsing first makes the order of the keys irrelevant, and the comparison still fails if the
    // stack were written too.
    expect(JSON.parse(text)).toEqual({
      message: 'The user canceled the sign-in flow.',
      code: '12501',
    });
  });

  it('survives a value that cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; the catch branch then answers with String(value).
    circular['self'] = circular;
    expect(jsonText(circular)).toBe('[object Object]');
  });
});
