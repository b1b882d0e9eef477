/*
 * Takes an e-mail account through registration, confirmation, sign-in and its settings, and
 * compares what the screens show with what the server and the identity emulator recorded. The app
 * registers an anonymous account on its first start, so the recorded registrations begin with that
 * one and the e-mail account comes second. Helpers play the steps a user takes outside the app,
 * such as following a link in an e-mail. An address can be confirmed only after the form was
 * submitted, since that is what creates the code.
 */
import type { Page } from '@playwright/test';
import { API_URL, BROWSER_APP, DEVICE_SIM_APP, PROJECT_ID, type LocalStack } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

/**
 * The tests share this address and count requests and codes from zero, so each needs a stack where
 * nothing is registered yet.
 */
const EMAIL = 'ann.register@example.com';
const PASSWORD = 'secret-pass-1';

/**
 * The requestType tells a confirmation, 'VERIFY_EMAIL', from a password reset; oobCode is the
 * value handed back to redeem it.
 */
interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
}

/** The confirmation and reset codes the identity provider has sent so far. */
async function oobCodes(stack: LocalStack): Promise<OobCode[]> {
  const answer = await fetch(
    `http://${stack.emulatorHost}/emulator/v1/projects/${PROJECT_ID}/oobCodes`,
  );
  // An answer without the list counts as no codes, which lets a test compare with an empty array.
  return ((await answer.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/** Follows the link of the confirmation e-mail, as the user does outside the application. */
async function confirmAddress(stack: LocalStack, email: string): Promise<void> {
  // Takes the first match, which is enough while an address has been sent a single confirmation.
  const code = (await oobCodes(stack)).find(
    (c) => c.email === email && c.requestType === 'VERIFY_EMAIL',
  );
  // Checked before the code is used below, so that a missing e-mail fails with this message and
  // not with a TypeError.
  expect(code, `a confirmation e-mail for ${email}`).toBeTruthy();
  // Redeems the code directly at the emulator. The open page takes no part in this, so callers
  // start the app again or sign in afterwards.
  const answer = await fetch(
    `http://${stack.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode: code!.oobCode }),
    },
  );
  expect(answer.ok).toBe(true);
}

/**
 * The path is matched whole, which leaves out '/user/update' and '/user/subscribe'. The recorded
 * order is kept, and the tests rely on it when they read an entry by its position.
 */
async function createUserBodies(stack: LocalStack): Promise<Record<string, unknown>[]> {
  return (await stack.requests())
    .filter((r) => r.method === 'POST' && r.path === '/user')
    .map((r) => r.body as Record<string, unknown>);
}

/** From the Markets tab to the registration screen, the way a user goes there. */
async function openRegistration(page: Page): Promise<void> {
  await page.getByTestId('tab-tab-settings').click();
  await page.getByTestId('settings-sign-up').click();
  // Anchored at the end, so it holds only for a login address without a query; after registering,
  // the address is carried along as '/login?email=…'.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('Register here').click();
  await expect(page).toHaveURL(/\/register$/);
}

/**
 * The test id sits on the Ionic component, while fill() needs the native input inside it. The two
 * passwords are separate arguments so that a test can make them differ.
 */
async function fillRegistration(page: Page, email: string, password: string, confirm: string) {
  await page.getByTestId('register-email').locator('input').fill(email);
  await page.getByTestId('register-password').locator('input').fill(password);
  await page.getByTestId('register-confirm-password').locator('input').fill(confirm);
}

/**
 * Needs a user signed in by e-mail. Waiting for the address to show keeps callers from reading the
 * screen before its data is there.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('tab-tab-settings').click();
  await page.getByTestId('settings-account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-email')).toBeVisible();
}

/** The signed-in user's ID token, as the identity provider's client keeps it in the browser. */
async function idToken(page: Page): Promise<string> {
  // Playwright awaits the promise returned in the page, so a rejection in there fails the test.
  // The page must be on the app's origin, because IndexedDB is kept per origin.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // Picks the first stored entry that holds an access token and skips any other; without
            // one the promise is rejected, so no caller goes on with an undefined token.
            const entry = (
              all.result as { value?: { stsTokenManager?: { accessToken?: string } } }[]
            ).find((e) => e.value?.stsTokenManager?.accessToken);
            if (entry) resolve(entry.value!.stsTokenManager!.accessToken!);
            else reject(new Error('no signed-in user'));
          };
        };
      }),
  );
}

/** A new e-mail account made on the registration screen, confirmed, and current after a start. */
async function signUpConfirmed(page: Page, stack: LocalStack): Promise<void> {
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  await openRegistration(page);
  await fillRegistration(page, EMAIL, PASSWORD, PASSWORD);
  await page.getByTestId('register-submit').click();
  await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();
  await confirmAddress(stack, EMAIL);
  // The second start makes the app read the account again, now confirmed. No password is typed:
  // the session kept in the browser carries over.
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
}

/**
 * Makes the alarm server mark the user unsubscribed the way a user does it: an alarm triggers, its
 * e-mail arrives, and the user follows the e-mail's unsubscribe link.
 */
async function unsubscribeByEmail(page: Page): Promise<void> {
  // The page has to be open with the e-mail account signed in, since the token is read from its
  // storage.
  const token = await idToken(page);
  // An alarm fires when the price crosses its target: the price starts at the target.
  await testControl('POST', '__test/price', { symbol: 'AAPL', price: 1 });
  // Saved directly at the server with the user's own token, so the alarm and its e-mail belong to
  // EMAIL.
  const saved = await fetch(`${API_URL}notification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      ticker: 'AAPL',
      type: 'PRICE_TARGET_ABOVE',
      target: 1,
      instrument: 'STOCK',
    }),
  });
  // Success is read from errorCode 0 in the body, not from the HTTP status.
  expect(await saved.json()).toMatchObject({ error: { errorCode: 0 } });
  // The price goes from 1, the target itself, to 250, which crosses it upwards and fires the
  // PRICE_TARGET_ABOVE alarm.
  await testControl('POST', '__test/price', { symbol: 'AAPL', price: 250 });
  let link: string | undefined;
  // The e-mail is not there at once, so the outbox is asked again until a link turns up. The link
  // is kept in the outer variable because poll() does not hand its value back.
  await expect
    .poll(async () => {
      // Encoding turns the "@" of the address into %40, so that it survives as a query value.
      const outbox = (await testControl(
        'GET',
        `__test/outbox/email?to=${encodeURIComponent(EMAIL)}`,
      )) as {
        messages: { body: string }[];
      };
      // A message without an unsubscribe link maps to undefined and is passed over by
      // find(Boolean); if none has one, the result is undefined and the poll goes on.
      link = outbox.messages
        .map((m) => /https?:\/\/\S+\/email\/unsubscribe\/\S+/.exec(m.body)?.[0])
        .find(Boolean);
      return link;
    })
    .toBeTruthy();
  expect((await fetch(link!)).ok).toBe(true);
}

/**
 * Calls the server's test endpoints. A GET passes no body, which fetch would refuse, and the
 * answer has to be JSON even where the caller ignores it.
 */
async function testControl(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${API_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, `${method} ${path}`).toBe(true);
  return answer.json();
}

test.describe('registering an e-mail account', () => {
  test('registers with the anonymous account, confirms, and sets the alarm channels', async ({
    page,
    stack,
  }) => {
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    // Taken before registering, when the first start's account is the only one; the new account is
    // found below as the one with another localId.
    const [anonymous] = await stack.accounts();

    await openRegistration(page);
    await fillRegistration(page, EMAIL, PASSWORD, PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);

    const created = (await stack.accounts()).find((a) => a.localId !== anonymous.localId);
    expect(created).toBeTruthy();
    const bodies = await createUserBodies(stack);
    expect(bodies).toHaveLength(2); // the first start's anonymous account, then this one
    // The comparison is exact, so an extra field such as a push token would fail it. The timezone
    // depends on the machine, hence any number.
    expect(bodies[1]).toEqual({
      email: EMAIL,
      emailExternalId: created!.localId,
      anonymousExternalId: anonymous.localId,
      timezone: expect.any(Number),
    });
    // Exactly one code: a second e-mail sent by the same registration would fail this.
    expect((await oobCodes(stack)).map((c) => [c.email, c.requestType])).toEqual([
      [EMAIL, 'VERIFY_EMAIL'],
    ]);

    await page.getByTestId('register-authenticate').click();
    await expect(page).toHaveURL(/\/login\?email=/);
    // Read through searchParams, which decodes the value, so it can be compared with the plain
    // address.
    expect(new URL(page.url()).searchParams.get('email')).toBe(EMAIL);

    // The login screen takes the address over; once confirmed, signing in opens the tab bar.
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(EMAIL);
    await confirmAddress(stack, EMAIL);
    await page.getByTestId('login-password').locator('input').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectTabSelected(page, 'tab-dashboard');
    expect(await createUserBodies(stack)).toHaveLength(2); // signing in registers nobody

    await openAccount(page);
    await expect(page.getByTestId('account-email')).toHaveText(EMAIL);
    await expect(page.getByTestId('account-status')).toHaveText('Subscribed');
    // The moment differs on each run, so only the form is checked: "3/7/25, 9:05 AM" matches, with
    // an ordinary space before AM.
    await expect(page.getByTestId('account-registered')).toHaveText(
      /^\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} (AM|PM)$/,
    );
    await expect(page.getByTestId('account-subscribe')).toHaveCount(0);
    const emailToggle = page.getByTestId('account-email-toggle');
    const pushToggle = page.getByTestId('account-push-toggle');
    // The toggles are custom elements that hold their state in properties, so the properties are
    // read.
    await expect(emailToggle).toHaveJSProperty('checked', true);
    await expect(pushToggle).toHaveJSProperty('checked', true);
    await expect(emailToggle).toHaveJSProperty('disabled', false);

    await pushToggle.click();
    await expect(pushToggle).toHaveJSProperty('checked', false);
    // With push off, e-mail is the last channel left, and its toggle is locked so that one always
    // stays on.
    await expect(emailToggle).toHaveJSProperty('disabled', true);
    // Polled because the request follows the click on its own time. The body carries the channels
    // that remain, not the one switched off, and the single entry shows that one click sends one
    // request.
    await expect
      .poll(async () =>
        (await stack.requests())
          .filter((r) => r.path === '/user/update')
          .map((r) => [r.method, r.body, r.status]),
      )
      .toEqual([['POST', { prefferedNotificationMethods: ['EMAIL'] }, 200]]);

    // A reload drops what the page held in memory, so the toggles below show what was stored. The
    // locators still work, as Playwright looks the element up again at each use.
    await page.reload();
    await expectTabSelected(page, 'tab-dashboard');
    await openAccount(page);
    await expect(pushToggle).toHaveJSProperty('checked', false);
    await expect(emailToggle).toHaveJSProperty('checked', true);
    await expect(emailToggle).toHaveJSProperty('disabled', true);
    await expect(pushToggle).toHaveJSProperty('disabled', false);
  });

  test('passwords that differ are refused before anything is sent', async ({ page, stack }) => {
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await openRegistration(page);
    // Counted once the registration screen is open, so that the first start's anonymous account is
    // already included.
    const accountsBefore = (await stack.accounts()).length;
    const bodiesBefore = (await createUserBodies(stack)).length;

    await fillRegistration(page, EMAIL, PASSWORD, `${PASSWORD}x`);
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'Passwords do not match')).toBeVisible();
    expect(await stack.accounts()).toHaveLength(accountsBefore);
    expect(await createUserBodies(stack)).toHaveLength(bodiesBefore);
    expect(await oobCodes(stack)).toEqual([]);
  });

  test('an address already in use says so in words', async ({ page, stack }) => {
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await openRegistration(page);
    await fillRegistration(page, EMAIL, PASSWORD, PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();

    // The form stays on screen with its values, so a second click sends the same address again.
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'There is already an account for this e-mail address.')).toBeVisible();
    // No toast may show the provider's raw error code, which begins with "auth/".
    await expect(toast(page, /auth\//)).toHaveCount(0);
    // The first start and the first submit make two; the refused one adds none.
    expect(await createUserBodies(stack)).toHaveLength(2);
  });

  test('the back arrow after registering ends on the tabs with a fresh anonymous account', async ({
    page,
    stack,
  }) => {
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await openRegistration(page);
    await fillRegistration(page, EMAIL, PASSWORD, PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();

    await page.locator('app-register').getByTestId('back').click();
    await expectTabSelected(page, 'tab-dashboard');
    // Read once and not polled, so the new anonymous registration has to be recorded by the time
    // the tab is selected.
    const bodies = await createUserBodies(stack);
    expect(bodies).toHaveLength(3);
    expect(Object.keys(bodies[2]).sort()).toEqual(['anonymousExternalId', 'timezone']);
    // The e-mail registration carries both ids, and its anonymous one repeats that of the first
    // start. Taking emailExternalId first gives, say, A, E and B, three different values; the
    // other order would give A, A and B.
    const registered = bodies.map((b) => b['emailExternalId'] ?? b['anonymousExternalId']);
    expect(new Set(registered).size).toBe(3); // a new account, neither the old nor the e-mail one

    // The device is anonymous again: a new start goes to the tabs, not to the login screen.
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await page.getByTestId('tab-tab-settings').click();
    await expect(page.getByTestId('settings-sign-up')).toBeVisible();
  });
});

test.describe('the account screen', () => {
  test('an unsubscribed user subscribes back', async ({ page, stack }) => {
    await signUpConfirmed(page, stack);
    // Done before the account screen is opened, so that it loads with the new status.
    await unsubscribeByEmail(page);

    await openAccount(page);
    await expect(page.getByTestId('account-status')).toHaveText('Unsubscribed');
    await page.getByTestId('account-subscribe').click();
    await expect(page.getByTestId('account-status')).toHaveText('Subscribed');
    await expect(page.getByTestId('account-subscribe')).toHaveCount(0);
    // One request with an empty body is expected: the server knows the user from the request
    // itself.
    const subscribes = (await stack.requests()).filter((r) => r.path === '/user/subscribe');
    expect(subscribes.map((r) => [r.method, r.body, r.status])).toEqual([['POST', {}, 200]]);
  });

  test('a failed preference update says so and shows again what the server keeps', async ({
    page,
    stack,
  }) => {
    await signUpConfirmed(page, stack);
    await openAccount(page);
    // One click leads to six requests, the first try and five repeats, and the count of 6 makes
    // each of them fail. With 5 the last would get through and no error would show.
    await testControl('POST', '__test/faults', { path: '/user/update', count: 6, status: 503 });
    const pushToggle = page.getByTestId('account-push-toggle');
    await pushToggle.click();
    await expect
      .poll(async () => (await stack.requests()).filter((r) => r.path === '/user/update').length)
      .toBe(6);
    await expect(toast(page, 'Something went wrong, try again later')).toBeVisible();
    // The toggle was switched off by the click and has to return to on, because the change was
    // never stored.
    await expect(pushToggle).toHaveJSProperty('checked', true);

    // Opening the screen a second time shows that the value also holds after leaving it.
    await page.locator('app-account').getByTestId('back').click();
    await page.getByTestId('settings-account').click();
    await expect(page.getByTestId('account-email')).toHaveText(EMAIL);
    await expect(pushToggle).toHaveJSProperty('checked', true);
  });
});

test.describe('on the simulated phone', () => {
  test('the registration carries the push token and the account screen shows the banner', async ({
    page,
    stack,
  }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    // Read before registering, to be compared with what the registration sends.
    const token = await devicePushToken(page);
    await openRegistration(page);
    await fillRegistration(page, EMAIL, PASSWORD, PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();
    const bodies = await createUserBodies(stack);
    // The last recorded registration is the e-mail one. Only these two fields are compared; the
    // ids and the timezone may be there as well.
    expect(bodies.at(-1)).toMatchObject({ email: EMAIL, androidPushToken: token });
    await expect(page.getByTestId('sim-banner')).toBeHidden(); // never on the sign-in screens

    await confirmAddress(stack, EMAIL);
    // Opens the simulated phone's address again; BROWSER_APP would continue as a plain browser.
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await openAccount(page);
    await expect(page.getByTestId('sim-banner')).toBeVisible();
    await page.locator('app-account').getByTestId('back').click();
    await expect(page).toHaveURL(/\/tabs\/tab-settings$/);
    // Passes both when the banner is hidden and when it is not in the page at all.
    await expect(page.getByTestId('sim-banner')).toBeHidden();
  });
});
