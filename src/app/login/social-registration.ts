import type { UserRegistration } from '../records';

export type SocialProvider = 'facebook' | 'google';

/** What the login screen holds about the device when a sign-in result arrives. */
export interface HeldIdentity {
  anonymousExternalId: string | null;
  androidPushToken: string | null;
  iosPushToken: string | null;
}

/** The parts of a sign-in result that the registration record is made of. */
export interface SocialSignInOutcome {
  user: { uid: string };
  additionalUserInfo: { isNewUser: boolean; profile: Record<string, unknown> | null } | null;
}

const EXTERNAL_ID_KEY = {
  facebook: 'facebookExternalId',
  google: 'googleExternalId',
} as const satisfies Record<SocialProvider, keyof UserRegistration>;

/**
 * The createUser body for a new Facebook or Google account. The external id is the identity
 * provider's uid, not the social network's account number. The profile's address, the anonymous
 * account the device used until now and the push tokens go along only when known, so the alarm
 * server can hand that account's alarms and favourites over and reach the device.
 */
export function socialRegistration(
  provider: SocialProvider,
  outcome: SocialSignInOutcome,
  held: HeldIdentity,
  timezone: number,
): UserRegistration {
  const record: UserRegistration = { timezone };
  const email = outcome.additionalUserInfo?.profile?.['email'];
  if (typeof email === 'string' && email !== '') record.email = email;
  record[EXTERNAL_ID_KEY[provider]] = outcome.user.uid;
  if (held.anonymousExternalId) record.anonymousExternalId = held.anonymousExternalId;
  if (held.androidPushToken) record.androidPushToken = held.androidPushToken;
  if (held.iosPushToken) record.iosPushToken = held.iosPushToken;
  return record;
}

/**
 * An error value as JSON text for the Google messages. An Error's own fields (message, code) are
 * not enumerable, so they are named here; without that every such error would read "{}".
 */
export function jsonText(value: unknown): string {
  try {
    const text =
      value instanceof Error
        ? JSON.stringify(
            value,
            Object.getOwnPropertyNames(value).filter((key) => key !== 'stack'),
          )
        : JSON.stringify(value);
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
