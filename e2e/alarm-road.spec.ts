import type { Page } from '@playwright/test';
import { API_URL, DEVICE_SIM_APP, type LocalStack } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

const details = (page: Page) => page.locator('app-stock-details');
const alarmScreen = (page: Page) => page.locator('app-alarm-create');

async function setPrice(symbol: string, price: number): Promise<void> {
  const answer = await fetch(`${API_URL}__test/price`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ symbol, price }),
  });
  expect(answer.ok, `set the price of ${symbol}`).toBe(true);
}

async function getCount(stack: LocalStack, path: string): Promise<number> {
  return (await stack.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
}

test.describe('device simulation: the whole road of one alarm, as a user walks it', () => {
  test('Markets, a stock, the bell, an alarm above the price, back to it, the crossing, the push, the Triggered entry', async ({
    page,
    stack,
  }) => {
    // The stock leads the day's gainers, so that the Markets tab lists it.
    await setPrice('AAPL', 500);
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await devicePushToken(page);
    await expect
      .poll(async () =>
        (await stack.requests()).some(
          (r) => r.method === 'PUT' && r.path === '/user/updatePushToken',
        ),
      )
      .toBe(true);

    // Markets: the user taps the stock.
    await page
      .locator(
        'app-tab-dashboard [data-testid="section-gainers"] [data-testid="dashboard-row"][data-key="AAPL"]',
      )
      .click();
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    await expect(details(page).getByTestId('price')).toHaveText('500');
    await expect(details(page).getByTestId('section-alarms')).toHaveCount(0);
    await expect(details(page).getByTestId('star')).toHaveAttribute('data-favorite', 'false');
    await expect(details(page).getByTestId('price-chart')).toBeVisible();

    // The bell: a price alarm a little above the price.
    await details(page).getByTestId('bell').click();
    await expect(alarmScreen(page).getByTestId('alarm-title')).toHaveText('New alarm for AAPL');
    const target = alarmScreen(page).locator('[data-testid="alarm-target"] input');
    await expect(target).toHaveValue('500');
    await target.fill('505');
    await alarmScreen(page).getByTestId('create-alarm').click();
    await expect(
      toast(
        page,
        'Successfully created alarm for AAPL. You will be notified by a PUSH Notification once the alarm is triggered.',
      ),
    ).toBeVisible();

    // Back on the details screen: the alarm and the filled star, with nothing else loaded again.
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    await expect(details(page).getByTestId('alarm-line')).toHaveText(['Upper limit price at $505']);
    await expect(details(page).getByTestId('star')).toHaveAttribute('data-favorite', 'true');
    expect(await getCount(stack, '/stock/details/AAPL')).toBe(1);
    expect(await getCount(stack, '/stock/chart/AAPL/6M')).toBe(1);
    expect(await getCount(stack, '/stock/news/AAPL/last/3')).toBe(1);

    // The price moves below, then across the target: the server pushes to this phone, which
    // shows the system alert and the toast of a notification received in the foreground.
    await setPrice('AAPL', 502);
    await setPrice('AAPL', 506);
    await expect(page.getByTestId('sim-system-alert-message')).toHaveText('AAPL');
    await expect(toast(page, /AAPL/).first()).toBeVisible();
    await page.getByTestId('sim-system-alert-ok').click();
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    // The screen was already showing the stock: the alarm that fired leaves its Alarms section.
    await expect(details(page).getByTestId('section-alarms')).toHaveCount(0);
    await expect(details(page).getByTestId('star')).toHaveAttribute('data-favorite', 'true');
    expect(await getCount(stack, '/stock/details/AAPL')).toBe(1);

    // The Activity tab lists the alarm as triggered, by push.
    await details(page).getByTestId('back').click();
    await expectTabSelected(page, 'tab-dashboard');
    await page.getByTestId('tab-tab-activity').click();
    const triggered = page.getByTestId('activity-row').filter({ hasText: 'Triggered' });
    await expect(triggered).toHaveCount(1);
    await expect(triggered.getByTestId('row-ticker')).toHaveText('AAPL');
    await expect(triggered.getByTestId('row-alarm')).toHaveText('Upper limit price at $505');
    await expect(triggered.getByTestId('row-meta')).toContainText('by Push');
  });
});
