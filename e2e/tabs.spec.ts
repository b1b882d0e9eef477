import { DEVICE_SIM_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

test.describe('the tab bar', () => {
  test('a tab reloads when the screen above the tab bar is closed', async ({ page, stack }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
    const dashboardLoads = async () =>
      (await stack.requests()).filter((r) => r.method === 'GET' && r.path === '/stock/dashboard')
        .length;
    const before = await dashboardLoads();

    const row = page.locator('[data-testid="dashboard-row"][data-kind="stock"]').first();
    const symbol = (await row.getAttribute('data-key')) ?? '';
    await row.click();
    await expect(page.locator('app-stock-details').getByTestId('title-symbol')).toHaveText(symbol);
    await page.keyboard.press('Escape'); // the hardware back button
    await expectTabSelected(page, 'tab-dashboard');

    await expect.poll(dashboardLoads).toBe(before + 1);
  });

  test('switching tabs shows each tab once, without reloading the one left', async ({
    page,
    stack,
  }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await page.getByTestId('tab-tab-settings').click();
    await expect(page.getByTestId('settings-faq')).toBeVisible();
    const detailsLoads = async () =>
      (await stack.requests()).filter((r) => r.method === 'GET' && r.path === '/user/details')
        .length;
    const before = await detailsLoads();

    await page.getByTestId('settings-faq').click();
    await expect(page).toHaveURL(/\/faq$/);
    await page.keyboard.press('Escape');
    await expectTabSelected(page, 'tab-settings');
    await expect.poll(detailsLoads).toBe(before + 1);
  });
});
