/*
 * Drives the Search tab of the browser build and checks both what the list shows and, after
 * typing, what the alarm server was asked. The locator helpers take the page and look nothing up
 * by themselves, so each expectation finds the rows afresh and follows the list as it is redrawn.
 * The tests begin with openSearch, which returns only once the popular list is on display, so that
 * what is typed next starts from a known state.
 */
import type { Page } from '@playwright/test';
import { BROWSER_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

const searchInput = (page: Page) => page.getByTestId('search-bar').locator('input');
const rows = (page: Page) => page.getByTestId('search-row');
/**
 * Matches the exact data-key: a ticker such as AAPL for a stock, an id such as bitcoinId for a
 * coin.
 */
const row = (page: Page, key: string) =>
  page.locator(`[data-testid="search-row"][data-key="${key}"]`);
const heading = (page: Page) => page.getByTestId('search-popular');
const noResults = (page: Page) => page.getByTestId('search-no-results');

/** Opens the app and goes to the Search tab, where the popular searches are listed. */
async function openSearch(page: Page): Promise<void> {
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  await page.getByTestId('tab-tab-search').click();
  await expectTabSelected(page, 'tab-search');
  await expect(heading(page)).toHaveText('Popular searches');
  // A known row is awaited besides the heading, so no test starts typing over a list that is still
  // empty.
  await expect(row(page, 'bitcoinId').getByTestId('row-title')).toHaveText('BTC - Bitcoin');
}

test.describe('the Search tab', () => {
  test('typing "app" sends one search after the pause, lists Apple and opens its details', async ({
    page,
    stack,
  }) => {
    await openSearch(page);
    // Separate key strokes 50 ms apart give the box three inputs to hold back; fill() would set
    // the text in one go and prove nothing about the pause.
    await searchInput(page).pressSequentially('app', { delay: 50 });

    const apple = row(page, 'AAPL');
    await expect(apple.getByTestId('row-title')).toHaveText(/^AAPL - Apple/);
    await expect(apple.getByTestId('row-subtitle')).toHaveText(/^United States \| [^|]+ \| [^|]+$/);
    await expect(heading(page)).toHaveCount(0);
    await expect(noResults(page)).toHaveCount(0);
    await expect(page.getByTestId('search-spinner')).toHaveCount(0);

    // Fast typing reaches the server as one search, for the whole text.
    const searches = (await stack.requests())
      .filter((r) => r.method === 'GET' && r.path.startsWith('/stock/search/'))
      .map((r) => r.path)
      .filter((path) => path !== '/stock/search/popular');
    // The popular list shares the path prefix and is filtered out above. A search per key would
    // leave /stock/search/a and /stock/search/ap in this list as well.
    expect(searches).toEqual(['/stock/search/app']);

    await apple.click();
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
  });

  test('a text that names nothing shows the note over the popular searches', async ({ page }) => {
    await openSearch(page);
    await searchInput(page).fill('qqzzxx');

    await expect(noResults(page)).toHaveText('-- No search results --');
    await expect(heading(page)).toHaveText('Popular searches');
    await expect(rows(page).first().getByTestId('row-title')).toHaveText('BTC - Bitcoin');
    await expect(rows(page).nth(1).getByTestId('row-title')).toHaveText('ETH - Ethereum');
    // count() reads once and does not retry; the awaited rows above make sure that the list is
    // there by now.
    expect(
      await page.locator('[data-testid="search-row"][data-kind="stock"]').count(),
    ).toBeGreaterThan(0);
  });

  test('emptying the box brings the popular searches back; a popular coin opens its details', async ({
    page,
  }) => {
    await openSearch(page);
    await searchInput(page).fill('asml');
    await expect(row(page, 'ASML')).toBeVisible();
    await expect(heading(page)).toHaveCount(0);

    await page.getByTestId('search-bar').locator('.searchbar-clear-button').click();
    await expect(searchInput(page)).toHaveValue('');
    await expect(heading(page)).toHaveText('Popular searches');
    // The search result has to go, not merely be joined by the popular rows.
    await expect(row(page, 'ASML')).toHaveCount(0);
    await expect(noResults(page)).toHaveCount(0);

    await row(page, 'ethereumId').click();
    await expect(page).toHaveURL(/\/crypto-details\?id=ethereumId$/);
  });
});
