import type { NotificationMethod } from '../records';

/** The two ways an alarm reaches the user, as the toggles show them. */
export interface Channels {
  email: boolean;
  push: boolean;
}

/** The toggles for the methods the alarm server has on record; unknown methods are ignored. */
export function channelsFrom(methods: readonly string[]): Channels {
  return { email: methods.includes('EMAIL'), push: methods.includes('PUSH') };
}

/** The preferences list the alarm server stores: "EMAIL" before "PUSH", each when switched on. */
export function preferredMethods(channels: Channels): NotificationMethod[] {
  const methods: NotificationMethod[] = [];
  if (channels.email) methods.push('EMAIL');
  if (channels.push) methods.push('PUSH');
  return methods;
}

/**
 * A toggle that is the only one on cannot be switched off, so the user always keeps one way of
 * receiving alarms. With both off (a record from elsewhere) both stay free.
 */
export function lockedChannels(channels: Channels): Channels {
  return { email: channels.email && !channels.push, push: channels.push && !channels.email };
}
