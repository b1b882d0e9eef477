/*
 * Checks what the details screens and the alarm form tell the user when requests fail, and that
 * they recover afterwards. Tests open the app while the server is up, move to a screen with goTo,
 * and use withServerDown to stop the server around the steps that should fail. What follows
 * withServerDown runs against a restarted server, which is how Retry and repeated taps are shown
 * to work. One test also holds a request in the browser to observe the form while it is busy.
 */
import type { Page } from '@playwright/test';
import { API_URL, BROWSER_APP, type LocalStack } from './stack';
import { expect, expectTabSelected, test, toast } from './fixtures';

const SOMETHING_WENT_WRONG = 'Something went wrong, try again later';

/**
 * Ionic can keep earlier pages in the DOM, so test ids are looked up inside one screen's element.
 */
const stockDetails = (page: Page) => page.locator('app-stock-details');
const cryptoDetails = (page: Page) => page.locator('app-crypto-details');
const alarmScreen = (page: Page) => page.locator('app-alarm-create');

/** Opens the app on the Markets tab; returns the bearer token of its first dashboard load. */
async function openMarkets(page: Page): Promise<string> {
  // Started before goto so that a request sent during start-up is not missed.
  const dashboardRequest = page.waitForRequest(
    (request) => request.url() === `${API_URL}stock/dashboard` && request.method() === 'GET',
  );
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  return (await (await dashboardRequest).allHeaders())['authorization'] ?? '';
}

/** Hands the running app an address, as a link inside it would. */
async function goTo(page: Page, address: string): Promise<void> {
  // pushState changes the address without telling the page, so a popstate event is sent by hand
  // for the router to react to. Loading the address with page.goto would restart the app, and with
  // the server down its start-up requests would fail as well.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

async function createAlarmOnServer(authorization: string, body: unknown): Promise<void> {
  const answer = await fetch(`${API_URL}notification`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Success is judged by the error code in the body, where 0 means the alarm was accepted. A
  // failed setup stops the test here and not at a later, less telling check.
  expect(((await answer.json()) as { error: { errorCode: number } }).error.errorCode).toBe(0);
}

/** Runs `during` with the alarm server stopped, and starts it again whatever happens. */
async function withServerDown(stack: LocalStack, during: () => Promise<void>): Promise<void> {
  // Stopping is awaited first, so `during` starts without a server. If a check inside it fails,
  // the error reaches the test after the restart.
  await stack.stopServer();
  try {
    await during();
  } finally {
    await stack.startServer();
  }
}

test.describe('details screens with the alarm server down', () => {
  test('the stock details say that they could not be loaded, and Retry brings them', async ({
    page,
    stack,
  }) => {
    await openMarkets(page);
    await withServerDown(stack, async () => {
      // The screen is opened after the stop so that its very first load fails; opened earlier, it
      // could already hold the data.
      await goTo(page, '/stock-details?symbol=AAPL');
      await expect(stockDetails(page).getByTestId('load-error-message')).toHaveText(
        'Could not load AAPL. Check your connection and try again.',
      );
      await expect(stockDetails(page).getByTestId('price-block')).toHaveCount(0);
    });
    // withServerDown has returned, so the server is started again before Retry is pressed.
    await stockDetails(page).getByTestId('load-error-retry').click();
    await expect(stockDetails(page).getByTestId('title-symbol')).toHaveText('AAPL');
    await expect(stockDetails(page).getByTestId('price-block')).toBeVisible();
    await expect(stockDetails(page).getByTestId('load-error')).toHaveCount(0);
  });

  test('the coin details say that they could not be loaded, and Retry brings them', async ({
    page,
    stack,
  }) => {
    await openMarkets(page);
    await withServerDown(stack, async () => {
      await goTo(page, '/crypto-details?id=bitcoinId');
      // The message names the coin as Bitcoin although the address carries just its id and the
      // load has failed.
      await expect(cryptoDetails(page).getByTestId('details-error')).toContainText(
        'Could not load Bitcoin. Check your connection and try again.',
      );
    });
    await cryptoDetails(page).getByTestId('details-error').getByTestId('load-error-retry').click();
    await expect(cryptoDetails(page).getByTestId('title-symbol')).toHaveText('BTC');
    await expect(cryptoDetails(page).getByTestId('details-error')).toHaveCount(0);
  });

  test('a favourite change and an alarm removal that fail say so and change nothing', async ({
    page,
    stack,
  }) => {
    const authorization = await openMarkets(page);
    // Created before the screen opens, so that the screen's first load already includes it.
    await createAlarmOnServer(authorization, {
      ticker: 'AAPL',
      type: 'PRICE_TARGET_ABOVE',
      target: 1000,
      instrument: 'STOCK',
    });
    await goTo(page, '/stock-details?symbol=AAPL');
    const screen = stockDetails(page);
    await expect(screen.getByTestId('alarm-line')).toHaveText(['Upper limit price at $1000']);
    // The star is expected to be set although this test has not pressed it; only an alarm was
    // created. The tap below therefore tries to remove the favourite, and a failure must leave
    // 'true'.
    await expect(screen.getByTestId('star')).toHaveAttribute('data-favorite', 'true');

    await withServerDown(stack, async () => {
      await screen.getByTestId('star').click();
      // Waiting for the message first shows that the request has failed; the star checked earlier
      // could still have its old value simply because no answer had come.
      await expect(toast(page, SOMETHING_WENT_WRONG).first()).toBeVisible();
      await expect(screen.getByTestId('star')).toHaveAttribute('data-favorite', 'true');
      await expect(screen.getByTestId('star-progress')).toHaveCount(0);
      // The next failure shows the same text, so this toast must be gone or the later check could
      // pass on it.
      await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0); // the toast has gone

      await screen.getByTestId('remove-alarm').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(screen.getByTestId('alarm-line')).toHaveText(['Upper limit price at $1000']);
      await expect(screen.getByTestId('remove-alarm-progress')).toHaveCount(0);
    });

    // With the server back, the same removal goes through.
    await screen.getByTestId('remove-alarm').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // That was the single alarm, so the whole section disappears with it.
    await expect(screen.getByTestId('section-alarms')).toHaveCount(0);
  });
});

test.describe('the alarm form when things go wrong', () => {
  test('an empty or zero target is refused with a message, and nothing is sent', async ({
    page,
    stack,
  }) => {
    await openMarkets(page);
    await goTo(page, '/alarm-create?instrument=STOCK&name=AAPL&symbol=AAPL&price=150');
    // The test id sits on the wrapper, while fill needs the input element inside it.
    const target = alarmScreen(page).locator('[data-testid="alarm-target"] input');
    for (const typed of ['', '0']) {
      await target.fill(typed);
      await alarmScreen(page).getByTestId('create-alarm').click();
      await expect(toast(page, 'Enter a target greater than 0').first()).toBeVisible();
      await expect(alarmScreen(page).getByTestId('alarm-target-error')).toHaveText(
        'Enter a target greater than 0',
      );
    }
    await expect(page).toHaveURL(/\/alarm-create\?/);
    expect(
      (await stack.requests()).filter((r) => r.method === 'POST' && r.path === '/notification'),
    ).toHaveLength(0);
  });

  test('Create Alarm shows progress, takes one tap, and says so when the server is down', async ({
    page,
    stack,
  }) => {
    await openMarkets(page);
    await goTo(page, '/alarm-create?instrument=STOCK&name=AAPL&symbol=AAPL&price=150');
    const button = alarmScreen(page).getByTestId('create-alarm');

    // A request held on the way: the button is busy and a second tap sends nothing.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is used; the `!` tells
    // TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route(`${API_URL}notification`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      sent++;
      // The first request waits here until release(). The promise then stays resolved, so
      // repetitions pass straight on to the abort.
      await held;
      await route.abort('connectionrefused');
    });
    await button.click();
    await expect(alarmScreen(page).getByTestId('create-alarm-progress')).toBeVisible();
    // force skips Playwright's wait for the button to be clickable, which a busy button might not
    // satisfy.
    await button.click({ force: true });
    release();
    await expect(toast(page, SOMETHING_WENT_WRONG).first()).toBeVisible();
    await expect(alarmScreen(page).getByTestId('create-alarm-progress')).toHaveCount(0);
    // The first request and its five repetitions; the second tap added none.
    expect(sent).toBe(6);
    // Without this, later taps would still be aborted in the browser and never reach the server.
    await page.unroute(`${API_URL}notification`);
    await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0); // the toast has gone

    // The server really down: the same message, and the form keeps its values.
    await withServerDown(stack, async () => {
      await button.click();
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      // The 150 came from `price` in the address and was not typed; it must survive the failed
      // attempt.
      await expect(alarmScreen(page).locator('[data-testid="alarm-target"] input')).toHaveValue(
        '150',
      );
      await expect(page).toHaveURL(/\/alarm-create\?/);
    });

    // The same form is sent again without refilling it, and success leads back to the Markets tab.
    await button.click();
    await expect(toast(page, 'Successfully created alarm for AAPL.')).toBeVisible();
    await expectTabSelected(page, 'tab-dashboard');
  });
});
