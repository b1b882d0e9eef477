import { Injectable, inject } from '@angular/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { pluginToken } from './capacitor-plugins';
import type { SocialSignInPort } from './social-sign-in.port';

export type FirebaseAuthenticationPlugin = typeof FirebaseAuthentication;
export const FIREBASE_AUTHENTICATION_PLUGIN = pluginToken<FirebaseAuthenticationPlugin>(
  'FirebaseAuthentication',
  FirebaseAuthentication,
);

/**
 * Facebook Login and Google Sign-In on the phone. The plugin runs with `skipNativeAuth` (see
 * capacitor.config.ts): it only hands back the provider's tokens, and the web SDK signs in with
 * them, so the signed-in user lives in one place. The plugin takes no client id: Google Sign-In
 * uses the web client id of the Firebase project files (google-services.json on Android, the
 * CLIENT_ID of GoogleService-Info.plist on iOS), which must be the configured `googleWebClientId`;
 * the native-wiring check compares them when the files are present. No server auth code is asked for.
 */
@Injectable()
export class CapacitorSocialSignIn implements SocialSignInPort {
  private readonly auth = inject(FIREBASE_AUTHENTICATION_PLUGIN).plugin;

  async facebook(): Promise<{ accessToken: string }> {
    const result = await this.auth.signInWithFacebook({
      skipNativeAuth: true,
      scopes: ['public_profile', 'email'],
    });
    const accessToken = result.credential?.accessToken;
    if (!accessToken) throw new Error('Facebook Login returned no access token');
    return { accessToken };
  }

  async google(): Promise<{ idToken: string; accessToken: string }> {
    const result = await this.auth.signInWithGoogle({
      skipNativeAuth: true,
      scopes: ['email'],
    });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('Google Sign-In returned no id token');
    // Android's credential manager gives an id token only; the id token alone makes a credential.
    return { idToken, accessToken: result.credential?.accessToken ?? '' };
  }
}
