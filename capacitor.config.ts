import type { CapacitorConfig } from '@capacitor/cli';

/** The brand's primary colour: the launch screen's background on both phones. */
const BRAND_PRIMARY = '#1f6feb';

const config: CapacitorConfig = {
  appId: 'app.brinvale.alarms',
  appName: 'Brinvale',
  webDir: 'www/browser',
  plugins: {
    FirebaseAuthentication: {
      // The plugin hands back the Google and Facebook tokens; the web SDK signs in with them.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    SplashScreen: {
      // The application hides the launch screen itself once its first screen is drawn, so the
      // web view is never seen blank; the fade covers the hand-over.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: BRAND_PRIMARY,
      androidSplashResourceName: 'splash',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins bring the Firebase iOS SDK: linked by symlink, Swift Package
        // Manager sees one package identity instead of two colliding ones.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
