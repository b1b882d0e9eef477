import { Injectable } from '@angular/core';
import type { SocialSignInPort } from './social-sign-in.port';

export type SimulatedProvider = 'google' | 'facebook';

/** What the simulated services reject with when the user cancels, like the real ones do. */
export const SIMULATED_CANCEL = { code: 'sim-sign-in-cancelled', message: 'Sign-in cancelled' };

/** The address parameters that pick the identity without asking: `?simGoogle=<email>`. */
const PARAMETER: Record<SimulatedProvider, string> = {
  google: 'simGoogle',
  facebook: 'simFacebook',
};

const PROVIDER_NAME: Record<SimulatedProvider, string> = {
  google: 'Google',
  facebook: 'Facebook',
};

// Read when the application loads: the first navigation drops the start address's parameters.
const START_PARAMS = new URLSearchParams(
  typeof window === 'undefined' ? '' : window.location.search,
);

/**
 * A token as the Firebase Auth Emulator accepts it: the JSON text of the claims. The same address
 * always gives the same `sub`, so signing in again finds the same account. An empty address gives
 * a profile without e-mail.
 */
export function simulatedToken(provider: SimulatedProvider, email: string): string {
  const address = email.trim().toLowerCase();
  const sub = `sim-${provider}-${address === '' ? 'no-email' : address}`;
  return JSON.stringify(address === '' ? { sub } : { sub, email: address, email_verified: true });
}

/**
 * Facebook and Google for the browser and the device simulation, where no real account exists.
 * The identity is chosen by the address parameter `simGoogle` or `simFacebook` (the value
 * "cancel" cancels), read from the current address or the one the application started with;
 * without one, a plainly labelled in-page chooser asks for the address to sign in with.
 */
@Injectable()
export class SimulatedSocialSignIn implements SocialSignInPort {
  async facebook(): Promise<{ accessToken: string }> {
    const email = await this.chooseIdentity('facebook');
    return { accessToken: simulatedToken('facebook', email) };
  }

  async google(): Promise<{ idToken: string; accessToken: string }> {
    const email = await this.chooseIdentity('google');
    return { idToken: simulatedToken('google', email), accessToken: '' };
  }

  private async chooseIdentity(provider: SimulatedProvider): Promise<string> {
    const name = PARAMETER[provider];
    const current = new URLSearchParams(window.location.search);
    const chosen = current.get(name) ?? START_PARAMS.get(name);
    if (chosen === 'cancel') throw SIMULATED_CANCEL;
    if (chosen !== null) return chosen;
    // The chooser's code is fetched when it is first needed: most starts never sign in this way.
    const { askForAddress } = await import('./social-sign-in.chooser');
    const asked = await askForAddress(PROVIDER_NAME[provider]);
    if (asked === null) throw SIMULATED_CANCEL;
    return asked;
  }
}
