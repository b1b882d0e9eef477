/*
 * Runs the app on a simulated phone in the browser and checks its advertisements, its start from a
 * notification and its push token registration. startPhone passes the simulated conditions in the
 * page address, so they are in place before the app starts. Results are read from the simulator's
 * elements, from the address the app ends up on, or from the requests the stack recorded.
 */
import type { Page } from '@playwright/test';
import { DEVICE_SIM_APP } from './stack';
import { devicePushToken, expect, expectTabSelected, test } from './fixtures';

/** Starts the simulated phone; `params` go into the page address (simLaunch, simAdFail, simTokenDelay). */
async function startPhone(page: Page, params: Record<string, string> = {}): Promise<void> {
  // URLSearchParams escapes the JSON in simLaunch. Without parameters the string is empty and the
  // address gets no question mark.
  const query = new URLSearchParams(params).toString();
  await page.goto(query ? `${DEVICE_SIM_APP}?${query}` : DEVICE_SIM_APP);
}

/** The simulated phone goes to the background and comes back to the foreground. */
async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // visibilityState is read-only, so a property on the document itself hides the built-in one.
      // It must be configurable, or defining it again for 'visible' would throw. The value changes
      // before the event, because listeners read it when notified.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const tapped = (symbol: string) =>
  JSON.stringify({ symbol, wasTapped: true, title: `${symbol} alarm`, body: 'target reached' });

test.describe('device simulation: advertisements', () => {
  test('the banner is prepared and hidden at start, and no interstitial shows', async ({
    page,
  }) => {
    await startPhone(page);
    await expectTabSelected(page, 'tab-dashboard');

    const banner = page.getByTestId('sim-banner');
    // Checked before toBeHidden, which would also pass if the banner did not exist.
    await expect(banner).toHaveAttribute('data-unit', 'local-banner');
    await expect(banner).toBeHidden();
    await expect(page.getByTestId('sim-interstitial')).toHaveCount(0);
  });

  test('returning to the foreground shows the entry interstitial, which closes', async ({
    page,
  }) => {
    await startPhone(page);
    await expectTabSelected(page, 'tab-dashboard');

    // The dashboard is up by now, so the interstitial comes from the return and not from the
    // start.
    await sendToBackgroundAndBack(page);

    const interstitial = page.getByTestId('sim-interstitial');
    await expect(interstitial).toBeVisible();
    await expect(interstitial).toHaveAttribute('data-unit', 'local-entry-interstitial');
    await page.getByTestId('sim-interstitial-close').click();
    await expect(interstitial).toHaveCount(0);
    await expectTabSelected(page, 'tab-dashboard');
  });

  test('a banner that cannot load is reported in two dialogs, one after the other', async ({
    page,
  }) => {
    await startPhone(page, { simAdFail: 'banner' });

    const message = page.getByTestId('sim-system-alert-message');
    await expect(message).toHaveText('err banner prepare');
    await page.getByTestId('sim-system-alert-ok').click();
    // Both dialogs use the same message element; the second text appears after the first is
    // confirmed.
    await expect(message).toHaveText(/"code":2/);
    await page.getByTestId('sim-system-alert-ok').click();
    await expect(page.getByTestId('sim-system-alert')).toHaveCount(0);
    // A normal start leaves a hidden banner in the page; after a failed one there is none.
    await expect(page.getByTestId('sim-banner')).toHaveCount(0);
  });
});

test.describe('device simulation: the start from a notification', () => {
  test('a tapped notification for ethereumId opens crypto-details with that id', async ({
    page,
  }) => {
    // Coins and stocks arrive in the same `symbol` field: ethereumId leads to crypto-details with
    // an id, AAPL to stock-details with a symbol.
    await startPhone(page, { simLaunch: tapped('ethereumId') });
    await expect(page).toHaveURL(/\/crypto-details\?id=ethereumId$/);
  });

  test('a tapped notification for AAPL opens stock-details', async ({ page }) => {
    await startPhone(page, { simLaunch: tapped('AAPL') });
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
  });

  test('a launch notification that was not tapped opens nothing', async ({ page }) => {
    await startPhone(page, {
      simLaunch: JSON.stringify({ symbol: 'AAPL', wasTapped: false, title: 't', body: 'b' }),
    });
    await expectTabSelected(page, 'tab-dashboard');
    await page.waitForTimeout(1000); // past the dashboard's start-up duties
    // Checked after a fixed wait, since something that should not happen gives no event to wait
    // for. An immediate check could pass before a late navigation.
    await expect(page).toHaveURL(/\/tabs\/tab-dashboard$/);
  });
});

test.describe('device simulation: the push token', () => {
  const registrations = async (stack: {
    requests(): Promise<{ method: string; path: string; body: unknown }[]>;
  }) =>
    (await stack.requests())
      .filter((r) => r.method === 'POST' && r.path === '/user')
      .map((r) => r.body as Record<string, unknown>);

  test('the first registration carries androidPushToken when the token is ready', async ({
    page,
    stack,
  }) => {
    await startPhone(page);
    await expectTabSelected(page, 'tab-dashboard');
    const token = await devicePushToken(page);

    // Takes the earliest recorded registration. The list is read once without polling, so the
    // request must be recorded by the time the tab is selected.
    const [record] = await registrations(stack);
    expect(record['androidPushToken']).toBe(token);

    // The Markets tab sends the token it found at start-up, and again 500 ms later. (The start-up
    // sequence's own registration may go out before the sign-in and be refused.)
    const sent = async () =>
      (await stack.requests()).filter(
        (r) =>
          r.method === 'PUT' &&
          r.path === '/user/updatePushToken' &&
          Math.floor(((r as { status?: number }).status ?? 0) / 100) === 2,
      );
    // Only answers in the 200 range count: 204 gives 2, 401 gives 4, and a missing status gives 0.
    // "At least" leaves room for the start-up sequence's own request when it is accepted.
    await expect.poll(async () => (await sent()).length).toBeGreaterThanOrEqual(2);
    for (const request of await sent())
      expect(request.body).toEqual({ token, platform: 'android' });
  });

  test('a token that arrives after the registration is not in it', async ({ page, stack }) => {
    // Four seconds hold the token back past the registration.
    await startPhone(page, { simTokenDelay: '4000' });
    await expectTabSelected(page, 'tab-dashboard');

    const [record] = await registrations(stack);
    // Comparing the complete key list proves that androidPushToken is absent, not merely empty.
    // Sorting makes the order of the keys in the body irrelevant.
    expect(Object.keys(record).sort()).toEqual(['anonymousExternalId', 'timezone']);
  });
});
