/*
 * Exercises the coin details screen in the browser, on a touch screen and on the simulated phone.
 * Every test reaches it through openBitcoinFromMarkets, which raises the price first so that the
 * coin can be tapped on the Markets tab, and then works through the shared locators. The request
 * counters read the stack's log to tell a fresh load from a cached one, so a count covers the
 * whole test so far and not a single step.
 */
import type { Page } from '@playwright/test';
import { API_URL, BROWSER_APP, DEVICE_SIM_APP } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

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

/**
 * The range is part of the path, so 1M and 1Y are counted apart. Only a requests method is asked
 * of the stack, which keeps the parameter type small.
 */
async function chartRequests(
  stack: { requests(): Promise<{ method: string; path: string }[]> },
  range: string,
): Promise<number> {
  return (await stack.requests()).filter(
    (r) => r.method === 'GET' && r.path === `/crypto/chart/bitcoinId/${range}`,
  ).length;
}

async function requestCount(
  stack: { requests(): Promise<{ method: string; path: string }[]> },
  path: string,
): Promise<number> {
  return (await stack.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
}

/** Bitcoin jumps far enough to lead the day's movers, so that the Markets tab lists it. */
async function openBitcoinFromMarkets(
  page: Page,
  before?: (authorization: string) => Promise<void>,
  app = BROWSER_APP,
): Promise<void> {
  // The price has to change before the page loads, because the row tapped below is there only if
  // the coin is among the movers in the dashboard's data.
  await control('__test/price', { symbol: 'bitcoinId', price: 1_000_000 });
  // The wait starts before goto so that a request sent during loading is caught. Its result is
  // read only when a before callback needs the authorization header.
  const dashboardRequest = page.waitForRequest(
    (request) => request.url() === `${API_URL}stock/dashboard` && request.method() === 'GET',
  );
  await page.goto(app);
  if (before) {
    // The callback gets the page's own header, so what it saves belongs to the user on screen. It
    // is awaited in full before the tab is loaded again.
    await before((await (await dashboardRequest).allHeaders())['authorization'] ?? '');
    // The Markets tab loads again each time it becomes visible.
    await page.getByTestId('tab-tab-search').click();
    await page.getByTestId('tab-tab-dashboard').click();
  }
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
    // Matches text such as (+3,233.33%): the brackets and the plus sign are required, and the
    // digits may hold commas and dots.
    await expect(details(page).getByTestId('change-percent')).toHaveText(/^\(\+[\d,.]+%\)$/);
    await expect(details(page).getByTestId('price-arrow')).toHaveAttribute('data-trend', 'up');

    // The chart opens on one month of days, drawn on a canvas with the averages in its legend.
    await expect(chart(page)).toHaveAttribute('data-range', '1M');
    await expect(chart(page).locator('canvas')).toBeVisible();
    // An array fixes both the number and the order of the entries, so one more visible legend
    // entry would fail. The :visible filter leaves hidden series out of the comparison.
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

  test('an alarm made from the bell shows in the Alarms section with the filled star on return', async ({
    page,
    stack,
  }) => {
    await openBitcoinFromMarkets(page);
    await expect(star(page)).toHaveAttribute('data-favorite', 'false');
    await expect(details(page).getByTestId('section-alarms')).toHaveCount(0);

    await details(page).getByTestId('bell').click();
    const form = page.locator('app-alarm-create');
    // The target lies above the price of 1000000, so the alarm is an upper limit that does not
    // fire at once.
    await form.locator('[data-testid="alarm-target"] input').fill('1100000');
    await form.getByTestId('create-alarm').click();
    await expect(toast(page, 'Successfully created alarm for Bitcoin.')).toBeVisible();

    await expect(page).toHaveURL(/crypto-details\?id=bitcoinId/);
    await expect(details(page).getByTestId('alarm-line')).toHaveText([
      'Upper limit price at $1100000',
    ]);
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');
    // The alarms came with the watchlist; the details were not asked for again.
    expect(await requestCount(stack, '/crypto/details/bitcoinId')).toBe(1);
    expect(await requestCount(stack, '/notification/watchlist')).toBe(1);
  });

  test('switches ranges, asking the server once per range during a visit', async ({
    page,
    stack,
  }) => {
    await openBitcoinFromMarkets(page);
    // On screen, as a user would see it: it is drawn hidden during the pause before it is shown.
    await expect(chart(page)).toBeVisible();
    await expect(chart(page)).toHaveAttribute('data-range', '1M');

    await details(page).getByTestId('range-1Y').click();
    await expect(chart(page)).toHaveAttribute('data-range', '1Y');
    await expect(chart(page).locator('canvas')).toBeVisible();
    await expect(details(page).locator('.price-chart-range.selected')).toHaveText('1Y');

    // Going back to a range already seen draws it from what the visit has loaded: the counts below
    // stay at one for 1M and one for 1Y.
    await details(page).getByTestId('range-1M').click();
    await expect(chart(page)).toHaveAttribute('data-range', '1M');
    await expect(chart(page).locator('canvas')).toBeVisible();
    expect(await chartRequests(stack, '1M')).toBe(1);
    expect(await chartRequests(stack, '1Y')).toBe(1);

    // Touching the chart shows the values of the point under the finger.
    const box = (await chart(page).locator('.u-over').boundingBox())!;
    // Sixty percent across and halfway down keeps the pointer inside the plot: with x = 20 and
    // width 300 it lands at 200.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect(chart(page).getByTestId('chart-tooltip')).toContainText('Price:');
  });

  test('keeps a coin with alarms among the favourites, removes an alarm, and reloads only the chart after alarm creation', async ({
    page,
    stack,
  }) => {
    // The alarm is saved over HTTP before the details open, so the screen has to show it without
    // any action there. At 2000000, twice the current price, it stays untriggered through the
    // test.
    await openBitcoinFromMarkets(page, async (authorization) => {
      const answer = await fetch(`${API_URL}notification`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          ticker: 'bitcoinId',
          type: 'PRICE_TARGET_ABOVE',
          target: 2_000_000,
          instrument: 'CRYPTO',
        }),
      });
      expect(((await answer.json()) as { error: { errorCode: number } }).error.errorCode).toBe(0);
    });

    await expect(details(page).getByTestId('alarm-line')).toHaveText([
      'Upper limit price at $2000000',
    ]);
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');
    // With an alarm present the tap must change nothing: a toast explains why, and the star is
    // still filled afterwards.
    await star(page).click();
    await expect(
      toast(
        page,
        'Symbol has alarms present. Delete all alarms if you want to remove from favorites',
      ),
    ).toBeVisible();
    await expect(star(page)).toHaveAttribute('data-favorite', 'true');

    // To alarm creation and back: the chart asks again (its cache is emptied), the details do not.
    await expect(chart(page)).toBeVisible();
    // The bell is pressed only once the chart is visible, so its first load is already in the log
    // and the count of 2 below means one load per showing.
    await details(page).getByTestId('bell').click();
    await expect(page).toHaveURL(/alarm-create\?.*instrument=CRYPTO/);
    expect(new URL(page.url()).searchParams.get('symbol')).toBe('bitcoinId');
    expect(new URL(page.url()).searchParams.get('name')).toBe('Bitcoin');
    expect(new URL(page.url()).searchParams.get('price')).toBe('1000000');
    await page.locator('app-alarm-create').getByTestId('back').click();
    await expect(page).toHaveURL(/crypto-details\?id=bitcoinId/);
    await expect(chart(page)).toBeVisible();
    // Polled, because the chart can be visible before the new request is in the log.
    await expect.poll(() => chartRequests(stack, '1M')).toBe(2);
    expect(await requestCount(stack, '/crypto/details/bitcoinId')).toBe(1);

    await details(page).getByTestId('remove-alarm').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Are you sure you want to remove alarm for bitcoinId?');
    await expect(dialog).toContainText('Upper limit price at $2000000');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(details(page).getByTestId('section-alarms')).toHaveCount(0);
    // Removing the alarm loads the details once more, which takes the count from 1 to 2; the trip
    // to alarm creation had left it at 1.
    expect(await requestCount(stack, '/crypto/details/bitcoinId')).toBe(2);
  });
});

test.describe('the chart on a touch screen', () => {
  // touchscreen.tap works only in a context with hasTouch, and these settings cover just the tests
  // in this block. The viewport is narrow like a phone's.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('a finger on the chart shows the values of the point under it', async ({ page }) => {
    await openBitcoinFromMarkets(page);
    await expect(chart(page).locator('canvas')).toBeVisible();
    const box = (await chart(page).locator('.u-over').boundingBox())!;
    // Coordinates are relative to the page, so the box's own offset is added: with x = 10 and
    // width 300 the tap lands at 100.
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height / 2);
    const tooltip = chart(page).getByTestId('chart-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toContainText(/ema200: [\d,.]+/);
    await expect(tooltip).toContainText(/Price: [\d,.]+/);

    // It stays after the finger is lifted, until a touch elsewhere.
    await page.waitForTimeout(500);
    // An assertion right after the tap would pass even if the tooltip vanished moments later; the
    // pause gives it time to do so.
    await expect(tooltip).toBeVisible();
    const price = (await details(page).getByTestId('price-block').boundingBox())!;
    // The price block lies outside the chart, so tapping it counts as a touch elsewhere. The point
    // is 20 pixels in from its left edge and halfway down.
    await page.touchscreen.tap(price.x + 20, price.y + price.height / 2);
    await expect(tooltip).toBeHidden();
  });
});

test.describe('device simulation: the crypto details screen', () => {
  test('shows the banner once the details are shown; the back arrow takes it away', async ({
    page,
  }) => {
    await openBitcoinFromMarkets(page, undefined, DEVICE_SIM_APP);
    const banner = page.getByTestId('sim-banner');
    await expect(banner).toBeVisible();
    await details(page).getByTestId('back').click();
    await expectTabSelected(page, 'tab-dashboard');
    // Checked after the tab is selected, so the banner must be gone from the Markets tab and not
    // only from the closing screen.
    await expect(banner).toBeHidden();
  });

  test('a tapped notification for another coin turns the screen and its chart to that coin', async ({
    page,
    stack,
  }) => {
    await openBitcoinFromMarkets(page, undefined, DEVICE_SIM_APP);
    await expect(chart(page)).toBeVisible();
    // wasTapped is true, so the push counts as opened by the user and changes the screen; its
    // symbol becomes the id in the address.
    await stack.sendPush(await devicePushToken(page), {
      symbol: 'ethereumId',
      title: 'Ethereum',
      body: 'above 1',
      wasTapped: true,
    });
    await expect(page).toHaveURL(/\/crypto-details\?id=ethereumId$/);
    await expect(details(page).getByTestId('title-symbol')).toHaveText('ETH');
    await expect(details(page)).toHaveCount(1); // the same screen, handed a new id
    // A chart request for the new id proves that the chart followed the coin, and not just the
    // title.
    await expect.poll(() => requestCount(stack, '/crypto/chart/ethereumId/1M')).toBe(1);
    await expect(chart(page)).toBeVisible();
  });
});
