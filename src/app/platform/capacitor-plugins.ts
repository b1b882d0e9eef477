import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/**
 * A Capacitor plugin object, held in a plain record: the plugin is a proxy that answers every
 * member name, `ngOnDestroy` too, which the injector would otherwise call on the plugin itself.
 */
export interface PluginHolder<T> {
  readonly plugin: T;
}

/**
 * The Capacitor plugins that the phone adapters call. Each is injected, so that an adapter can be
 * given a fake of its plugin; by default each is the plugin itself. The plugins that only phone
 * adapters use (advertising, push messages, social sign-in) have their tokens in those adapters' files, so that
 * the browser build does not carry them.
 */
export function pluginToken<T>(name: string, plugin: T): InjectionToken<PluginHolder<T>> {
  return new InjectionToken<PluginHolder<T>>(`${name} plugin`, {
    providedIn: 'root',
    factory: () => ({ plugin }),
  });
}

export type AppPlugin = typeof App;
export type BrowserPlugin = typeof Browser;
export type DialogPlugin = typeof Dialog;
export type KeyboardPlugin = typeof Keyboard;
export type PreferencesPlugin = typeof Preferences;
export type SplashScreenPlugin = typeof SplashScreen;
export type StatusBarPlugin = typeof StatusBar;

export const APP_PLUGIN = pluginToken<AppPlugin>('App', App);
export const BROWSER_PLUGIN = pluginToken<BrowserPlugin>('Browser', Browser);
export const DIALOG_PLUGIN = pluginToken<DialogPlugin>('Dialog', Dialog);
export const KEYBOARD_PLUGIN = pluginToken<KeyboardPlugin>('Keyboard', Keyboard);
export const PREFERENCES_PLUGIN = pluginToken<PreferencesPlugin>('Preferences', Preferences);
export const SPLASH_SCREEN_PLUGIN = pluginToken<SplashScreenPlugin>('SplashScreen', SplashScreen);
export const STATUS_BAR_PLUGIN = pluginToken<StatusBarPlugin>('StatusBar', StatusBar);
