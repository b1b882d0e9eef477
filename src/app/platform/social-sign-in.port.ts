import { InjectionToken } from '@angular/core';

/** Facebook Login and Google Sign-In, each handing back the provider's tokens. */
export interface SocialSignInPort {
  facebook(): Promise<{ accessToken: string }>;
  google(): Promise<{ idToken: string; accessToken: string }>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignInPort>('social sign-in');
