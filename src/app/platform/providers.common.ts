import {
  type EnvironmentProviders,
  type Provider,
  type Type,
  provideAppInitializer,
} from '@angular/core';
import type { BuildProfile } from '../app-environment';
import { ADVERTISING, type AdvertisingPort } from './advertising.port';
import { APP_EXIT, type AppExitPort } from './app-exit.port';
import { APP_LIFECYCLE, type AppLifecyclePort } from './app-lifecycle.port';
import { BACK_BUTTON, type BackButtonPort } from './back-button.port';
import { KEY_VALUE_STORE } from './key-value-store.port';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { KEYBOARD, type KeyboardPort } from './keyboard.port';
import { hideLaunchScreenWhenDrawn, LAUNCH_SCREEN, type LaunchScreenPort } from './launch-screen';
import { PUSH_MESSAGING, type PushMessagingPort } from './push-messaging.port';
import { SOCIAL_SIGN_IN, type SocialSignInPort } from './social-sign-in.port';
import { STATUS_BAR, type StatusBarPort } from './status-bar.port';
import { SYSTEM_ALERT, type SystemAlertPort } from './system-alert.port';
import { SYSTEM_BROWSER } from './system-browser.port';
import { CapacitorSystemBrowser } from './system-browser.adapters';

/** The adapters a build profile binds to the ports that differ between profiles. */
export interface ProfileAdapters {
  pushMessaging: Type<PushMessagingPort>;
  advertising: Type<AdvertisingPort>;
  statusBar: Type<StatusBarPort>;
  backButton: Type<BackButtonPort>;
  appExit: Type<AppExitPort>;
  systemAlert: Type<SystemAlertPort>;
  appLifecycle: Type<AppLifecyclePort>;
  keyboard: Type<KeyboardPort>;
  socialSignIn: Type<SocialSignInPort>;
  launchScreen: Type<LaunchScreenPort>;
}

/**
 * Every platform port bound to `adapters`. The build carries the adapters of its own profile only
 * (angular.json swaps the providers file per configuration), so a build asked to run another
 * profile than the one it was built for stops at once instead of running the wrong adapters.
 */
export function bindPlatformPorts(
  built: BuildProfile,
  asked: BuildProfile,
  adapters: ProfileAdapters,
): (Provider | EnvironmentProviders)[] {
  if (built !== asked) {
    throw new Error(`This build carries the ${built} adapters, not the ${asked} ones`);
  }
  return [
    { provide: PUSH_MESSAGING, useClass: adapters.pushMessaging },
    { provide: ADVERTISING, useClass: adapters.advertising },
    { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
    { provide: STATUS_BAR, useClass: adapters.statusBar },
    { provide: BACK_BUTTON, useClass: adapters.backButton },
    { provide: APP_EXIT, useClass: adapters.appExit },
    { provide: SYSTEM_ALERT, useClass: adapters.systemAlert },
    { provide: APP_LIFECYCLE, useClass: adapters.appLifecycle },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: KEYBOARD, useClass: adapters.keyboard },
    { provide: SOCIAL_SIGN_IN, useClass: adapters.socialSignIn },
    { provide: LAUNCH_SCREEN, useClass: adapters.launchScreen },
    // The phone's launch screen stays up until the first screen has been drawn.
    provideAppInitializer(hideLaunchScreenWhenDrawn),
  ];
}
