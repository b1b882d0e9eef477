/*
 * Walks through signing up, signing in, cancelling, going back and resetting a password, for
 * e-mail, Google and Facebook accounts. The page shows what the user sees, while the stack's
 * recorded requests and account list show what reached the alarm server and the identity provider.
 * `createUserCalls` picks the registrations out of the recorded requests in order, and several
 * journeys rely on the anonymous account's being the first. The recorded requests are therefore
 * polled where nothing on screen tells that a registration has arrived.
 */
import { BROWSER_APP, DEVICE_SIM_APP } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';
import {
  confirmAddress,
  createIdentityAccount,
  createUserCalls,
  fill,
  oobCodes,
  openLoginFromSettings,
} from './login.helpers';

test.describe('the login screen', () => {
  test('an e-mail account signs in once its address is confirmed', async ({ page, stack }) => {
    const email = 'mia@example.com';
    await page.goto(BROWSER_APP);
    await openLoginFromSettings(page);

    await page.getByTestId('login-register').click();
    await fill(page, 'register-email', email);
    await fill(page, 'register-password', 'secret-123');
    await fill(page, 'register-confirm-password', 'secret-123');
    await page.getByTestId('register-submit').click();
    // A string filter matches any part of the toast, ignoring case.
    await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();
    await page.getByTestId('register-authenticate').click();

    const login = page.locator('app-login');
    // The address just registered is carried over to the login screen; the password has to be
    // typed again.
    await expect(login.getByTestId('login-email').locator('input')).toHaveValue(email);
    await fill(page, 'login-password', 'secret-123');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, 'Email not verified. Verify your mail inbox')).toBeVisible();
    // A correct password is not enough: the unconfirmed account stays on the login screen.
    await expect(page).toHaveURL(/\/login/);

    // The link is fetched by the test process, so the page is not told of the confirmation and has
    // to learn of it at the next sign-in.
    await confirmAddress(email);
    await fill(page, 'login-password', 'wrong-password');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, /password is not correct/)).toBeVisible();
    // The raw error code of the provider must not show beside the readable sentence.
    await expect(toast(page, /auth\//)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);

    await fill(page, 'login-password', 'secret-123');
    await login.getByTestId('login-submit').click();
    // Waiting for the tab first lets the sign-in finish before the recorded requests are read,
    // once and without polling.
    await expectTabSelected(page, 'tab-dashboard');
    // Signing in to an existing e-mail account registers nothing with the alarm server.
    expect(
      createUserCalls(await stack.requests()).filter((r) => 'emailExternalId' in r),
    ).toHaveLength(1);

    await page.getByTestId('tab-tab-settings').click();
    await expect(page.getByTestId('settings-account')).toBeVisible();
    await expect(page.getByTestId('settings-logout')).toBeVisible();
  });

  test('a new Google account is registered with the anonymous account it replaces', async ({
    page,
    stack,
  }) => {
    await page.goto(`${BROWSER_APP}?simGoogle=ann@example.com`);
    await expectTabSelected(page, 'tab-dashboard');
    // Waits for the anonymous registration, so that it is entry 0 and the Google one that follows
    // is entry 1.
    await expect.poll(async () => createUserCalls(await stack.requests()).length).toBe(1);
    const [anonymous] = createUserCalls(await stack.requests());
    await openLoginFromSettings(page);

    await page.getByTestId('login-google').click();
    // Anchored at both ends, because the e-mail sign-up's toast starts with the same words and
    // goes on about the mail inbox.
    await expect(toast(page, /^User successfully created$/)).toBeVisible();
    await expectTabSelected(page, 'tab-dashboard');

    // Accounts without linked providers may lack `providerUserInfo`, so it is read with `?.`.
    const google = (await stack.accounts()).find((a) =>
      a.providerUserInfo?.some((p) => p.providerId === 'google.com'),
    );
    // `toEqual` also rejects extra fields, such as a push token. Carrying the first call's
    // `anonymousExternalId` ties the new account to the one it replaces.
    expect(createUserCalls(await stack.requests())[1]).toEqual({
      email: 'ann@example.com',
      googleExternalId: google?.localId,
      anonymousExternalId: anonymous['anonymousExternalId'],
      timezone: expect.any(Number),
    });

    await page.getByTestId('tab-tab-settings').click();
    await expect(page.getByTestId('settings-account')).toBeVisible();
    await expect(page.getByTestId('settings-logout')).toBeVisible();

    // Signing in again with the same Google identity registers nothing new.
    await page.getByTestId('settings-logout').click();
    // This helper starts by expecting the Markets tab, so it also checks that logging out leads
    // back there.
    await openLoginFromSettings(page);
    await page.locator('app-login').getByTestId('login-google').click();
    await expectTabSelected(page, 'tab-dashboard');
    const googleSignUps = createUserCalls(await stack.requests()).filter(
      (r) => 'googleExternalId' in r,
    );
    // The recorded requests cover the whole journey, so the one entry is that of the first sign-in
    // and the second added none.
    expect(googleSignUps).toHaveLength(1);
  });

  test('on the simulated phone a Facebook sign-up chosen in the chooser carries the push token', async ({
    page,
    stack,
  }) => {
    await page.goto(DEVICE_SIM_APP);
    // Waits until the simulated device has stored its token; the sign-up below must carry the same
    // value.
    const token = await devicePushToken(page);
    await openLoginFromSettings(page);

    await page.getByTestId('login-facebook').click();
    const chooser = page.getByTestId('sim-sign-in');
    await expect(chooser).toContainText('Simulated Facebook sign-in');
    await chooser.getByTestId('sim-sign-in-email').fill('bo@example.com');
    await chooser.getByTestId('sim-sign-in-continue').click();
    await expect(toast(page, 'User successfully created.')).toBeVisible();
    await expectTabSelected(page, 'tab-dashboard');

    const signUp = createUserCalls(await stack.requests()).find((r) => 'facebookExternalId' in r);
    // `toMatchObject` compares only the named fields; the anonymous id is checked separately
    // because just its presence as a string matters here.
    expect(signUp).toMatchObject({ email: 'bo@example.com', androidPushToken: token });
    expect(signUp?.['anonymousExternalId']).toEqual(expect.any(String));
  });

  test('a cancelled Google sign-in says so and stays', async ({ page }) => {
    await page.goto(`${BROWSER_APP}?simGoogle=cancel`);
    await openLoginFromSettings(page);
    await page.getByTestId('login-google').click();
    // The error object follows the words directly, without a space, so the pattern looks for a
    // literal brace and then for `cancelled` further on.
    await expect(toast(page, /^Google login error\{.*cancelled/)).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
  });

  test('the back arrow with an anonymous user only returns to the tab bar', async ({
    page,
    stack,
  }) => {
    await page.goto(BROWSER_APP);
    await openLoginFromSettings(page);
    // The provider's account ids are noted before going back. An equal list afterwards means that
    // the anonymous account was neither replaced nor joined by another.
    const before = (await stack.accounts()).map((a) => a.localId);
    await page.locator('app-login').getByTestId('back').click();
    await expectTabSelected(page, 'tab-dashboard');
    expect((await stack.accounts()).map((a) => a.localId)).toEqual(before);
  });
});

test.describe('an unconfirmed e-mail account', () => {
  test('is kept out of the tab bar, and the back arrow replaces it with a fresh anonymous account', async ({
    page,
    stack,
  }) => {
    // Made directly with the provider, so its address is unconfirmed and the app has sent no
    // registration for it. That keeps the anonymous account's call at index 0.
    await createIdentityAccount('kim@example.com', 'secret-123');
    await page.goto(BROWSER_APP);
    await openLoginFromSettings(page);
    const login = page.locator('app-login');
    await fill(page, 'login-email', 'kim@example.com');
    await fill(page, 'login-password', 'secret-123');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, 'Email not verified. Verify your mail inbox')).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
    const firstAnonymous = createUserCalls(await stack.requests())[0]?.['anonymousExternalId'];

    await login.getByTestId('back').click();
    await expectTabSelected(page, 'tab-dashboard');
    // The second registration may arrive after the tab is shown, so the count is polled before
    // entry 1 is read.
    await expect.poll(async () => createUserCalls(await stack.requests()).length).toBe(2);
    const fresh = createUserCalls(await stack.requests())[1];
    // An exact list of keys: the fresh account carries no e-mail address and nothing of the
    // account that was left.
    expect(Object.keys(fresh).sort()).toEqual(['anonymousExternalId', 'timezone']);
    // A different id shows that a new anonymous account was made and the first one was not taken
    // up again.
    expect(fresh['anonymousExternalId']).not.toBe(firstAnonymous);
  });
});

test.describe('the password reset', () => {
  test('sends the reset e-mail for a known address and says nothing for an unknown one', async ({
    page,
  }) => {
    await createIdentityAccount('lee@example.com', 'old-secret');
    await page.goto(BROWSER_APP);
    await openLoginFromSettings(page);
    await page.getByTestId('login-forgot').click();
    const screen = page.locator('app-forgot-password');
    await expect(screen.locator('ion-title')).toHaveText('Forgot Password');

    // The unknown address goes first, so that a reset code made for it would show up in the list
    // compared below.
    await fill(page, 'forgot-email', 'nobody@example.com');
    await screen.getByTestId('forgot-send').click();
    // One request at a time: the button takes a tap again once the first has been answered.
    await expect(screen.getByTestId('forgot-send')).toHaveAttribute('aria-busy', 'false');
    await fill(page, 'forgot-email', 'lee@example.com');
    await screen.getByTestId('forgot-send').click();
    // Two requests were sent but one toast is expected: the unknown address gets no success
    // message.
    await expect(toast(page, 'We sent you a reset password email')).toHaveCount(1);
    // Comparing the whole list proves both halves: a code exists for the known address and none
    // for the other.
    await expect
      .poll(async () =>
        (await oobCodes()).filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email),
      )
      .toEqual(['lee@example.com']);
    // Sending leaves the address in the field.
    await expect(screen.getByTestId('forgot-email').locator('input')).toHaveValue(
      'lee@example.com',
    );

    await screen.getByTestId('forgot-authenticate').click();
    await expect(page).toHaveURL(/\/login$/);
    // Leads to a login screen with an empty address; the last one in the page is read because an
    // earlier one can still be there.
    await expect(
      page.locator('app-login').last().getByTestId('login-email').locator('input'),
    ).toHaveValue('');
  });
});
