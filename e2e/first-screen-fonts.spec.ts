import { BROWSER_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';
import { IPHONE, facesUnder } from './faces.helpers';

// The start screen lays the first screen's faces out unseen, so that the browser has them ready
// when the Markets tab draws its first rows. A face of that screen missing from it is looked up
// while the first rows are drawn.
const CASES = [
  { mode: 'md', userAgent: undefined, shown: 'ion-app' },
  // The iOS title and tab labels have faces of their own; the sections' are shared.
  { mode: 'ios', userAgent: IPHONE, shown: 'app-tab-dashboard ion-content' },
] as const;

for (const { mode, userAgent, shown } of CASES) {
  test.describe(`the first screen's faces in ${mode}`, () => {
    test.use({ userAgent });

    test('are laid out with the start screen beforehand', async ({ page }) => {
      // The account is created only once the start screen's faces have been read.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/identitytoolkit.googleapis.com/v1/accounts:signUp**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(BROWSER_APP);
      await page.waitForFunction((mode) => document.documentElement.classList.contains(mode), mode);
      await expect(page.locator('#start-screen .fonts')).toHaveCount(1);
      const ready = await facesUnder(page, '#start-screen .fonts');
      release();

      await expectTabSelected(page, 'tab-dashboard');
      await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
      await expect(page.locator('#start-screen')).toHaveCount(0);
      const used = await facesUnder(page, shown);
      expect(used.length).toBeGreaterThan(3);
      expect(used.filter((face) => !ready.includes(face))).toEqual([]);
    });
  });
}
