/*
 * Supplies the provider list for a real phone, pairing each varying port with an adapter class for
 * `bindPlatformPorts` to bind. The classes are only named here; the injector creates an adapter
 * when its port is first injected.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import type { BuildProfile } from '../app-environment';
import { CapacitorAdvertising } from './advertising.capacitor';
import { CapacitorAppExit } from './app-exit.adapters';
import { IonicAppLifecycle } from './app-lifecycle.adapters';
import { IonicBackButton } from './back-button.adapters';
import { CapacitorKeyboard } from './keyboard.adapters';
import { CapacitorLaunchScreen } from './launch-screen';
import { bindPlatformPorts } from './providers.common';
import { CapacitorPushMessaging } from './push-messaging.capacitor';
import { CapacitorSocialSignIn } from './social-sign-in.capacitor';
import { CapacitorStatusBar } from './status-bar.adapters';
import { CapacitorSystemAlert } from './system-alert.adapters';

/** The platform ports of the phone build (Android and iOS): the Capacitor plugins. */
export function providePlatformPorts(profile: BuildProfile): (Provider | EnvironmentProviders)[] {
  // `ProfileAdapters` has no optional member, so a port added there stops this call from compiling
  // until an adapter is named. Asking for 'browser' throws instead of returning providers.
  return bindPlatformPorts('phone', profile, {
    pushMessaging: CapacitorPushMessaging,
    advertising: CapacitorAdvertising,
    statusBar: CapacitorStatusBar,
    backButton: IonicBackButton,
    appExit: CapacitorAppExit,
    systemAlert: CapacitorSystemAlert,
    appLifecycle: IonicAppLifecycle,
    keyboard: CapacitorKeyboard,
    socialSignIn: CapacitorSocialSignIn,
    launchScreen: CapacitorLaunchScreen,
  });
}
