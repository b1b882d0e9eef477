/*
 * Checks how the simulated phone reacts to push messages and to its back button. Messages go
 * through the stack to the token that the page has stored, and the outcome is read from the
 * address, the toasts and the simulated system dialog. Each journey starts on the Markets tab with
 * freshly reset data.
 */
import { DEVICE_SIM_APP } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

test.describe('device simulation: notifications and the back button', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(DEVICE_SIM_APP);
    await expectTabSelected(page, 'tab-dashboard');
  });

  test('a tapped notification opens the details screen of its symbol', async ({ page, stack }) => {
    const token = await devicePushToken(page);

    // The symbol decides the screen: `bitcoinId` opens the crypto details by `id`, while `AAPL`
    // below opens the stock details by `symbol`.
    await stack.sendPush(token, {
      symbol: 'bitcoinId',
      title: 'Bitcoin',
      body: 'above 1',
      wasTapped: true,
    });
    await expect(page).toHaveURL(/\/crypto-details\?id=bitcoinId$/);
    await expect(page.locator('app-crypto-details').getByTestId('title-name')).toHaveText(
      'Bitcoin',
    );

    // Sent while the first details screen is still open, so a tap must also work from outside the
    // tab bar.
    await stack.sendPush(token, {
      symbol: 'AAPL',
      title: 'Apple',
      body: 'above 2',
      wasTapped: true,
    });
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    await expect(page.locator('app-stock-details').getByTestId('title-symbol')).toHaveText('AAPL');
    // The dialog belongs to messages that arrive in the foreground; a tapped one opens its screen
    // without it.
    await expect(page.getByTestId('sim-system-alert')).toHaveCount(0);
  });

  test('a foreground notification shows the alert dialog and the warning toast, then opens the screen', async ({
    page,
    stack,
  }) => {
    const token = await devicePushToken(page);
    await stack.sendPush(token, {
      symbol: 'AAPL',
      title: 'AAPL alarm',
      body: 'Upper limit price at $150 reached',
      wasTapped: false,
    });

    // The dialog shows the symbol alone, whereas the toast joins title and body with a space.
    await expect(page.getByTestId('sim-system-alert-message')).toHaveText('AAPL');
    await expect(toast(page, 'AAPL alarm Upper limit price at $150 reached')).toBeVisible();
    // Checked before OK is pressed: the screen opens without waiting for the dialog to be closed.
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);
    await page.getByTestId('sim-system-alert-ok').click();
    await expect(page.getByTestId('sim-system-alert')).toHaveCount(0);
  });

  test('a notification without a symbol shows its toast and opens nothing', async ({
    page,
    stack,
  }) => {
    const token = await devicePushToken(page);
    await stack.sendPush(token, { title: 'Market news', body: 'no symbol here', wasTapped: false });

    // The toast proves that the message was handled; the checks after it would otherwise pass
    // before it arrived.
    await expect(toast(page, 'Market news no symbol here')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab-dashboard$/);
    await expect(page.getByTestId('sim-system-alert')).toHaveCount(0);
  });

  test('back on a tab asks for a second press, which leaves the application', async ({ page }) => {
    // Escape acts as the phone's back button in the simulation.
    await page.keyboard.press('Escape');
    // The second press has to follow the toast, and the first alone must not have left the app.
    await expect(toast(page, 'Press back again to leave')).toBeVisible();
    await expect(page.getByTestId('sim-app-exited')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sim-app-exited')).toBeVisible();
  });

  test('back outside the tab bar goes back one step and never leaves', async ({ page, stack }) => {
    const token = await devicePushToken(page);
    // Opening the details from a message gives the back button a step to return by.
    await stack.sendPush(token, { symbol: 'AAPL', title: 't', body: 'b', wasTapped: true });
    await expect(page).toHaveURL(/\/stock-details\?symbol=AAPL$/);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/tabs\/tab-dashboard$/);
    // One press outside the tab bar lands on the tab, without the exit that a second press on a
    // tab causes.
    await expect(page.getByTestId('sim-app-exited')).toHaveCount(0);
  });
});
