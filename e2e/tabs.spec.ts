/*
 * Drives the running app in a browser and checks its tab bar: which tab is selected, what each tab
 * still shows and when it asks the server for data again. A reload is measured by counting GET
 * requests in the stack's request log, so it shows as one more request, and a tab left alone as an
 * unchanged count. The rows of COVERED each become a generated test that opens a screen above the
 * bar and closes it with Escape. The other two tests switch tabs by click and by keyboard.
 */
import type { Page } from '@playwright/test';
import { DEVICE_SIM_APP, type LocalStack } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

/** How many times the app has asked for `path` so far. */
const loads = (stack: LocalStack, path: string) => async () =>
  (await stack.requests()).filter((r) => r.method === 'GET' && r.path === path).length;

// tab, the request it loads with, and a way to open a screen above the tab bar from it
const COVERED: [string, string, (page: Page) => Promise<void>][] = [
  [
    'tab-dashboard',
    '/stock/dashboard',
    async (page) => {
      // The symbol is read before the click and compared with the details title, so the step ends
      // only when that very stock is on screen.
      const row = page.locator('[data-testid="dashboard-row"][data-kind="stock"]').first();
      const symbol = (await row.getAttribute('data-key')) ?? '';
      await row.click();
      await expect(page.locator('app-stock-details').getByTestId('title-symbol')).toHaveText(
        symbol,
      );
    },
  ],
  [
    'tab-settings',
    '/user/details',
    async (page) => {
      await page.getByTestId('settings-faq').click();
      await expect(page).toHaveURL(/\/faq$/);
    },
  ],
];

test.describe('the tab bar', () => {
  for (const [tab, path, openAbove] of COVERED) {
    test(`${tab} reloads when the screen above the tab bar is closed`, async ({ page, stack }) => {
      await page.goto(DEVICE_SIM_APP);
      await expectTabSelected(page, 'tab-dashboard');
      await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
      // The app opens on the dashboard, so that row needs no click. The buttons' test ids put
      // another tab- before the tab's name: tab-settings is clicked as tab-tab-settings.
      if (tab !== 'tab-dashboard') await page.getByTestId(`tab-${tab}`).click();
      await expectTabSelected(page, tab);
      // The first load must be in the log before it is counted, or a late first request would pass
      // for the reload.
      await expect.poll(loads(stack, path)).toBeGreaterThan(0);
      const before = await loads(stack, path)();

      await openAbove(page);
      await page.keyboard.press('Escape'); // the hardware back button
      await expectTabSelected(page, tab);
      // Polled because the request follows the closing: with one load before, this waits for the
      // count to reach two.
      await expect.poll(loads(stack, path)).toBe(before + 1);
    });
  }

  test('switching tabs shows each tab once, without reloading the one left', async ({
    page,
    stack,
  }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
    // Counted after a row is visible, so the dashboard's first load is already included.
    const dashboardLoads = await loads(stack, '/stock/dashboard')();

    await page.getByTestId('tab-tab-search').click();
    await expectTabSelected(page, 'tab-search');
    const search = page.getByTestId('search-bar').locator('input');
    await search.fill('app');
    const apple = page.locator('[data-testid="search-row"][data-key="AAPL"]');
    await expect(apple).toBeVisible();

    await page.getByTestId('tab-tab-settings').click();
    await expectTabSelected(page, 'tab-settings');
    await expect(page.getByTestId('settings-faq')).toBeVisible();
    await expect.poll(loads(stack, '/user/details')).toBeGreaterThan(0);

    // back on Search: the same screen, with the text and the rows it had
    await page.getByTestId('tab-tab-search').click();
    await expectTabSelected(page, 'tab-search');
    // Locators are looked up again at each use, so finding the field proves little; the text still
    // in it shows that the screen kept its state.
    await expect(search).toHaveValue('app');
    await expect(apple).toBeVisible();

    // The count includes hidden elements: a tab that was left stays in the page, and returning to
    // it must not add a second copy.
    for (const screen of ['dashboard', 'search', 'settings'])
      await expect(page.locator(`app-tab-${screen}`)).toHaveCount(1);
    // Markets was left twice and never shown again: it loaded nothing meanwhile
    expect(await loads(stack, '/stock/dashboard')()).toBe(dashboardLoads);
  });

  test('is used from the keyboard: a tab takes the focus with its ring, and Enter or Space selects it', async ({
    page,
  }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    const bar = page.getByRole('navigation', { name: 'Tabs' });
    await expect(bar.getByRole('tab', { name: 'Markets' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Focus is put on the tab before Search, so that a single Tab key press reaches Search as a
    // keyboard user would.
    await page.getByTestId('tab-tab-alarms').focus();
    await page.keyboard.press('Tab');
    const search = page.getByTestId('tab-tab-search');
    await expect(search).toBeFocused();
    await expect(search).toHaveClass(/ion-focused/);
    await page.keyboard.press('Enter');
    await expectTabSelected(page, 'tab-search');
    await expect(page).toHaveURL(/\/tabs\/tab-search$/);
    await expect(bar.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
    // Exactly one selected tab in the whole bar also shows that Markets gave up its selection.
    await expect(bar.getByRole('tab', { selected: true })).toHaveCount(1);

    await page.keyboard.press('Tab');
    await expect(page.getByTestId('tab-tab-activity')).toBeFocused();
    await page.keyboard.press(' ');
    await expectTabSelected(page, 'tab-activity');
    await expect(page).toHaveURL(/\/tabs\/tab-activity$/);
  });
});
