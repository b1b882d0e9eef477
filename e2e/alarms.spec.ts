/*
 * Runs alarm scenarios on the simulated phone: one that fires and arrives as a push, one the
 * server refuses, and one removed through the dialog. startPhone has to finish before
 * openAlarmScreen is called, because the latter changes the address inside the running app. From
 * there the helpers type a target, press create and open the watchlist, whose rows and alarms are
 * found by symbol. The outcome is read on screen and, where the request itself matters, from the
 * stack's request log.
 */
import type { Page } from '@playwright/test';
import { API_URL, DEVICE_SIM_APP, type LocalStack } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

/**
 * These four fields become the query of the alarm screen's address, so price is text as well.
 */
interface AlarmScreenParams {
  instrument: 'STOCK' | 'CRYPTO';
  name: string;
  symbol: string;
  price: string;
}

const AAPL: AlarmScreenParams = { instrument: 'STOCK', name: 'AAPL', symbol: 'AAPL', price: '100' };
/**
 * Name and symbol differ here, unlike for AAPL: the title, toast and dialog are checked against
 * Bitcoin, while watchlist rows are looked up by bitcoinId.
 */
const BITCOIN: AlarmScreenParams = {
  instrument: 'CRYPTO',
  name: 'Bitcoin',
  symbol: 'bitcoinId',
  price: '30000.5',
};

const alarmScreen = (page: Page) => page.locator('app-alarm-create');
const watchlist = (page: Page) => page.locator('app-tab-alarms');
const watchlistRow = (page: Page, key: string) =>
  watchlist(page).locator(`[data-testid="watchlist-row"][data-key="${key}"]`);
const alarmRows = (page: Page, ticker: string) =>
  watchlist(page).locator(`[data-testid="watchlist-alarm"][data-ticker="${ticker}"]`);

async function setPrice(symbol: string, price: number): Promise<void> {
  const answer = await fetch(`${API_URL}__test/price`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ symbol, price }),
  });
  expect(answer.ok, `set the price of ${symbol}`).toBe(true);
}

/**
 * Starts the simulated phone on the Markets tab and waits until the server knows its push token,
 * so that a triggered alarm reaches it.
 */
async function startPhone(page: Page, stack: LocalStack): Promise<string> {
  await page.goto(DEVICE_SIM_APP);
  await expectTabSelected(page, 'tab-dashboard');
  const token = await devicePushToken(page);
  // Sending the request is not enough, so the logged status must be in the 2xx range: 204 / 100
  // rounds down to 2, and 404 gives 4. An entry with no status counts as 0 and keeps the poll
  // going.
  await expect
    .poll(async () =>
      (await stack.requests()).some(
        (r) =>
          r.method === 'PUT' &&
          r.path === '/user/updatePushToken' &&
          Math.floor(((r as { status?: number }).status ?? 0) / 100) === 2,
      ),
    )
    .toBe(true);
  return token;
}

/**
 * Opens the alarm creation screen by its address, as the bell of a details screen does. The
 * start-up sequence always settles on the tab bar, so the address is handed to the running app
 * rather than loaded afresh.
 */
async function openAlarmScreen(page: Page, params: AlarmScreenParams): Promise<void> {
  const url = `/alarm-create?${new URLSearchParams({ ...params }).toString()}`;
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the running app take up the new address.
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await expect(alarmScreen(page).getByTestId('alarm-title')).toHaveText(
    `New alarm for ${params.name}`,
  );
}

async function typeTarget(page: Page, target: string): Promise<void> {
  await alarmScreen(page).locator('[data-testid="alarm-target"] input').fill(target);
}

async function createAlarm(page: Page): Promise<void> {
  await alarmScreen(page).getByTestId('create-alarm').click();
}

async function openWatchlist(page: Page): Promise<void> {
  await page.getByTestId('tab-tab-alarms').click();
  await expectTabSelected(page, 'tab-alarms');
}

test.describe('device simulation: the road of one alarm', () => {
  test('a price alarm is created, listed, triggered by the price and delivered as a push', async ({
    page,
    stack,
  }) => {
    // The price is fixed before the alarm exists: starting at 100, a target of 120 lies above it,
    // and the later move to 121 crosses it.
    await setPrice('AAPL', 100);
    await startPhone(page, stack);

    await openAlarmScreen(page, AAPL);
    const screen = alarmScreen(page);
    await expect(screen.locator('[data-testid="alarm-target"] input')).toHaveValue('100');
    // The banner shows with the screen and makes way for the keyboard.
    const banner = page.getByTestId('sim-banner');
    await expect(banner).toBeVisible();
    // Focus stands in for the keyboard opening and blur for it closing, so the banner is checked
    // at both ends of the typing.
    await screen.locator('[data-testid="alarm-target"] input').focus();
    await expect(banner).toBeHidden();
    await typeTarget(page, '120');
    await screen.locator('[data-testid="alarm-target"] input').blur();
    await expect(banner).toBeVisible();

    await createAlarm(page);
    await expect(
      toast(
        page,
        'Successfully created alarm for AAPL. You will be notified by a PUSH Notification once the alarm is triggered.',
      ),
    ).toBeVisible();
    await expectTabSelected(page, 'tab-dashboard');
    await expect(banner).toBeHidden();

    const saved = (await stack.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/notification',
    );
    // The exact list proves two things: creation sent a single POST, and the typed text 120 went
    // out as a number, with the type for a target above the price.
    expect(saved.map((r) => r.body)).toEqual([
      { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 120, instrument: 'STOCK' },
    ]);

    await openWatchlist(page);
    await expect(watchlistRow(page, 'AAPL')).toBeVisible();
    await expect(alarmRows(page, 'AAPL')).toHaveText(['Upper limit price at $120']);

    // The price crosses the target: the server removes the alarm and pushes to this phone.
    await setPrice('AAPL', 121);
    await expect(page.getByTestId('sim-system-alert-message')).toHaveText('AAPL');
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    await expect(page.locator('app-stock-details').getByTestId('title-symbol')).toHaveText('AAPL');
    await page.getByTestId('sim-system-alert-ok').click();
    await expect(page.getByTestId('sim-system-alert')).toHaveCount(0);

    await page.locator('app-stock-details').getByTestId('back').click();
    // The push arrived while the Watchlist tab was showing, so back leads there and not to
    // Markets.
    await expect(page).toHaveURL(/\/tabs\/tab-alarms$/);
    await expectTabSelected(page, 'tab-alarms');
    // The fired alarm is gone, but the stock itself stays on the watchlist.
    await expect(watchlistRow(page, 'AAPL')).toBeVisible();
    await expect(alarmRows(page, 'AAPL')).toHaveCount(0);
  });

  test('a refused alarm shows the reason and leaves the form as it was', async ({
    page,
    stack,
  }) => {
    await startPhone(page, stack);
    // Only name and symbol are replaced; instrument and price still come from AAPL, so the unknown
    // symbol is what gets the alarm refused.
    await openAlarmScreen(page, { ...AAPL, name: 'ZZZZ', symbol: 'ZZZZ' });
    await typeTarget(page, '55.5');

    await createAlarm(page);
    await expect(toast(page, 'There is no stock "ZZZZ"')).toBeVisible();
    await expect(alarmScreen(page).locator('[data-testid="alarm-target"] input')).toHaveValue(
      '55.5',
    );
    await expect(page).toHaveURL(/\/alarm-create\?/);

    await alarmScreen(page).getByTestId('back').click();
    await expectTabSelected(page, 'tab-dashboard');
    await openWatchlist(page);
    await expect(watchlist(page).getByTestId('watchlist-empty')).toContainText(
      'You have no alarms set',
    );
  });

  test('an alarm is removed through the confirmation dialog', async ({ page, stack }) => {
    await startPhone(page, stack);
    await openWatchlist(page);
    await expect(watchlist(page).getByTestId('watchlist-empty')).toBeVisible();

    // Opened over the Watchlist tab, which is shown again with the new alarm when the screen closes.
    await openAlarmScreen(page, BITCOIN);
    // No target is typed for this kind; the text expected below shows that the alarm is saved with
    // 10 percent.
    await alarmScreen(page).getByTestId('kind-PRICE_TOTAL_DROP').click();
    await createAlarm(page);
    await expect(toast(page, 'Successfully created alarm for Bitcoin.')).toBeVisible();
    await expectTabSelected(page, 'tab-alarms');
    await expect(alarmRows(page, 'bitcoinId')).toHaveText(['Total drop by more than %10']);

    // A locator is looked up anew on each use, so this one serves both the cancelled and the
    // confirmed dialog.
    const dialog = page.locator('ion-alert');
    await alarmRows(page, 'bitcoinId').getByTestId('remove-alarm').click();
    await expect(dialog).toContainText('Are you sure you want to remove alarm for Bitcoin?');
    await expect(dialog).toContainText('Total drop by more than %10');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog must be gone before the second is opened, or the locator could still match
    // the closing one.
    await expect(dialog).toHaveCount(0);
    await expect(alarmRows(page, 'bitcoinId')).toHaveCount(1);

    await alarmRows(page, 'bitcoinId').getByTestId('remove-alarm').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(alarmRows(page, 'bitcoinId')).toHaveCount(0);
    await expect(watchlistRow(page, 'bitcoinId')).toBeVisible();
    // One DELETE across both dialogs: Cancel sent none and Yes sent one.
    expect(
      (await stack.requests()).filter(
        (r) => r.method === 'DELETE' && r.path.startsWith('/notification/'),
      ),
    ).toHaveLength(1);
  });
});
