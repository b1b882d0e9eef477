/*
 * Measures on the simulated phone that content keeps clear of the banner and gets the space back
 * once the banner is gone. openTerms walks to the terms screen and returns its banner, and box
 * supplies the positions that are compared. Because layout settles over time, the bottom edges are
 * polled, while the banner's top is read once and used for both the paragraph and the toast.
 */
import type { Locator, Page } from '@playwright/test';
import { DEVICE_SIM_APP } from './stack';
import { devicePushToken, expect, expectTabSelected, test, toast } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the cause
  // instead of failing later on null.
  if (!found) throw new Error('not on screen');
  return found;
}

/** Opens the terms screen from the Settings tab; its banner comes up. */
async function openTerms(page: Page): Promise<Locator> {
  await page.goto(DEVICE_SIM_APP);
  await expectTabSelected(page, 'tab-dashboard');
  await page.getByTestId('tab-tab-settings').click();
  await page.getByTestId('settings-terms').click();
  const banner = page.getByTestId('sim-banner');
  await expect(banner).toBeVisible();
  return banner;
}

test.describe('device simulation: room for the banner', () => {
  test('the last terms paragraph and a bottom toast end above the banner', async ({
    page,
    stack,
  }) => {
    const banner = await openTerms(page);
    const terms = page.locator('app-terms-and-conditions');
    await terms
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    const last = terms.getByTestId('terms-paragraph').last();
    await expect(last).toBeVisible();

    const bannerTop = (await box(banner)).y;
    // y plus height is the bottom edge: a paragraph at 600 with height 80 ends at 680 and fits
    // above a banner whose top is 700.
    await expect
      .poll(async () => {
        const paragraph = await box(last);
        return paragraph.y + paragraph.height;
      })
      .toBeLessThanOrEqual(bannerTop);
    const header = await box(terms.locator('ion-header'));
    expect((await box(last)).y).toBeGreaterThanOrEqual(header.y + header.height);

    await page.screenshot({ path: 'e2e/.artifacts/banner-room-terms.png' });

    // A notification that names no instrument only shows its toast: the screen and banner stay.
    await stack.sendPush(await devicePushToken(page), {
      title: 'Market news',
      body: 'the markets close early today',
      wasTapped: false,
    });
    const shown = toast(page, 'Market news the markets close early today');
    await expect(shown).toBeVisible();
    // The ion-toast element covers the whole screen, so the visible wrapper inside it is measured.
    const wrapper = shown.locator('.toast-wrapper');
    await expect
      .poll(async () => {
        const toastBox = await box(wrapper);
        return toastBox.y + toastBox.height;
      })
      .toBeLessThanOrEqual(bannerTop);
    await expect(banner).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/banner-room-toast.png' });
  });

  test('without the banner, pages reach the bottom of the screen again', async ({ page }) => {
    await openTerms(page);
    await page.locator('app-terms-and-conditions').getByTestId('back').click();
    await expect(page.getByTestId('sim-banner')).toBeHidden();
    const app = await box(page.locator('ion-app'));
    // The app's bottom edge must meet the viewport's exactly; a leftover gap would fail.
    expect(app.y + app.height).toBe(page.viewportSize()!.height);
  });
});
