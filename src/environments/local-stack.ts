import type { Environment } from '../app/app-environment';

// Set by `npm start` (ng serve --define) when the alarm server or the identity provider runs on a
// port of the user's choice; absent in every other build.
declare const BRINVALE_API_URL: string | undefined;
declare const BRINVALE_AUTH_EMULATOR_HOST: string | undefined;

// The local stack on loopback, shared by the browser and the device-simulation profiles.
export const LOCAL_ENVIRONMENT: Environment = {
  API_URL: typeof BRINVALE_API_URL === 'string' ? BRINVALE_API_URL : 'http://127.0.0.1:8787/',
  production: false,
  onBrowser: true,
  platform: 'android',
  profile: 'browser',
  admob: {
    bannerAppId: 'local-banner',
    entryInterstitialAppId: 'local-entry-interstitial',
    stockDetailsInterstitialAppId: 'local-stock-details-interstitial',
  },
  rateUsLink: 'https://play.google.com/store/apps/details?id=com.brinvale.app',
  googleWebClientId: 'local-google-web-client',
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-brinvale.firebaseapp.com',
    projectId: 'demo-brinvale',
    storageBucket: 'demo-brinvale.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
    measurementId: 'G-LOCAL',
  },
  authEmulatorHost:
    typeof BRINVALE_AUTH_EMULATOR_HOST === 'string'
      ? BRINVALE_AUTH_EMULATOR_HOST
      : '127.0.0.1:9099',
};
