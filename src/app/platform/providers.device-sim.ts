/*
 * Supplies the provider list for running without a phone, by handing one adapter class per varying
 * port to `bindPlatformPorts`. That function adds the bindings that are the same in each profile
 * and the start-up step that hides the launch screen.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import type { BuildProfile } from '../app-environment';
import { SimulatedAdvertising } from './advertising.simulated';
import { SimulatedAppExit } from './app-exit.adapters';
import { VisibilityAppLifecycle } from './app-lifecycle.adapters';
import { KeyBackButton } from './back-button.adapters';
import { FocusKeyboard } from './keyboard.adapters';
import { NoLaunchScreen } from './launch-screen';
import { bindPlatformPorts } from './providers.common';
import { SimulatedPushMessaging } from './push-messaging.simulated';
import { SimulatedSocialSignIn } from './social-sign-in.adapters';
import { DocumentStatusBar } from './status-bar.adapters';
import { SimulatedSystemAlert } from './system-alert.adapters';

/**
 * The platform ports of the device simulation: an Android phone in a desktop browser, with push
 * messages from the local alarm server and advertisements drawn as placeholders.
 */
export function providePlatformPorts(profile: BuildProfile): (Provider | EnvironmentProviders)[] {
  // The literal names what this build carries, `profile` what is asked for: 'phone' here throws
  // before a list is made. With `NoLaunchScreen`, the start-up step still calls `hide`, which
  // resolves without doing anything.
  return bindPlatformPorts('device-simulation', profile, {
    pushMessaging: SimulatedPushMessaging,
    advertising: SimulatedAdvertising,
    statusBar: DocumentStatusBar,
    backButton: KeyBackButton,
    appExit: SimulatedAppExit,
    systemAlert: SimulatedSystemAlert,
    appLifecycle: VisibilityAppLifecycle,
    keyboard: FocusKeyboard,
    socialSignIn: SimulatedSocialSignIn,
    launchScreen: NoLaunchScreen,
  });
}
