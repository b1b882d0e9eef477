/*
 * Checks the first start from both ends: what the browser shows, and which accounts and
 * registrations are left at the identity provider and the alarm server. The recurring rule is one
 * anonymous account and at most one POST to /user, across a reload, a failure or a slow sign-up.
 * Because stack.accounts() and stack.requests() read once without retrying, the tests first wait
 * for a screen that tells them the start-up has got that far.
 */
import { BROWSER_APP } from './stack';
import { expect, expectTabSelected, test, toast } from './fixtures';

/**
 * Compares the path exactly, so calls to paths below /user do not count as registrations.
 */
function createUserCalls(requests: { method: string; path: string; body: unknown }[]) {
  return requests.filter((r) => r.method === 'POST' && r.path === '/user');
}

test.describe('first start in the browser profile', () => {
  test('makes one anonymous account, registers it once and opens the Markets tab', async ({
    page,
    stack,
  }) => {
    await page.goto(BROWSER_APP);
    await expect(page).toHaveURL(/\/tabs\/tab-dashboard$/);
    await expectTabSelected(page, 'tab-dashboard');

    const accounts = await stack.accounts();
    expect(accounts).toHaveLength(1);
    const calls = createUserCalls(await stack.requests());
    expect(calls).toHaveLength(1);
    const body = calls[0].body as Record<string, unknown>;
    // Sorted, because the order of the keys does not matter. The list is exact: an extra field in
    // the body fails the test.
    expect(Object.keys(body).sort()).toEqual(['anonymousExternalId', 'timezone']);
    // The id sent to the server has to be the one the provider issued, which ties the two records
    // to one user.
    expect(body['anonymousExternalId']).toBe(accounts[0].localId);
    expect(typeof body['timezone']).toBe('number');
  });

  test('a reload keeps the same user and registers nobody again', async ({ page, stack }) => {
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    const [before] = await stack.accounts();

    // A reload keeps the browser's storage, where a new browser context would start out empty.
    await page.reload();
    await expectTabSelected(page, 'tab-dashboard');
    // The dispatch check runs 2500 ms after the start: give it the time to send a second call.
    await page.waitForTimeout(3000);

    const after = await stack.accounts();
    // Comparing the whole list catches both a replaced user and an additional one.
    expect(after.map((a) => a.localId)).toEqual([before.localId]);
    expect(createUserCalls(await stack.requests())).toHaveLength(1);
  });
});

test.describe('failures at first start', () => {
  test('with the alarm server down, the error toast shows and the dispatch check opens the tabs', async ({
    page,
    stack,
  }) => {
    await stack.stopServer();
    try {
      await page.goto(BROWSER_APP);
      await expect(toast(page, 'An error occured along the way').first()).toBeVisible();
      await expectTabSelected(page, 'tab-dashboard');
      // The identity provider is a separate process and still up, so the account is made although
      // the server cannot register it.
      expect(await stack.accounts()).toHaveLength(1);
    } finally {
      await stack.startServer();
    }
  });

  test('with the identity provider down, the no-connection block shows and Retry recovers', async ({
    page,
    stack,
  }) => {
    await stack.stopEmulator();
    try {
      await page.goto(BROWSER_APP);
      await expect(page.getByText('Weak or no internet connection')).toBeVisible();
      await expect(page.getByText('Check internet connection and try again')).toBeVisible();
      await expect(page).toHaveURL(/\/dispatch$/);
    } finally {
      // Needed before Retry as well as for later tests: the click below has to find the provider
      // running again.
      await stack.startEmulator();
    }
    await page.getByTestId('retry').click();
    await expectTabSelected(page, 'tab-dashboard');
    // The failed attempt must leave nothing behind, so one account and one registration is the
    // total for both tries.
    expect(await stack.accounts()).toHaveLength(1);
    expect(createUserCalls(await stack.requests())).toHaveLength(1);
  });
});

test.describe('a slow first start', () => {
  test('makes one anonymous account even when the sign-up outlasts the dispatch check', async ({
    page,
    stack,
  }) => {
    // The identity provider takes 4 s to create an account: the dispatch check (at 2500 ms) comes
    // while the start-up sequence is still waiting for it.
    let signUps = 0;
    // The leading ** also matches the emulator's address, which carries the provider's host name
    // in its path. The request is only delayed and then goes on, so a real account comes of it.
    await page.route('**/identitytoolkit.googleapis.com/v1/accounts:signUp**', async (route) => {
      signUps++;
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    // Room for a late second registration, had the check started one.
    await page.waitForTimeout(1500);

    // Counts the attempts, while accounts() below counts the results. With the check at 2500 ms
    // and the answer after 4000 ms, about 1500 ms are left in which a second attempt could start.
    expect(signUps).toBe(1);
    const accounts = await stack.accounts();
    expect(accounts).toHaveLength(1);
    const calls = createUserCalls(await stack.requests());
    // Compares ids and number together: a second registration, even for the same user, would make
    // the list two long.
    expect(
      calls.map((call) => (call.body as Record<string, unknown>)['anonymousExternalId']),
    ).toEqual([accounts[0].localId]);
  });
});
