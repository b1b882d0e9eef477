import { type EnvironmentProviders, type Provider, provideAppInitializer } from '@angular/core';
import type { BuildProfile } from '../app-environment';
import { ADVERTISING } from './advertising.port';
import { BrowserAdvertising } from './advertising.browser';
import { CapacitorAdvertising } from './advertising.capacitor';
import { SimulatedAdvertising } from './advertising.simulated';
import { APP_EXIT } from './app-exit.port';
import { CapacitorAppExit, SimulatedAppExit } from './app-exit.adapters';
import { APP_LIFECYCLE } from './app-lifecycle.port';
import { IonicAppLifecycle, VisibilityAppLifecycle } from './app-lifecycle.adapters';
import { BACK_BUTTON } from './back-button.port';
import { IonicBackButton, KeyBackButton } from './back-button.adapters';
import { KEY_VALUE_STORE } from './key-value-store.port';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { KEYBOARD } from './keyboard.port';
import {
  CapacitorLaunchScreen,
  hideLaunchScreenWhenDrawn,
  LAUNCH_SCREEN,
  NoLaunchScreen,
} from './launch-screen';
import { CapacitorKeyboard, FocusKeyboard } from './keyboard.adapters';
import { PUSH_MESSAGING } from './push-messaging.port';
import { BrowserPushMessaging } from './push-messaging.browser';
import { CapacitorPushMessaging } from './push-messaging.capacitor';
import { SimulatedPushMessaging } from './push-messaging.simulated';
import { SOCIAL_SIGN_IN } from './social-sign-in.port';
import { CapacitorSocialSignIn, SimulatedSocialSignIn } from './social-sign-in.adapters';
import { STATUS_BAR } from './status-bar.port';
import { CapacitorStatusBar, DocumentStatusBar } from './status-bar.adapters';
import { SYSTEM_ALERT } from './system-alert.port';
import { CapacitorSystemAlert, SimulatedSystemAlert } from './system-alert.adapters';
import { SYSTEM_BROWSER } from './system-browser.port';
import { CapacitorSystemBrowser } from './system-browser.adapters';

/** Every platform port, bound once at start-up to the adapters of the build profile. */
export function providePlatformPorts(profile: BuildProfile): (Provider | EnvironmentProviders)[] {
  const phone = profile === 'phone';
  const simulated = profile === 'device-simulation';
  return [
    {
      provide: PUSH_MESSAGING,
      useClass: phone
        ? CapacitorPushMessaging
        : simulated
          ? SimulatedPushMessaging
          : BrowserPushMessaging,
    },
    {
      provide: ADVERTISING,
      useClass: phone
        ? CapacitorAdvertising
        : simulated
          ? SimulatedAdvertising
          : BrowserAdvertising,
    },
    { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
    { provide: STATUS_BAR, useClass: phone ? CapacitorStatusBar : DocumentStatusBar },
    { provide: BACK_BUTTON, useClass: simulated ? KeyBackButton : IonicBackButton },
    { provide: APP_EXIT, useClass: phone ? CapacitorAppExit : SimulatedAppExit },
    { provide: SYSTEM_ALERT, useClass: simulated ? SimulatedSystemAlert : CapacitorSystemAlert },
    { provide: APP_LIFECYCLE, useClass: phone ? IonicAppLifecycle : VisibilityAppLifecycle },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: KEYBOARD, useClass: phone ? CapacitorKeyboard : FocusKeyboard },
    { provide: SOCIAL_SIGN_IN, useClass: phone ? CapacitorSocialSignIn : SimulatedSocialSignIn },
    { provide: LAUNCH_SCREEN, useClass: phone ? CapacitorLaunchScreen : NoLaunchScreen },
    // The phone's launch screen stays up until the first screen has been drawn.
    provideAppInitializer(hideLaunchScreenWhenDrawn),
  ];
}
