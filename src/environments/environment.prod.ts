import type { ProductionEnvironment } from '../app/app-environment';
import { phonePlatform } from './phone-platform';

// The phone build. Every value here is the deployment's choice (the README's "Deployment settings"
// lists them with the native ones); the build refuses an API_URL that is not an https address
// ending with "/".
export const environment: ProductionEnvironment = {
  API_URL: 'https://alarms.brinvale.app/',
  production: true,
  onBrowser: false,
  // Android or iOS, as the phone reports it at start.
  platform: phonePlatform(),
  profile: 'phone',
  admob: {
    bannerAppId: 'ca-app-pub-0000000000000000/0000000001',
    entryInterstitialAppId: 'ca-app-pub-0000000000000000/0000000002',
    stockDetailsInterstitialAppId: 'ca-app-pub-0000000000000000/0000000003',
  },
  rateUsLink: 'https://play.google.com/store/apps/details?id=com.brinvale.app',
  googleWebClientId: '000000000000-brinvale.apps.googleusercontent.com',
  firebase: {
    apiKey: 'set-by-deployment',
    authDomain: 'brinvale.firebaseapp.com',
    projectId: 'brinvale',
    storageBucket: 'brinvale.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:android:0000000000000000',
    measurementId: 'G-0000000000',
  },
};
