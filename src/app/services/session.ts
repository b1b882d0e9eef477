import type { UserRegistration } from '../records';

/** The identity user fields that decide where a start goes. */
export interface SessionUser {
  uid: string;
  emailVerified: boolean;
  providerData: ReadonlyArray<{ providerId: string }>;
}

export type SessionDecision = 'anonymous' | 'login' | 'tabs';

/**
 * No user: a new anonymous account is made. An e-mail and password account whose address is not
 * confirmed goes to the login screen. Everyone else goes to the tab bar.
 */
export function sessionDecision(user: SessionUser | null): SessionDecision {
  if (!user) return 'anonymous';
  if (!user.emailVerified && user.providerData[0]?.providerId === 'password') return 'login';
  return 'tabs';
}

/** Hours east of GMT, fractional where the zone is: UTC+5:30 gives 5.5, UTC-3 gives -3. */
export function timezoneHours(now: Date = new Date()): number {
  const hours = -now.getTimezoneOffset() / 60;
  return hours === 0 ? 0 : hours;
}

/** The body sent to createUser for a new anonymous account. */
export function anonymousRegistration(uid: string, androidPushToken?: string): UserRegistration {
  const record: UserRegistration = { anonymousExternalId: uid, timezone: timezoneHours() };
  if (androidPushToken) record.androidPushToken = androidPushToken;
  return record;
}
