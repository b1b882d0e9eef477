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
    const asked = await askForAddress(PROVIDER_NAME[provider]);
    if (asked === null) throw SIMULATED_CANCEL;
    return asked;
  }
}

/** The chooser: an address field with "Continue" and "Cancel"; null when cancelled. */
function askForAddress(providerName: string): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.dataset['testid'] = 'sim-sign-in';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', `Simulated ${providerName} sign-in`);
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,.55);font-family:system-ui,sans-serif';

    const card = document.createElement('form');
    card.style.cssText =
      'width:min(340px,88vw);padding:20px;border-radius:12px;background:#fff;color:#1b1d21;' +
      'display:flex;flex-direction:column;gap:12px;box-shadow:0 8px 32px rgba(0,0,0,.3)';

    const badge = document.createElement('span');
    badge.textContent = 'SIMULATION';
    badge.style.cssText =
      'align-self:flex-start;padding:2px 8px;border-radius:4px;background:#ffc409;font-size:11px;' +
      'font-weight:700;letter-spacing:.06em';
    const title = document.createElement('strong');
    title.textContent = `Simulated ${providerName} sign-in`;
    title.style.cssText = 'font-size:18px';
    const hint = document.createElement('span');
    hint.textContent = `No real ${providerName} account is used. Choose the address to sign in with; an empty address gives a profile without e-mail.`;
    hint.style.cssText = 'font-size:13px;color:#5f6670';

    const input = document.createElement('input');
    input.type = 'email';
    input.value = `${providerName.toLowerCase()}.user@example.com`;
    input.dataset['testid'] = 'sim-sign-in-email';
    input.setAttribute('aria-label', 'Address');
    input.style.cssText = 'padding:10px;border:1px solid #c9ccd1;border-radius:8px;font-size:15px';

    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
    const cancel = button('Cancel', 'sim-sign-in-cancel', false);
    const go = button('Continue', 'sim-sign-in-continue', true);
    buttons.append(cancel, go);
    card.append(badge, title, hint, input, buttons);
    overlay.append(card);

    const finish = (answer: string | null) => {
      // Blur first: a focused field that is removed sends no focusout, and the keyboard port
      // would think the on-screen keyboard still open.
      input.blur();
      overlay.remove();
      resolve(answer);
    };
    cancel.addEventListener('click', () => finish(null));
    card.addEventListener('submit', (event) => {
      event.preventDefault();
      finish(input.value);
    });
    document.body.append(overlay);
    input.focus();
  });
}

function button(text: string, testId: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = primary ? 'submit' : 'button';
  element.textContent = text;
  element.dataset['testid'] = testId;
  element.style.cssText =
    'padding:9px 16px;border-radius:8px;font-size:15px;font-weight:600;cursor:pointer;' +
    (primary
      ? 'border:0;background:#3880ff;color:#fff'
      : 'border:1px solid #c9ccd1;background:#fff');
  return element;
}
