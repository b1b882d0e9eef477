import type { Page } from '@playwright/test';
import { API_URL, BROWSER_APP } from './stack';
import { expect, expectTabSelected, test, toast } from './fixtures';

const details = (page: Page) => page.locator('app-crypto-details');
const star = (page: Page) => details(page).getByTestId('star');
const chart = (page: Page) => details(page).getByTestId('price-chart');
const statValue = (page: Page, section: string, label: string) =>
  details(page).locator(
    `[data-testid="section-${section}"] [data-testid="stat-row"][data-label="${label}"] [data-testid="stat-value"]`,
  );

async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok, path).toBe(true);
}

async function chartRequests(
  stack: { requests(): Promise<{ method: string; path: string }[]> },
  range: string,
): Promise<number> {
  return (await stack.requests()).filter(
    (r) => r.method === 'GET' && r.path === `/crypto/chart/bitcoinId/${range}`,
  ).length;
}

/** Bitcoin jumps far enough to lead the day's movers, so that the Markets tab lists it. */
async function openBitcoinFromMarkets(page: Page): Promise<void> {
  await control('__test/price', { symbol: 'bitcoinId', price: 1_000_000 });
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  await page
    .locator(
      'app-tab-dashboard [data-testid="section-trending"] [data-testid="dashboard-row"][data-key="bitcoinId"]',
    )
    .click();
  await expect(page).toHaveURL(/crypto-details\?id=bitcoinId/);
}

test.describe('the crypto details screen', () => {
  test('shows the price, the chart and the statistics of a coin opened from the Markets tab', async ({
    page,
    stack,
  }) => {
    await openBitcoinFromMarkets(page);

    await expect(details(page).getByTestId('title-symbol')).toHaveText('BTC');
    await expect(details(page).getByTestId('title-name')).toHaveText('Bitcoin');
    await expect(details(page).getByTestId('price')).toHaveText('1000000');
    await expect(details(page).getByTestId('change-percent')).toHaveText(/^\(\+[\d,.]+%\)$/);
    await expect(details(page).getByTestId('price-arrow')).toHaveAttribute('data-trend', 'up');

    // The chart opens on one month of days, drawn on a canvas with the averages in its legend.
    await expect(chart(page)).toHaveAttribute('data-range', '1M');
    await expect(chart(page).locator('canvas')).toBeVisible();
    await expect(chart(page).locator('.u-legend .u-series:visible')).toHaveText([
      /ema200/,
      /ema100/,
      /ema50/,
      /ema20/,
    ]);
    await expect(details(page).locator('.price-chart-range.selected')).toHaveText('1M');

    await expect(statValue(page, 'stats', 'Market cap rank')).toHaveText(/^#\d+$/);
    await expect(statValue(page, 'stats', 'Market cap value')).toHaveText(/^\d+\.\d{2}[KMBT]$/);
    await expect(statValue(page, 'stats', 'All time high')).toHaveText(/^\$[\d.]+$/);
    await expect(
      details(page).locator('[data-testid="section-returns"] [data-testid="stat-row"]'),
    ).toHaveCount(5);
    await expect(details(page).getByTestId('section-coin-details')).toContainText('Coin Details');
    expect(await chartRequests(stack, '1M')).toBe(1);
  });

  test('adds the coin to the favourites and removes it again', async ({ page }) => {
    await openBitcoinFromMarkets(page);
    await expect(star(page)).toHaveAttribute('data-favorite', 'false');

    await star(page).click();
    await expect(toast(page, 'Bitcoin added to favorites')).toBeVisible();
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');

    await star(page).click();
    await expect(toast(page, 'Bitcoin removed from favorites')).toBeVisible();
    await expect(star(page)).toHaveAttribute('data-favorite', 'false');
  });

  test('switches ranges, asking the server once per range during a visit', async ({
    page,
    stack,
  }) => {
    await openBitcoinFromMarkets(page);
    await expect(chart(page)).toHaveAttribute('data-range', '1M');

    await details(page).getByTestId('range-1Y').click();
    await expect(chart(page)).toHaveAttribute('data-range', '1Y');
    await expect(chart(page).locator('canvas')).toBeVisible();
    await expect(details(page).locator('.price-chart-range.selected')).toHaveText('1Y');

    await details(page).getByTestId('range-1M').click();
    await expect(chart(page)).toHaveAttribute('data-range', '1M');
    await expect(chart(page).locator('canvas')).toBeVisible();
    expect(await chartRequests(stack, '1M')).toBe(1);
    expect(await chartRequests(stack, '1Y')).toBe(1);

    // Touching the chart shows the values of the point under the finger.
    const box = (await chart(page).locator('.u-over').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect(chart(page).getByTestId('chart-tooltip')).toContainText('Price:');
    await page.screenshot({ path: '/tmp/crypto-details.png' });
  });
});
