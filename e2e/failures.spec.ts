/*
 * Runs browser journeys that check what a user reads when a load or a sign-in fails. The tab cases
 * are driven by a table: each registers the device's account while the alarm server is up, visits
 * the tab with the server stopped, and presses Retry once the server runs again. Registration,
 * outage and recovery must keep that order, because the Retry step needs both a registered account
 * and a running server. The remaining journeys leave the server running and cover the wording of
 * identity errors and the fields of a reopened login screen.
 */
import type { Page } from '@playwright/test';
import { BROWSER_APP, type LocalStack } from './stack';
import { expect, expectTabSelected, test, toast } from './fixtures';
import { createIdentityAccount, fill, openLoginFromSettings } from './login.helpers';

interface TabCase {
  /**
   * Doubles as the tail of the tab button's test id: `tab-alarms` is looked up as
   * `tab-tab-alarms`.
   */
  tab: string;
  /**
   * Element name of the tab's screen. Lookups are scoped to it because Ionic keeps visited tabs in
   * the page, and several of them can hold a `load-error` element.
   */
  screen: string;
  /**
   * Matched as a part of the failure line's text, so the line may say more than this.
   */
  failure: string;
  /** What stands on the tab once it has loaded; never shown while the load fails. */
  loaded: string;
  /** Texts meant for a list that loaded empty. */
  emptyState: string;
}

/**
 * For a fresh account the watchlist and the activity list are rightly empty, so their `loaded` and
 * `emptyState` are the same selector: it must be absent during the outage and visible after Retry.
 */
const TABS: TabCase[] = [
  {
    tab: 'tab-dashboard',
    screen: 'app-tab-dashboard',
    failure: 'Markets could not be loaded',
    loaded: '[data-testid="section-trending"]',
    emptyState: '',
  },
  {
    tab: 'tab-alarms',
    screen: 'app-tab-alarms',
    failure: 'Your watchlist could not be loaded',
    loaded: '[data-testid="watchlist-empty"]',
    emptyState: '[data-testid="watchlist-empty"]',
  },
  {
    tab: 'tab-activity',
    screen: 'app-tab-activity',
    failure: 'Your activity could not be loaded',
    loaded: '[data-testid="activity-empty"]',
    emptyState: '[data-testid="activity-empty"]',
  },
  {
    tab: 'tab-search',
    screen: 'app-tab-search',
    failure: 'Popular searches could not be loaded',
    loaded: '[data-testid="search-popular"]',
    emptyState: '[data-testid="search-popular"]',
  },
  {
    tab: 'tab-settings',
    screen: 'app-tab-settings',
    failure: 'Your account details could not be loaded',
    loaded: '[data-testid="settings-list"]',
    emptyState: '[data-testid="load-error"]',
  },
];

/** Opens the app once with the alarm server up, so that the device's account is registered. */
async function openRegistered(page: Page): Promise<void> {
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  // The section appears once the first load has been answered. Without this wait the server could
  // be stopped in the middle of that load, and the case would start from a different state.
  await expect(page.locator('app-tab-dashboard [data-testid="section-trending"]')).toBeVisible();
}

/**
 * The restart sits in `finally` because the stack is shared by the whole worker: a failed
 * expectation inside `run` must not leave the server down. Startup is awaited, so callers can
 * press Retry as soon as this returns.
 */
async function withServerDown(stack: LocalStack, run: () => Promise<void>): Promise<void> {
  await stack.stopServer();
  try {
    await run();
  } finally {
    await stack.startServer();
  }
}

test.describe('with the alarm server unreachable', () => {
  for (const c of TABS) {
    test(`${c.tab} says its load failed instead of showing an empty list, and Retry recovers`, async ({
      page,
      stack,
    }) => {
      await openRegistered(page);
      const screen = page.locator(c.screen);
      await withServerDown(stack, async () => {
        // Markets is shown already: it loads again when it becomes visible again.
        if (c.tab === 'tab-dashboard') await page.getByTestId('tab-tab-settings').click();
        // For the tabs other than Markets this is their first visit, so their first load meets the
        // stopped server.
        await page.getByTestId(`tab-${c.tab}`).click();
        await expectTabSelected(page, c.tab);
        await expect(screen.getByTestId('load-error')).toContainText(c.failure);
        // An enabled button shows that the failed attempt is over and another can be started.
        await expect(screen.getByTestId('load-error-retry')).toBeEnabled();
        // Markets keeps the rows of its first load under the line; the others loaded nothing yet.
        if (c.tab !== 'tab-settings' && c.tab !== 'tab-dashboard')
          await expect(screen.locator(c.emptyState)).toHaveCount(0);
      });

      // Pressed outside the callback, when the server is running again; the same screen has to
      // recover without a reload.
      await screen.getByTestId('load-error-retry').click();
      await expect(screen.getByTestId('load-error')).toHaveCount(0);
      // `first()` is needed because a visibility check on a locator that matches several elements
      // is an error in Playwright.
      await expect(screen.locator(c.loaded).first()).toBeVisible();
    });
  }

  test('a reload of the Markets tab shows the failure line, not headings over nothing', async ({
    page,
    stack,
  }) => {
    await openRegistered(page);
    await withServerDown(stack, async () => {
      // Unlike a switch between tabs, a reload drops the rows held in memory, so this load has
      // nothing older to show.
      await page.reload();
      await expectTabSelected(page, 'tab-dashboard');
      const screen = page.locator('app-tab-dashboard');
      await expect(screen.getByTestId('load-error')).toContainText('Markets could not be loaded');
      // Checked after the failure line has appeared; on a page that has not drawn yet, a count of
      // zero would pass at once.
      await expect(screen.locator('.list-header')).toHaveCount(0);
    });
    await page.locator('app-tab-dashboard').getByTestId('load-error-retry').click();
    await expect(page.locator('app-tab-dashboard .list-header').first()).toBeVisible();
  });
});

test.describe('identity messages', () => {
  test('a wrong password and an unknown address read as sentences', async ({ page }) => {
    await createIdentityAccount('kim@example.com', 'secret-123');
    await page.goto(BROWSER_APP);
    await openLoginFromSettings(page);
    const login = page.locator('app-login');

    await fill(page, 'login-email', 'kim@example.com');
    await fill(page, 'login-password', 'not-the-password');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, /password is not correct/)).toBeVisible();

    // Only the address is typed again before the second attempt.
    await fill(page, 'login-email', 'nobody@example.com');
    await login.getByTestId('login-submit').click();
    // Either wording passes, as an identity provider may name an unknown address or give the same
    // answer as for a wrong password.
    await expect(
      toast(page, /no account for this e-mail address|e-mail address or the password/),
    ).toBeVisible();
    // The provider's own error codes, such as those starting with `auth/`, must not reach the
    // toast text.
    await expect(toast(page, /Firebase|auth\//)).toHaveCount(0);
  });

  test('"Authenticate" on Forgot password opens the login screen with empty fields', async ({
    page,
  }) => {
    await page.goto(BROWSER_APP);
    await openLoginFromSettings(page);
    await fill(page, 'login-email', 'typed@example.com');
    await fill(page, 'login-password', 'typed-secret');
    await page.getByTestId('login-forgot').click();
    await page.locator('app-forgot-password').getByTestId('forgot-authenticate').click();
    await expect(page).toHaveURL(/\/login$/);
    // The login screen left behind can still be in the page under Ionic's navigation, so the last
    // one is taken as the one just opened.
    const login = page.locator('app-login').last();
    await expect(login.getByTestId('login-email').locator('input')).toHaveValue('');
    await expect(login.getByTestId('login-password').locator('input')).toHaveValue('');
  });
});
