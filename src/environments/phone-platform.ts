import { Capacitor } from '@capacitor/core';

/**
 * The phone the build runs on, as the alarm server expects it with every push token. Read when
 * the application starts, so one phone build serves Android and iOS alike.
 */
export function phonePlatform(getPlatform: () => string = () => Capacitor.getPlatform()) {
  return getPlatform() === 'ios' ? 'ios' : 'android';
}
