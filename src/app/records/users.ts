// The user's account record and the bodies that register a user and change their settings.
import type { Instant, NotificationMethod, PushPlatform } from './codes.ts';
import { bool, instant, nullableText, record, texts } from './read.ts';

export interface ApplicationUser {
  email?: string | null;
  registeredTime: Instant | null;
  unsubscribed: boolean;
  prefferedNotificationMethods: string[];
  emailExternalId?: string | null;
  facebookExternalId?: string | null;
  googleExternalId?: string | null;
}

export interface UserDetailsData {
  applicationUser: ApplicationUser;
}

/** The createUser body. */
export interface UserRegistration {
  email?: string;
  emailExternalId?: string;
  facebookExternalId?: string;
  googleExternalId?: string;
  anonymousExternalId?: string;
  /** Hours from GMT, east positive, fractional where the zone is. */
  timezone: number;
  androidPushToken?: string;
  iosPushToken?: string;
}

export interface PushTokenUpdate {
  token: string;
  platform: PushPlatform;
}

export interface PreferencesUpdate {
  /** "EMAIL" and "PUSH" in that order, each when switched on. */
  prefferedNotificationMethods: NotificationMethod[];
}

export function readUserDetailsData(json: unknown): UserDetailsData {
  const source = record(record(json)['applicationUser']);
  const user: ApplicationUser = {
    registeredTime: instant(source['registeredTime']),
    unsubscribed: bool(source['unsubscribed']) ?? false,
    prefferedNotificationMethods: texts(source['prefferedNotificationMethods']),
  };
  for (const key of [
    'email',
    'emailExternalId',
    'facebookExternalId',
    'googleExternalId',
  ] as const) {
    const value = nullableText(source[key]);
    if (value !== undefined) user[key] = value;
  }
  return { applicationUser: user };
}
