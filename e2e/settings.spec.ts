/*
 * Walks from the Settings tab into the help screens and back, as an anonymous user in the browser
 * build and once more in the device simulation, where the banner and the hardware back button come
 * in.
 */
import { BROWSER_APP, DEVICE_SIM_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

test.describe('the Settings tab', () => {
  test('an anonymous user is invited to sign up and reaches the help screens', async ({ page }) => {
    await page.goto(BROWSER_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await page.getByTestId('tab-tab-settings').click();

    await expect(page.getByTestId('settings-sign-up')).toBeVisible();
    await expect(
      page.getByText('Sign Up in order to receive your alarms also on Email'),
    ).toBeVisible();
    // The sign-up entry was awaited first, so these absences cannot pass on a screen that is still
    // empty.
    await expect(page.getByTestId('settings-account')).toHaveCount(0);
    await expect(page.getByTestId('settings-logout')).toHaveCount(0);

    await page.getByTestId('settings-faq').click();
    await expect(page).toHaveURL(/\/faq$/);
    // Tied to the content, as are the counts of the terms below: adding or dropping an entry means
    // changing the number here.
    await expect(page.getByTestId('faq-entry')).toHaveCount(4);
    await page.locator('app-faq').getByTestId('back').click();
    await expect(page).toHaveURL(/\/tabs\/tab-settings$/);

    await page.getByTestId('settings-terms').click();
    await expect(page.getByTestId('terms-title')).toHaveCount(5);
    await expect(page.getByTestId('terms-paragraph')).toHaveCount(8);
  });

  test('the help screens show the banner and hide it when left', async ({ page }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await page.getByTestId('tab-tab-settings').click();
    await page.getByTestId('settings-faq').click();
    // Seen first on purpose: toBeHidden would also pass for a banner that never appeared.
    await expect(page.getByTestId('sim-banner')).toBeVisible();

    await page.keyboard.press('Escape'); // the hardware back button
    await expect(page).toHaveURL(/\/tabs\/tab-settings$/);
    await expect(page.getByTestId('sim-banner')).toBeHidden();
  });
});
