import type { Page } from '@playwright/test';
import { BROWSER_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * The faces of the shown text under `selector` (shadow roots included): what makes the browser
 * look a face up anew, family, size, weight, style, stretch, numerals and text rendering.
 */
function facesUnder(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faces = new Set<string>();
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        const parent = node.parentElement;
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim() || !parent) continue;
        const style = getComputedStyle(parent);
        if (style.display === 'none') continue;
        faces.add(
          [
            style.fontFamily,
            style.fontSize,
            style.fontWeight,
            style.fontStyle,
            style.fontStretch,
            style.fontVariantNumeric,
            style.textRendering,
          ].join(' | '),
        );
      }
    };
    for (const element of document.querySelectorAll(selector)) walk(element);
    return [...faces].sort();
  }, selector);
}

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
