import { test as base, expect, type Page } from '@playwright/test';
import { LocalStack } from './stack';

export { expect };

/** Journeys get the shared local stack, reset before each of them. */
export const test = base.extend<{ clean: void }, { stack: LocalStack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's parameters
    async ({}, use) => {
      const stack = new LocalStack();
      await stack.start();
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  clean: [
    async ({ stack }, use) => {
      await stack.reset();
      await use();
    },
    { auto: true },
  ],
});

/** The tab bar is shown with the given tab selected. */
export async function expectTabSelected(page: Page, tab: string): Promise<void> {
  await expect(page.getByTestId(`tab-${tab}`)).toHaveClass(/tab-selected/);
}

/** The texts of the toasts on screen (Ionic draws them in a shadow root). */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The simulated device's push token, made once per browser profile. */
export async function devicePushToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('brinvale.sim.pushToken')))
    .toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem('brinvale.sim.pushToken'))) as string;
}
