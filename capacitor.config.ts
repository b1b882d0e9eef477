import type { CapacitorConfig } from '@capacitor/cli';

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
  },
};

export default config;
