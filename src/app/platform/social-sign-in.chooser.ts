// The in-page chooser of the simulated Facebook and Google sign-in (see SimulatedSocialSignIn),
// in a file of its own so that it is fetched only when a simulated sign-in asks for an address.

/** The chooser: an address field with "Continue" and "Cancel"; null when cancelled. */
export function askForAddress(providerName: string): Promise<string | null> {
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
