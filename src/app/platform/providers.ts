/*
 * Maps each platform port of the browser profile to one adapter class and hands that table, with
 * the build profile, to `bindPlatformPorts`. Nothing is created here, so a different browser
 * behaviour is chosen by naming another class in the table.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import type { BuildProfile } from '../app-environment';
import { BrowserAdvertising } from './advertising.browser';
import { SimulatedAppExit } from './app-exit.adapters';
import { VisibilityAppLifecycle } from './app-lifecycle.adapters';
import { IonicBackButton } from './back-button.adapters';
import { FocusKeyboard } from './keyboard.adapters';
import { NoLaunchScreen } from './launch-screen';
import { bindPlatformPorts } from './providers.common';
import { BrowserPushMessaging } from './push-messaging.browser';
import { SimulatedSocialSignIn } from './social-sign-in.adapters';
import { DocumentStatusBar } from './status-bar.adapters';
import { CapacitorSystemAlert } from './system-alert.adapters';

/**
 * The platform ports of the browser profile (development, the installable browser build, unit
 * tests). The phone and device-simulation configurations replace this file with their own.
 */
export function providePlatformPorts(profile: BuildProfile): (Provider | EnvironmentProviders)[] {
  // The adapters differ in how much they do: `BrowserPushMessaging` answers with empty tokens and
  // streams that complete at once, `DocumentStatusBar` writes its state to the root element, and
  // `CapacitorSystemAlert` still goes through the dialog plugin.
  return bindPlatformPorts('browser', profile, {
    pushMessaging: BrowserPushMessaging,
    advertising: BrowserAdvertising,
    statusBar: DocumentStatusBar,
    backButton: IonicBackButton,
    appExit: SimulatedAppExit,
    systemAlert: CapacitorSystemAlert,
    appLifecycle: VisibilityAppLifecycle,
    keyboard: FocusKeyboard,
    socialSignIn: SimulatedSocialSignIn,
    launchScreen: NoLaunchScreen,
  });
}
