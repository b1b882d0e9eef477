/*
 * Follows the start screen that covers the page until the app takes over, and checks what it gives
 * way to: the tab bar, the no-connection block or an error message. For the first two, an observer
 * planted before the page loads records what was on display at the moment of change, and handOver
 * reads that record afterwards. The failure tests stop one server and start it again in a finally
 * block, so that it is back even when an expectation fails.
 */
import type { Page } from '@playwright/test';
import { BROWSER_APP } from './stack';
import { expect, expectTabSelected, test, toast } from './fixtures';

const startScreen = (page: Page) => page.locator('#start-screen');

/**
 * Notes, in the page itself, what was on display at the moment the start screen went away: the
 * first screen must already be there beneath it, or the hand-over shows a blank page.
 */
async function watchHandOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { handOver?: { tabBar: boolean; noConnection: boolean } };
    // The element is also missing before the page has been parsed. Only present and then absent
    // counts as going away, and only the first time is recorded.
    let seen = false;
    // The callback runs right after the DOM change, before the next paint, so the record holds
    // what lay beneath at that moment. The document itself is observed because there is no body
    // yet when this script runs.
    new MutationObserver(() => {
      const present = document.getElementById('start-screen') !== null;
      if (present) seen = true;
      if (seen && !present && !w.handOver) {
        w.handOver = {
          tabBar: document.querySelector('app-tabs [role="tablist"]') !== null,
          noConnection: document.querySelector('[data-testid="no-wifi"]') !== null,
        };
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * null means that no hand-over was seen.
 */
const handOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { handOver?: unknown }).handOver ?? null);

test.describe('the start screen', () => {
  test('is drawn before the app has loaded, in the brand look in both schemes, and gives way to the Markets tab', async ({
    page,
  }) => {
    await watchHandOver(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the app's main script until release() is called, so the start screen stays up
    // while both colour schemes are looked at.
    await page.route(/\/main[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });

    // Returns as soon as the navigation is committed. The default waits for the load event, which
    // the held script would put off for good.
    await page.goto(BROWSER_APP, { waitUntil: 'commit' });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expect(startScreen(page)).toBeVisible();
      // The same colour is expected in both passes: the brand look does not follow the scheme.
      expect(await startScreen(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(31, 111, 235)',
      );
      const mark = await startScreen(page).locator('svg').boundingBox();
      expect(mark!.width).toBeGreaterThan(100); // a third of the narrow side: the phone's proportion
      await expect(startScreen(page).getByText('Brinvale', { exact: true })).toBeVisible();
    }

    release();
    await expectTabSelected(page, 'tab-dashboard');
    await expect(startScreen(page)).toHaveCount(0);
    expect(await handOver(page)).toEqual({ tabBar: true, noConnection: false });
  });

  test('gives way to the no-connection block when the identity provider cannot be reached', async ({
    page,
    stack,
  }) => {
    await watchHandOver(page);
    await stack.stopEmulator();
    try {
      await page.goto(BROWSER_APP);
      await expect(page.getByTestId('no-wifi')).toBeVisible();
      await expect(startScreen(page)).toHaveCount(0);
      expect(await handOver(page)).toEqual({ tabBar: false, noConnection: true });
    } finally {
      await stack.startEmulator();
    }
  });

  test('gives way to a message at start-up, which would otherwise be hidden beneath it', async ({
    page,
    stack,
  }) => {
    await stack.stopServer();
    try {
      await page.goto(BROWSER_APP);
      await expect(toast(page, 'An error occured along the way').first()).toBeVisible();
      // Playwright calls an element visible even when another one covers it, so the toast check
      // above is not enough without this one.
      await expect(startScreen(page)).toHaveCount(0);
    } finally {
      await stack.startServer();
    }
  });
});
