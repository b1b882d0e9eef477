/*
 * Tests the simulated sign-in at two levels: the token text built from a provider and an address,
 * and the whole path from a sign-in call to a token or a cancellation. The second group drives the
 * page address and the chooser in the document, both shared between tests and therefore put back
 * after each one.
 */
import { SIMULATED_CANCEL, SimulatedSocialSignIn, simulatedToken } from './social-sign-in.adapters';

function claims(token: string): Record<string, unknown> {
  return JSON.parse(token) as Record<string, unknown>;
}

describe('simulatedToken', () => {
  it.each([
    ['google', 'Ann@Example.com ', { sub: 'sim-google-ann@example.com', email: 'ann@example.com' }],
    [
      'facebook',
      'ann@example.com',
      { sub: 'sim-facebook-ann@example.com', email: 'ann@example.com' },
    ],
    ['facebook', '', { sub: 'sim-facebook-no-email' }],
  ] as const)('%s %j gives %j', (provider, email, expected) => {
    const token = claims(simulatedToken(provider, email));
    expect(token).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of `email` needs its own check.
    if (!('email' in expected)) expect(token).not.toHaveProperty('email');
  });

  it('gives the same identity for the same address, another for another provider', () => {
    expect(simulatedToken('google', 'a@example.com')).toBe(
      simulatedToken('google', 'A@example.com'),
    );
    expect(claims(simulatedToken('google', 'a@example.com'))['sub']).not.toBe(
      claims(simulatedToken('facebook', 'a@example.com'))['sub'],
    );
  });
});

describe('SimulatedSocialSignIn', () => {
  const startAddress = window.location.href;
  // The chooser's code is fetched on its first use, so it comes a moment after the call.
  const chooserShown = () =>
    vi.waitFor(() => {
      const chooser = document.querySelector<HTMLElement>('[data-testid="sim-sign-in"]');
      if (!chooser) throw new Error('no chooser on the page');
      return chooser;
    });
  // Also removes a chooser left open by a failed test, which the next test's lookup would
  // otherwise find.
  afterEach(() => {
    window.history.replaceState(null, '', startAddress);
    document.querySelector('[data-testid="sim-sign-in"]')?.remove();
  });

  it('takes the identity from the address parameter without asking', async () => {
    // Set after the adapter's module has read its start parameters, so this exercises the lookup
    // in the current address, which comes first.
    window.history.replaceState(null, '', '/login?simGoogle=ann@example.com');
    const { idToken } = await new SimulatedSocialSignIn().google();
    expect(claims(idToken)).toMatchObject({ email: 'ann@example.com' });
    expect(document.querySelector('[data-testid="sim-sign-in"]')).toBeNull();
  });

  it('cancels when the parameter says so', async () => {
    window.history.replaceState(null, '', '/login?simFacebook=cancel');
    // `toBe` compares by reference: callers can recognise a cancellation by the exported object
    // itself.
    await expect(new SimulatedSocialSignIn().facebook()).rejects.toBe(SIMULATED_CANCEL);
  });

  it('asks in a labelled chooser and signs in with the chosen address', async () => {
    // Not awaited yet: the promise settles only after a button in the chooser is used.
    const answer = new SimulatedSocialSignIn().facebook();
    const chooser = await chooserShown();
    expect(chooser.textContent).toContain('SIMULATION');
    expect(chooser.getAttribute('aria-label')).toBe('Simulated Facebook sign-in');
    const input = chooser.querySelector<HTMLInputElement>('[data-testid="sim-sign-in-email"]');
    if (input) input.value = 'bo@example.com';
    // This is the form's submit button, so the click answers through the form's `submit` handler.
    chooser.querySelector<HTMLElement>('[data-testid="sim-sign-in-continue"]')?.click();
    expect(claims((await answer).accessToken)).toMatchObject({ email: 'bo@example.com' });
    expect(document.querySelector('[data-testid="sim-sign-in"]')).toBeNull();
  });

  it('rejects like a cancelled sign-in when the chooser is cancelled', async () => {
    const answer = new SimulatedSocialSignIn().google();
    // Cancel makes the chooser answer null, which the adapter turns into the same rejection as the
    // "cancel" parameter.
    (await chooserShown())
      .querySelector<HTMLElement>('[data-testid="sim-sign-in-cancel"]')
      ?.click();
    await expect(answer).rejects.toBe(SIMULATED_CANCEL);
    expect(document.querySelector('[data-testid="sim-sign-in"]')).toBeNull();
  });
});
