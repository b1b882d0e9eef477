import type { UserRegistration } from '../records';

/** What the registration screen holds about the device when the account is created. */
export interface HeldIdentity {
  anonymousExternalId: string | null;
  androidPushToken: string | null;
  iosPushToken: string | null;
}

/**
 * The createUser body for a new e-mail and password account. The anonymous account's id and the
 * push tokens go along only when they are known, so the alarm server can hand the anonymous
 * account's alarms and favourites over to the new one and reach its devices.
 */
export function emailRegistration(
  email: string,
  uid: string,
  held: HeldIdentity,
  timezone: number,
): UserRegistration {
  const record: UserRegistration = { email, emailExternalId: uid, timezone };
  if (held.anonymousExternalId) record.anonymousExternalId = held.anonymousExternalId;
  if (held.androidPushToken) record.androidPushToken = held.androidPushToken;
  if (held.iosPushToken) record.iosPushToken = held.iosPushToken;
  return record;
}
