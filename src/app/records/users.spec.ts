/*
 * Checks that the account reader keeps a null id as null, turns the text 'true' into a boolean and
 * copies nothing it does not name.
 */
import { describe, expect, it } from 'vitest';
import { readUserDetailsData } from './users';

describe('readUserDetailsData', () => {
  it('keeps null external ids (an anonymous user) and drops methods that are not texts', () => {
    const { applicationUser } = readUserDetailsData({
      applicationUser: {
        email: null,
        registeredTime: 1614592800000,
        unsubscribed: 'true',
        prefferedNotificationMethods: ['EMAIL', null, 3, 'PUSH'],
        emailExternalId: null,
        googleExternalId: 'g-1',
        password: 'never read',
      },
    });
    // The input has no facebookExternalId, so the reader leaves that key off, while the null email
    // and emailExternalId stay null.
    expect(applicationUser).toEqual({
      email: null,
      registeredTime: 1614592800000,
      unsubscribed: true,
      prefferedNotificationMethods: ['EMAIL', 'PUSH'],
      emailExternalId: null,
      googleExternalId: 'g-1',
    });
  });
});
