import type { Environment } from '../app-environment';
import type { PushMessagingPort } from '../platform/push-messaging.port';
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

/** The push token that a sign-up hands to the alarm server, under the key of its platform. */
export interface DevicePushToken {
  key: 'androidPushToken' | 'iosPushToken';
  token: string;
}

/**
 * Asks the push service for this device's token: the APNs token on iOS, the device token on
 * Android. None in a browser build, when the service gives an empty one, or when it fails.
 */
export async function devicePushToken(
  env: Pick<Environment, 'onBrowser' | 'platform'>,
  push: Pick<PushMessagingPort, 'getToken' | 'getApnsToken'>,
): Promise<DevicePushToken | null> {
  if (env.onBrowser) return null;
  try {
    const ios = env.platform === 'ios';
    const token = ios ? await push.getApnsToken() : await push.getToken();
    return token ? { key: ios ? 'iosPushToken' : 'androidPushToken', token } : null;
  } catch {
    return null;
  }
}
