/*
 * Drives the Activity tab in a browser against the local stack, covering an empty history and one
 * long enough to page. openApp loads the app and hands back the authorization header the app
 * itself sent, and api and saveNotification reuse it, so alarms made straight over HTTP belong to
 * the same user the page shows. The paging test opens the tab only after it has made its alarms
 * and moved the price, and then reads from the stack's request log which pages the app asked for.
 */
import type { Page } from '@playwright/test';
import { API_URL, BROWSER_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

const rows = (page: Page) => page.getByTestId('activity-row');

/** Opens the app on the Markets tab and returns the bearer token its first request carried. */
async function openApp(page: Page): Promise<string> {
  // Registered before the navigation: the dashboard request goes out during loading, and a wait
  // started after goto could miss it.
  const dashboardRequest = page.waitForRequest(
    (request) => request.url() === `${API_URL}stock/dashboard` && request.method() === 'GET',
  );
  await page.goto(BROWSER_APP);
  await expectTabSelected(page, 'tab-dashboard');
  const authorization = (await (await dashboardRequest).allHeaders())['authorization'] ?? '';
  // The lookahead turns down a header of exactly "Bearer null", while a token that merely starts
  // with null would pass. A missing header became an empty string above and fails here too.
  expect(authorization).toMatch(/^Bearer (?!null$)\S+/);
  return authorization;
}

async function api(
  authorization: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  // Without a body neither the Content-Type header nor a payload is sent, as for the GET and
  // DELETE calls below.
  const answer = await fetch(`${API_URL}${path}`, {
    method,
    headers: {
      Authorization: authorization,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, `${method} ${path}`).toBe(true);
  return answer.json();
}

async function saveNotification(authorization: string, target: number): Promise<void> {
  const answer = await api(authorization, 'POST', 'notification', {
    ticker: 'AAPL',
    type: 'PRICE_TARGET_ABOVE',
    target,
    instrument: 'STOCK',
  });
  // A successful HTTP status is not enough, since the body carries its own errorCode; only 0
  // counts as saved.
  expect(answer).toMatchObject({ error: { errorCode: 0 } });
}

test.describe('the Activity tab', () => {
  test('with no history offers the search tab as the new root', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-tab-activity').click();
    const empty = page.getByTestId('activity-empty');
    await expect(empty).toContainText('You have no activity yet');
    await expect(empty).toContainText('Search a stock and add alarms to it');

    await empty.getByTestId('search-stocks').click();
    await expectTabSelected(page, 'tab-search');
    await expect(page).toHaveURL(/\/tabs\/tab-search$/);
  });

  test('lists created, deleted and triggered alarms, page after page as the list is scrolled', async ({
    page,
    stack,
  }) => {
    const authorization = await openApp(page);
    // Twenty-two alarms far above the price, one of them removed, and one more that the next price
    // move triggers: 23 created, 1 deleted and 1 triggered entries, pages of 10, 10 and 5.
    for (let i = 0; i < 22; i++) await saveNotification(authorization, 10_000 + i);
    const watchlist = (await api(authorization, 'GET', 'notification/watchlist')) as {
      notifications: { id: number; target: number; createdAt: string }[];
    };
    // Target 10005 is the alarm saved with i = 5. Targets run from 10000 to 10021 without repeats,
    // so the match is unique.
    const removed = watchlist.notifications.find((alarm) => alarm.target === 10_005)!;
    await api(
      authorization,
      'DELETE',
      `notification/${removed.id}/${Date.parse(removed.createdAt)}`,
    );
    // The jump to 500 passes this target of 400 but stays far below 10000, so no other alarm
    // fires. The alarm has to be saved before the price moves.
    await saveNotification(authorization, 400);
    const price = await fetch(`${API_URL}__test/price`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ symbol: 'AAPL', price: 500 }),
    });
    expect(price.ok).toBe(true);
    const pagesAsked = async () =>
      (await stack.requests())
        .filter((r) => r.method === 'GET' && r.path === '/notification-history')
        .map((r) => (r as unknown as { query: Record<string, string> }).query['page']);

    await page.getByTestId('tab-tab-activity').click();
    // Ten rows are shorter than the screen: the second page follows without a scroll.
    await expect(rows(page)).toHaveCount(20);
    expect(await pagesAsked()).toEqual(['0', '1']);

    const actions = await rows(page).getByTestId('row-action').allTextContents();
    // Sets ignore order and repeats: it is enough that each of the three actions occurs among the
    // first 20 rows.
    expect(new Set(actions.map((text) => text.trim()))).toEqual(
      new Set(['Triggered', 'Deleted', 'Created']),
    );
    const triggered = rows(page).filter({ hasText: 'Triggered' });
    await expect(triggered.getByTestId('row-ticker')).toHaveText('AAPL');
    await expect(triggered.getByTestId('row-alarm')).toHaveText('Upper limit price at $400');
    await expect(triggered.getByTestId('row-meta')).toHaveText(
      /^\s*Triggered\s*on \d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M\s*(by (Push|Email))?\s*$/,
    );
    await expect(rows(page).filter({ hasText: 'Deleted' }).getByTestId('row-alarm')).toHaveText(
      'Upper limit price at $10005',
    );

    const content = page.locator('app-tab-activity ion-content');
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(rows(page)).toHaveCount(25);
    expect(await pagesAsked()).toEqual(['0', '1', '2']);

    // The last page is in: reaching the bottom again switches loading more off, with no request.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect
      .poll(() =>
        page
          .getByTestId('activity-infinite')
          .evaluate((scroll) => (scroll as HTMLIonInfiniteScrollElement).disabled),
      )
      .toBe(true);
    expect(await pagesAsked()).toEqual(['0', '1', '2']);
  });
});
