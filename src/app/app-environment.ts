import { InjectionToken } from '@angular/core';

/** Which set of platform adapters a build uses. */
export type BuildProfile = 'phone' | 'browser' | 'device-simulation';

/** The settings record fixed when the application is built (one file per build profile). */
export interface Environment {
  /** Base address of the alarm server, ending with "/". */
  API_URL: string;
  production: boolean;
  /** True for a build without the phone's services: push and advertisements are never touched. */
  onBrowser: boolean;
  /** Sent with every push token. */
  platform: 'android' | 'ios';
  profile: BuildProfile;
  admob: {
    bannerAppId: string;
    entryInterstitialAppId: string;
    stockDetailsInterstitialAppId: string;
  };
  rateUsLink: string;
  googleWebClientId: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  /** "host:port" of the Firebase Auth Emulator, set only in the local profiles. */
  authEmulatorHost?: string;
}

/** A phone build talks to its alarm server over https only; the compiler refuses anything else. */
export type ProductionEnvironment = Environment & {
  API_URL: `https://${string}/`;
  production: true;
};

export const ENVIRONMENT = new InjectionToken<Environment>('environment');
