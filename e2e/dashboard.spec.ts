/*
 * Drives the Markets tab in a browser against the local stack and checks the sections, logos,
 * favourites, refresh and navigation a user meets there. Tests begin with openMarkets, which
 * resolves once the last section is on screen and hands back the page's bearer token. The
 * favourites test uses that token to change data on the server as the same user, and the refresh
 * test sets a price there directly; both then make the app load its dashboard again. The locator
 * helpers narrow a check to one section first, because the same symbol can be listed in several.
 */
import type { Locator, Page } from '@playwright/test';
import { API_URL, BROWSER_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

/**
 * The key order is the order on screen: the favourites test compares the visible headings with
 * Object.values of this object. The keys also form the section test ids.
 */
const HEADINGS = {
  favorites: 'Favorites',
  trending: 'Trending',
  etfs: 'Popular ETFs',
  gainers: 'S&P500 Top 5 gainers',
  losers: 'S&P500 Top 5 losers',
} as const;

type SectionId = keyof typeof HEADINGS;

const section = (page: Page, id: SectionId) => page.getByTestId(`section-${id}`);
const rows = (scope: Locator) => scope.getByTestId('dashboard-row');
/**
 * Stocks are keyed by symbol ('SPY') but coins by id, so the row showing BTC is found with
 * 'bitcoinId'.
 */
const row = (scope: Locator, key: string) =>
  scope.locator(`[data-testid="dashboard-row"][data-key="${key}"]`);

/** Opens the app on the Markets tab and returns the bearer token its first dashboard load carried. */
async function openMarkets(page: Page): Promise<string> {
  // Left unawaited until the page has loaded; a wait started after goto could miss a request sent
  // during start-up.
  const dashboardRequest = page.waitForRequest(
    (request) => request.url() === `${API_URL}stock/dashboard` && request.method() === 'GET',
  );
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  await expect(section(page, 'losers').locator('.list-header')).toHaveText(HEADINGS.losers);
  const authorization = (await (await dashboardRequest).allHeaders())['authorization'] ?? '';
  // The lookahead refuses "Bearer null", which a plain \S+ would accept. A missing header became
  // an empty string and fails here too.
  expect(authorization).toMatch(/^Bearer (?!null$)\S+/);
  return authorization;
}

/** Pulls the list down from its top and lets go, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('app-tab-dashboard ion-content');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 15 px drag the pointer 300 px down in small steps, so the gesture sees a
  // continuous pull and not one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/**
 * Counts since the stack began recording, so a caller compares two readings.
 */
async function dashboardLoads(stack: { requests(): Promise<{ method: string; path: string }[]> }) {
  return (await stack.requests()).filter((r) => r.method === 'GET' && r.path === '/stock/dashboard')
    .length;
}

/** The day's change in percent, read from a row's change line "+1.5 (+1.23%)". */
async function percents(scope: Locator): Promise<number[]> {
  const texts = await rows(scope).getByTestId('row-change').allTextContents();
  // "+1.5 (+1.23%)" gives 1.23 and "(-1,234.5%)" gives -1234.5; text without a bracketed
  // percentage gives NaN.
  return texts.map((text) => Number(/\(([+-]?[\d.,]+)%\)/.exec(text)?.[1].replace(/,/g, '')));
}

test.describe('the Markets tab', () => {
  test('shows the seeded market; with no favourites the Favorites section is absent', async ({
    page,
  }) => {
    await openMarkets(page);
    await expect(page.getByTestId('dashboard-spinner')).toHaveCount(0);

    await expect(page.locator('[data-testid^="section-"] .list-header')).toHaveText([
      HEADINGS.trending,
      HEADINGS.etfs,
      HEADINGS.gainers,
      HEADINGS.losers,
    ]);
    await expect(section(page, 'favorites')).toHaveCount(0);

    const trending = section(page, 'trending');
    await expect(row(trending, 'SPY')).toBeVisible();
    // count() does not wait, so it relies on the SPY row above already being visible.
    expect(await trending.locator('[data-kind="crypto"]').count()).toBeGreaterThan(0);
    await expect(rows(section(page, 'etfs'))).toHaveCount(4);
    await expect(rows(section(page, 'gainers'))).toHaveCount(5);
    await expect(rows(section(page, 'losers'))).toHaveCount(5);

    // Every row reads as a symbol, a price and a change line.
    for (const text of await rows(page.locator('ion-content'))
      .getByTestId('row-change')
      .allTextContents()) {
      // The sign is optional on the change but required on the percentage: "1.5 (+1.23%)" passes,
      // "1.5 (1.23%)" does not.
      expect(text.trim()).toMatch(/^[+-]?[\d,.]+ \([+-][\d,.]+%\)$/);
    }
    const gainers = await percents(section(page, 'gainers'));
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
    // Losers run the other way, most negative first.
    expect(gainers).toEqual([...gainers].sort((a, b) => b - a));
    const losers = await percents(section(page, 'losers'));
    expect(losers).toEqual([...losers].sort((a, b) => a - b));
  });

  test('shows SPY and DIA in Trending with the app’s own logos, and the server’s logo elsewhere', async ({
    page,
  }) => {
    await openMarkets(page);
    for (const symbol of ['SPY', 'DIA']) {
      const logo = row(section(page, 'trending'), symbol).locator('img');
      await expect(logo).toHaveAttribute('src', `assets/etflogo/${symbol}.png`);
      // The src attribute proves just the address. naturalWidth stays 0 until the image has really
      // loaded, hence the polling.
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(row(section(page, 'etfs'), 'SPY').locator('img')).toHaveAttribute(
      'src',
      `${API_URL}media/logo/SPY.svg`,
    );
  });

  test('a favourite stored on the server appears under Favorites, above the other four', async ({
    page,
  }) => {
    const authorization = await openMarkets(page);
    for (const [path, ticker] of [
      ['user/addTickerToFavorites', 'AAPL'],
      ['user/addCryptoToFavorites', 'bitcoinId'],
    ]) {
      const answer = await fetch(`${API_URL}${path}`, {
        method: 'PUT',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({ ticker }),
      });
      expect(answer.ok).toBe(true);
    }

    // Coming back to the tab reloads it.
    await page.getByTestId('tab-tab-search').click();
    await page.getByTestId('tab-tab-dashboard').click();

    const favorites = section(page, 'favorites');
    await expect(favorites.locator('.list-header')).toHaveText(HEADINGS.favorites);
    await expect(rows(favorites).getByTestId('row-symbol')).toHaveText(['AAPL', 'BTC']);
    await expect(row(favorites, 'bitcoinId').getByTestId('row-name')).toHaveText('Bitcoin');
    await expect(page.locator('[data-testid^="section-"] .list-header')).toHaveText(
      Object.values(HEADINGS),
    );

    await row(favorites, 'AAPL').click();
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
  });

  test('pull to refresh loads the dashboard again and shows the new prices', async ({
    page,
    stack,
  }) => {
    await openMarkets(page);
    // Read before the pull, as opening the tab has already counted as a load.
    const loads = await dashboardLoads(stack);
    const price = await fetch(`${API_URL}__test/price`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ symbol: 'QQQ', price: 600.25 }),
    });
    expect(price.ok).toBe(true);

    await pullToRefresh(page);

    await expect(row(section(page, 'etfs'), 'QQQ').getByTestId('row-price')).toHaveText('600.25');
    // One pull must cause exactly one load. The new price is on screen by now, so that load has
    // been recorded.
    expect(await dashboardLoads(stack)).toBe(loads + 1);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  });

  test('a tap on a coin opens its details screen', async ({ page }) => {
    await openMarkets(page);
    const coin = section(page, 'trending').locator('[data-kind="crypto"]').first();
    // Read before the tap, while the row is still on the current screen.
    const id = await coin.getAttribute('data-key');
    await coin.click();
    await expect(page).toHaveURL(new RegExp(`/crypto-details\\?id=${id}$`));
  });
});
