/*
 * Drives the running app through its screens in a browser and has expectAccessible judge each one
 * in light and dark. Every check follows a wait for something that belongs to the screen, because
 * axe-core judges only what is in the page at that moment. Accessibility findings are soft
 * expectations and let the journey go on, while a screen that fails to open stops its test. The
 * long journey first takes the bearer token from the app's own traffic, so that rows can be
 * created for the same user.
 */
import type { Page } from '@playwright/test';
import { API_URL, BROWSER_APP } from './stack';
import { expect, expectTabSelected, test, toast } from './fixtures';
import { expectAccessible, keepToastsUp } from './a11y.helpers';
import { confirmAddress, fill, openLoginFromSettings } from './login.helpers';

/** Opens the app on the Markets tab and returns the bearer token of its first dashboard load. */
async function openMarkets(page: Page): Promise<string> {
  // Registered before the page is opened and awaited only at the end: waitForRequest sees requests
  // made after it is called, so a dashboard load during the start would otherwise be missed.
  const dashboardRequest = page.waitForRequest(
    (request) => request.url() === `${API_URL}stock/dashboard` && request.method() === 'GET',
  );
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
  // A request without the header gives an empty string here, not an error.
  return (await (await dashboardRequest).allHeaders())['authorization'] ?? '';
}

/** An alarm and a favourite of the user, so that Watchlist and Activity have rows to show. */
async function seedWatchlist(authorization: string): Promise<void> {
  // These calls leave from the test process, not the page; the app's own token makes the rows
  // belong to the user the page is signed in as.
  const send = (method: string, path: string, body: unknown) =>
    fetch(`${API_URL}${path}`, {
      method,
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // An alarm fires when the price crosses its target, so one at 9999 keeps waiting while the price
  // stays in the hundreds.
  const saved = await send('POST', 'notification', {
    ticker: 'AAPL',
    type: 'PRICE_TARGET_ABOVE',
    target: 9999,
    instrument: 'STOCK',
  });
  // Both answers are checked, so a refused call fails here and not later as a row that never
  // shows.
  expect(saved.ok).toBe(true);
  expect((await send('PUT', 'user/addCryptoToFavorites', { ticker: 'bitcoinId' })).ok).toBe(true);
}

/** Hands an address to the running app, as a link inside it does. */
async function openInApp(page: Page, address: string): Promise<void> {
  // pushState changes the address without loading a document, and it fires no popstate of its own,
  // so the event is dispatched by hand for the router to follow. A page.goto would start the app
  // anew instead.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/**
 * The tab's name already begins with "tab-", and the test id puts another in front: 'tab-alarms'
 * is clicked as 'tab-tab-alarms'.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expectTabSelected(page, tab);
}

test.describe('every screen can be used with assistive technology, in light and dark', () => {
  // Each screen is checked twice, once per colour scheme: the long journey needs the room.
  test.describe.configure({ timeout: 180_000 });

  test('the tabs, the details screens, news, alarm creation and the help screens', async ({
    page,
  }) => {
    const authorization = await openMarkets(page);
    // Has to come after openMarkets, which yields the token, and before the Watchlist and Activity
    // tabs are opened.
    await seedWatchlist(authorization);
    // Pinch zoom stays possible.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable\s*=\s*(no|0)|maximum-scale/,
    );
    await expect(page).toHaveTitle('Markets · Brinvale');
    await expectAccessible(page, 'markets');

    await openTab(page, 'tab-alarms');
    await expect(page.getByTestId('watchlist-alarm').first()).toBeVisible();
    await expect(page).toHaveTitle('Watchlist · Brinvale');
    await expectAccessible(page, 'watchlist');

    await openTab(page, 'tab-search');
    // Limited to the search tab's own element, since Ionic keeps visited tabs in the document and
    // their items would match too.
    await expect(page.locator('app-tab-search ion-item').first()).toBeVisible();
    await expectAccessible(page, 'search');

    await openTab(page, 'tab-activity');
    await expect(page.getByTestId('activity-row').first()).toBeVisible();
    await expect(page).toHaveTitle('Activity · Brinvale');
    await expectAccessible(page, 'activity');

    await openTab(page, 'tab-settings');
    await expect(page.getByTestId('settings-list')).toBeVisible();
    await expectAccessible(page, 'settings');

    await page.getByTestId('settings-faq').click();
    await expect(page.getByTestId('faq-entry').first()).toBeVisible();
    await expectAccessible(page, 'faq');
    // The help screens share the test id 'back', so the button is looked up inside the screen
    // being left.
    await page.locator('app-faq').getByTestId('back').click();

    await page.getByTestId('settings-terms').click();
    await expect(page.getByTestId('terms-title').first()).toBeVisible();
    await expectAccessible(page, 'terms');
    await page.locator('app-terms-and-conditions').getByTestId('back').click();
    await expectTabSelected(page, 'tab-settings');

    await openTab(page, 'tab-dashboard');
    await openInApp(page, '/stock-details?symbol=AAPL');
    const stock = page.locator('app-stock-details');
    // The chart and the news are awaited separately; a check run before both are drawn would judge
    // a half-filled screen.
    await expect(stock.getByTestId('price-chart')).toBeVisible();
    await expect(stock.getByTestId('news-row').first()).toBeVisible();
    await expect(page).toHaveTitle('Stock details · Brinvale');
    await expectAccessible(page, 'stock-details');

    // The total-drop explanation is reached and opened from the keyboard alone.
    const info = stock.getByTestId('total-drop-info').first();
    // An element that cannot take focus ignores focus(), and the next expectation then fails, so
    // this proves that the keyboard can reach it.
    await info.focus();
    await expect(info).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectAccessible(page, 'stock-details-info-toast');
    // Gone before the next screen is judged, so that no toast is caught half faded. It may have
    // timed out by itself already on a slow run, so only the toasts still there are dismissed.
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-toast')].map((t) =>
          (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await stock.getByTestId('news-row').first().click();
    await expect(page).toHaveURL(/\/news-page/);
    await expect(page).toHaveTitle('News · Brinvale');
    await expectAccessible(page, 'news');

    await openInApp(page, '/crypto-details?id=bitcoinId');
    await expect(page.locator('app-crypto-details').getByTestId('price-chart')).toBeVisible();
    await expectAccessible(page, 'crypto-details');

    // The address alone fills the form. Name and symbol are both AAPL here, so the heading reads
    // the same whichever of them it shows.
    await openInApp(page, '/alarm-create?instrument=STOCK&name=AAPL&symbol=AAPL&price=100');
    await expect(page.getByTestId('alarm-title')).toHaveText('New alarm for AAPL');
    await expectAccessible(page, 'alarm-create');
  });

  test('the success and error toasts stay readable', async ({ page }) => {
    // An init script runs only in documents loaded after it is added, so this precedes
    // openMarkets. It runs again on the second page.goto below and so covers both toasts.
    await keepToastsUp(page);
    await openMarkets(page);
    await openInApp(page, '/stock-details?symbol=MSFT');
    const stock = page.locator('app-stock-details');
    await expect(stock.getByTestId('price-chart')).toBeVisible();
    await stock.getByTestId('star').click();
    // Accepts any text of at least one character: the toast's look is under test, not its wording.
    await expect(toast(page, /./)).toBeVisible();
    await expectAccessible(page, 'success-toast');

    // Loading the app anew also removes the success toast, which would otherwise stay up with its
    // duration of 0.
    await page.goto(`${BROWSER_APP}?simGoogle=cancel`);
    await openLoginFromSettings(page);
    await page.getByTestId('login-google').click();
    await expect(toast(page, /^Google login error/)).toBeVisible();
    await expectAccessible(page, 'error-toast');
  });

  test('the sign-in screens and the account screen', async ({ page }) => {
    const email = 'ada.a11y@example.com';
    await openMarkets(page);
    await openLoginFromSettings(page);
    await expect(page).toHaveTitle('Login · Brinvale');
    await expectAccessible(page, 'login');

    await page.getByTestId('login-forgot').click();
    await expect(page).toHaveURL(/\/forgot-password/);
    await expectAccessible(page, 'forgot-password');
    // Back to the login screen, where the link to the registration is.
    await page.getByTestId('forgot-authenticate').click();
    await expect(page).toHaveURL(/\/login/);

    await page.getByTestId('login-register').click();
    await expect(page).toHaveURL(/\/register/);
    await expectAccessible(page, 'register');
    await fill(page, 'register-email', email);
    await fill(page, 'register-password', 'secret-123');
    await fill(page, 'register-confirm-password', 'secret-123');
    await page.getByTestId('register-submit').click();
    await expect(toast(page, 'User successfully created. Verify your mail inbox')).toBeVisible();
    await expectAccessible(page, 'register-sent');

    // The address is confirmed outside the page, between registering and signing in.
    await confirmAddress(email);
    await page.getByTestId('register-authenticate').click();
    await fill(page, 'login-email', email);
    await fill(page, 'login-password', 'secret-123');
    await page.locator('app-login').getByTestId('login-submit').click();
    await expectTabSelected(page, 'tab-dashboard');

    await openTab(page, 'tab-settings');
    await page.getByTestId('settings-account').click();
    await expect(page.getByTestId('account-email')).toHaveText(email);
    await expectAccessible(page, 'account');
  });

  test('the no-connection block and a failed load', async ({ page, stack }) => {
    // Stopped before the app is opened, so that its very first start meets the missing connection.
    await stack.stopEmulator();
    try {
      await page.goto(BROWSER_APP);
      await expect(page.getByTestId('no-wifi')).toBeVisible();
      await expectAccessible(page, 'no-connection');
    } finally {
      // Runs even when the check above throws, so that the emulator is not left stopped.
      await stack.startEmulator();
    }

    // The page has not been reloaded: the same one that showed the block has to recover.
    await page.getByTestId('retry').click();
    await expectTabSelected(page, 'tab-dashboard');
    await stack.stopServer();
    try {
      // Leaving the Markets tab and coming back makes it load again, now with the server stopped.
      // The error is looked up inside the dashboard, because the search tab was opened without a
      // server as well.
      await openTab(page, 'tab-search');
      await openTab(page, 'tab-dashboard');
      await expect(page.locator('app-tab-dashboard').getByTestId('load-error')).toBeVisible({
        timeout: 30_000,
      });
      await expectAccessible(page, 'markets-load-failed');
    } finally {
      await stack.startServer();
    }
  });
});
