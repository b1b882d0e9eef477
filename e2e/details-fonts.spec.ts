import { BROWSER_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';
import { IPHONE, facesUnder } from './faces.helpers';

const row = (kind: string) =>
  `app-tab-dashboard [data-testid="dashboard-row"][data-kind="${kind}"]`;

// After the first screen, the app lays the details screens' faces out unseen, so that opening a
// stock or a coin finds them ready. A face of those screens missing from them is looked up while
// the screen's first frames are drawn, with its answers waiting.
for (const { mode, userAgent } of [
  { mode: 'md', userAgent: undefined },
  { mode: 'ios', userAgent: IPHONE },
] as const) {
  test.describe(`the details screens' faces in ${mode}`, () => {
    test.use({ userAgent });

    test('are laid out ahead, and leave nothing behind', async ({ page }) => {
      // Each face as the app lays it out, read when it enters the page.
      await page.addInitScript(() => {
        const ready: string[] = [];
        Object.assign(window, { readyFaces: ready });
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              if (!(node instanceof HTMLElement) || !node.parentElement?.matches('.details-faces'))
                continue;
              const style = getComputedStyle(node);
              ready.push(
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
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(BROWSER_APP);
      await page.waitForFunction((mode) => document.documentElement.classList.contains(mode), mode);
      await expectTabSelected(page, 'tab-dashboard');
      await page.waitForFunction(
        () => (window as unknown as { readyFaces: string[] }).readyFaces.length > 0,
      );
      await expect(page.locator('.details-faces')).toHaveCount(0);
      const ready = await page.evaluate(
        () => (window as unknown as { readyFaces: string[] }).readyFaces,
      );

      await page.locator(row('stock')).first().click();
      await expect(page.getByTestId('section-news')).toBeVisible();
      await expect(page.getByTestId('news-row').first()).toBeVisible();
      const used = await facesUnder(page, 'app-stock-details');
      await page.locator('app-stock-details').getByTestId('back').click();
      await expectTabSelected(page, 'tab-dashboard');

      await page.locator(row('crypto')).first().click();
      await expect(page.getByTestId('section-coin-details')).toBeVisible();
      used.push(...(await facesUnder(page, 'app-crypto-details')));

      expect(used.length).toBeGreaterThan(8);
      expect([...new Set(used)].filter((face) => !ready.includes(face))).toEqual([]);
    });
  });
}
