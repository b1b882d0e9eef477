/*
 * Follows a stock from the Markets tab into its details screen and back, with favourites, alarms,
 * news and, in the device simulation, the banner and pushed notifications. The tests act through
 * the screen but prepare and verify through the server: openMarkets picks up the app's own bearer
 * token, and api() uses it to work as the same user. Since the Markets tab shows what it last
 * loaded, a change made on the server is followed by reloadMarkets before the list is read.
 */
import type { Locator, Page } from '@playwright/test';
import { API_URL, BROWSER_APP, DEVICE_SIM_APP } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

const HAS_ALARMS =
  'Symbol has alarms present. Delete all alarms if you want to remove from favorites';

/**
 * Scopes the helpers below to this screen. Ionic can keep earlier screens in the DOM, where a test
 * id such as back may occur again.
 */
const details = (page: Page) => page.locator('app-stock-details');
const section = (scope: Locator, id: string) => scope.getByTestId(`section-${id}`);
const statValue = (scope: Locator, label: string) =>
  scope.locator(`[data-testid="stat-row"][data-label="${label}"] [data-testid="stat-value"]`);
/**
 * Takes the section as well as the key, because the same stock may stand in several sections, such
 * as gainers and favorites.
 */
const dashboardRow = (page: Page, sectionId: string, key: string) =>
  page.locator(
    `app-tab-dashboard [data-testid="section-${sectionId}"] [data-testid="dashboard-row"][data-key="${key}"]`,
  );
const star = (page: Page) => details(page).getByTestId('star');

/** Opens the app on the Markets tab and returns the bearer token its first dashboard load carried. */
async function openMarkets(page: Page): Promise<string> {
  // Set up before the navigation and awaited after it; a wait that began later could miss the
  // request.
  const dashboardRequest = page.waitForRequest(
    (request) => request.url() === `${API_URL}stock/dashboard` && request.method() === 'GET',
  );
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  const authorization = (await (await dashboardRequest).allHeaders())['authorization'] ?? '';
  // Turns down "Bearer null", which is what a missing token becomes when it is put into a string.
  // The $ limits this to the exact word, so a token that merely begins with null passes.
  expect(authorization).toMatch(/^Bearer (?!null$)\S+/);
  return authorization;
}

/**
 * Calls the alarm server straight from the test process, past the screen. A status outside 200 to
 * 299 fails the test with the method and path as its message, and the answer has to be JSON.
 */
async function api(authorization: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${API_URL}${path}`, {
    method,
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, `${method} ${path}`).toBe(true);
  return answer.json() as Promise<Record<string, unknown>>;
}

/** The Markets tab loads again each time it becomes visible. */
async function reloadMarkets(page: Page): Promise<void> {
  // Needs the tab bar, so a test that is on the details screen calls back() first.
  await page.getByTestId('tab-tab-search').click();
  await page.getByTestId('tab-tab-dashboard').click();
}

/** Leaves the details screen by its back arrow. */
async function back(page: Page): Promise<void> {
  await details(page).getByTestId('back').click();
  await expectTabSelected(page, 'tab-dashboard');
}

test.describe('the stock details screen', () => {
  test('shows a stock opened from the Markets tab, and adds it to and removes it from the favourites', async ({
    page,
  }) => {
    const authorization = await openMarkets(page);
    // Lift AAPL to the top of the day's gainers so that the Markets tab lists it.
    const { stockDetails } = (await api(authorization, 'GET', 'stock/details/AAPL')) as {
      stockDetails: { prices: { latestPrice: number } };
    };
    // Thirty per cent up, rounded to cents: 150.37 becomes 195.481, times 100 and rounded 19548,
    // and so 195.48.
    const price = Math.round(stockDetails.prices.latestPrice * 1.3 * 100) / 100;
    await fetch(`${API_URL}__test/price`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ symbol: 'AAPL', price }),
    });
    // The list on display was loaded before the price changed.
    await reloadMarkets(page);
    await dashboardRow(page, 'gainers', 'AAPL').click();
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);

    const screen = details(page);
    await expect(screen.getByTestId('title-symbol')).toHaveText('AAPL');
    // String() drops trailing zeros, so a price of 195.5 is expected as 195.5 and not as 195.50.
    await expect(screen.getByTestId('price')).toHaveText(String(price));
    // The test market stands on a Monday noon in New York: the market is open.
    await expect(screen.getByTestId('price-block')).toContainText('Real Time:');
    await expect(screen.getByTestId('after-hours')).toHaveCount(0);
    // The price was lifted well above its old value, so the change has to carry a plus sign.
    await expect(screen.getByTestId('change')).toHaveText(/^\+[\d,.]+$/);

    // The chart opens on six months of daily points.
    await expect(screen.getByTestId('price-chart')).toHaveAttribute('data-range', '6M');
    await expect(screen.getByTestId('range-6M')).toHaveClass(/selected/);

    const keyStats = section(screen, 'key-stats');
    await expect(keyStats.locator('ion-list-header')).toHaveText('Key Stats');
    // Two decimals and a unit, as in 2.85T. The volume below may go without a unit, as in 950.00.
    await expect(statValue(keyStats, 'Market Cap')).toHaveText(/^\d+\.\d\d[KMBT]$/);
    await expect(statValue(keyStats, 'Volume')).toHaveText(/^\d+\.\d\d[KMB]?$/);
    await expect(statValue(section(screen, 'returns'), '1-year change')).toHaveText(/%$/);

    const company = section(screen, 'company');
    await expect(company.locator('ion-list-header')).toHaveText('Company Details');
    await expect(statValue(company, 'CEO')).not.toHaveText('');
    await expect(statValue(company, 'Website')).toHaveText(/^https?:\/\//);
    await expect(company.getByTestId('show-more')).toHaveText('-- Show More --');

    const news = section(screen, 'news');
    await expect(news.locator('ion-list-header')).toHaveText('Company News');
    await expect(news.getByTestId('news-row')).toHaveCount(3);
    // Accepts "| Just now" as well as "| 3 hours ago". A pattern is matched against the raw text,
    // so the blanks that may follow are allowed for.
    await expect(news.getByTestId('news-source').first()).toHaveText(
      / \| (Just now|\d+ \w+ ago)\s*$/,
    );

    // A news row opens the article; the back arrow returns to the stock.
    const headline = (await news.getByTestId('news-headline').first().textContent())?.trim();
    await news.getByTestId('news-row').first().click();
    const article = page.locator('app-news-page');
    await expect(article.getByTestId('title')).toHaveText('AAPL News');
    // The headline was read from the row before the tap, so this shows that the article belongs to
    // that row.
    await expect(article.getByTestId('headline')).toHaveText(headline!);
    await expect(article.getByTestId('source')).toHaveText(/ \| (Just now|\d+ \w+ ago)$/);
    // The summary starts with a tab. Only a pattern can check that, since Playwright evens out
    // white space when it compares with a plain string.
    await expect(article.getByTestId('summary')).toHaveText(/^\t\S/);
    await expect(article.getByTestId('full-story')).toHaveText('View Full Story');
    await article.getByTestId('back').click();
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);

    // Not a favourite yet; the star turns yellow once the server confirms.
    await expect(star(page)).toHaveAttribute('data-favorite', 'false');
    await star(page).click();
    await expect(toast(page, 'AAPL added to favorites')).toBeVisible();
    // The toast and the star are checked separately: the message alone would not show that the
    // screen took over the new state.
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');

    await back(page);
    await reloadMarkets(page);
    await expect(dashboardRow(page, 'favorites', 'AAPL')).toBeVisible();

    // Opened again from the list, the star has to start out as a favourite without being tapped.
    await dashboardRow(page, 'favorites', 'AAPL').click();
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');
    await star(page).click();
    await expect(toast(page, 'AAPL removed from favorites')).toBeVisible();
    await expect(star(page)).toHaveAttribute('data-favorite', 'false');

    await back(page);
    await reloadMarkets(page);
    // The trending section is awaited first, so that the missing favourites are not just a list
    // still loading. With no favourite left the whole section goes, not only its row.
    await expect(page.getByTestId('section-trending')).toBeVisible();
    await expect(page.getByTestId('section-favorites')).toHaveCount(0);
  });

  test('lists an alarm as its alarm line, keeps the favourite while it exists, and removes it after confirmation', async ({
    page,
  }) => {
    const authorization = await openMarkets(page);
    // Saved through the server, which leaves the alarm form out of this test.
    const saved = await api(authorization, 'POST', 'notification', {
      ticker: 'AAPL',
      type: 'PRICE_TARGET_ABOVE',
      target: 99999.5,
      instrument: 'STOCK',
    });
    // The server reports errors in the body too, so the status checked by api() is not enough; 0
    // stands for success here.
    expect(saved['error']).toMatchObject({ errorCode: 0 });

    // An alarm puts its stock on the favourites.
    await reloadMarkets(page);
    await dashboardRow(page, 'favorites', 'AAPL').click();
    const screen = details(page);
    const alarms = section(screen, 'alarms');
    // The array form demands exactly this one line. The target is shown as it was given, 99999.5
    // and not 99999.50.
    await expect(alarms.getByTestId('alarm-line')).toHaveText(['Upper limit price at $99999.5']);

    await expect(star(page)).toHaveAttribute('data-favorite', 'true');
    await star(page).click();
    await expect(toast(page, HAS_ALARMS)).toBeVisible();
    // The star must not have changed: the tap was refused because of the alarm.
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');

    // Looked up anew at each use, so the one locator serves both openings of the dialog.
    const dialog = page.locator('ion-alert');
    await alarms.getByTestId('remove-alarm').click();
    await expect(dialog).toContainText('Are you sure you want to remove alarm for AAPL?');
    await expect(dialog).toContainText('Upper limit price at $99999.5');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first dialog has gone, so that the next steps cannot hit it while it closes.
    await expect(dialog).toHaveCount(0);
    await expect(alarms.getByTestId('alarm-line')).toHaveCount(1);

    await alarms.getByTestId('remove-alarm').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // Removing the last alarm takes away the whole section. The locator is built anew from the
    // screen but means the same as alarms above.
    await expect(section(screen, 'alarms')).toHaveCount(0);
    // Asks the server as well, so that an alarm hidden only on the screen would be noticed.
    const { notifications } = await api(authorization, 'GET', 'stock/details/AAPL');
    expect(notifications).toEqual([]);

    // With its last alarm gone the favourite can be removed.
    await star(page).click();
    await expect(toast(page, 'AAPL removed from favorites')).toBeVisible();
    await expect(star(page)).toHaveAttribute('data-favorite', 'false');
  });
});

test.describe('device simulation: the stock details screen', () => {
  /** Opens SPY from the Markets tab of the simulated phone. */
  async function openSpy(page: Page): Promise<void> {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await dashboardRow(page, 'trending', 'SPY').click();
    // Returns only when the title shows SPY, so callers leave the screen or send a push once it is
    // really open.
    await expect(details(page).getByTestId('title-symbol')).toHaveText('SPY');
  }

  test('the banner appears once the details are shown and goes with the back arrow', async ({
    page,
  }) => {
    await openSpy(page);
    const banner = page.getByTestId('sim-banner');
    // Awaited before going back; otherwise the hidden check at the end would pass without a banner
    // ever having been there.
    await expect(banner).toBeVisible();
    await back(page);
    await expect(banner).toBeHidden();
  });

  test('the banner stays hidden when the screen is left before its time has come', async ({
    page,
  }) => {
    await openSpy(page);
    await back(page);
    await page.waitForTimeout(3000); // past the banner's delay
    // Passes at once when there is no banner, which is why the fixed wait has to come before it.
    await expect(page.getByTestId('sim-banner')).toBeHidden();
  });

  test('a tapped notification for another stock turns the screen to that stock', async ({
    page,
    stack,
  }) => {
    await openSpy(page);
    // The push is addressed to the token of this page's simulated device, and wasTapped marks it
    // as opened by the user rather than just received.
    await stack.sendPush(await devicePushToken(page), {
      symbol: 'AAPL',
      title: 'Apple',
      body: 'above 1',
      wasTapped: true,
    });
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    await expect(details(page).getByTestId('title-symbol')).toHaveText('AAPL');
    // The screen changes its stock in place. A second details screen on top of SPY would make the
    // count two, and the single step back below would not reach the Markets tab.
    await expect(details(page)).toHaveCount(1);
    await back(page);
  });
});
