import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './fixtures';

export type Scheme = 'light' | 'dark';

/** A rule broken on a screen, in a form that reads well in a failed assertion. */
export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * Waits until the screen has settled: Ionic's page transitions and toasts animate opacity, and a
 * half-faded text would be judged on a colour it never keeps. Endless animations (spinners) stay.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            )
            .map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              return `${a.id || (a as CSSAnimation).animationName || 'animation'} on ${target?.tagName.toLowerCase()}.${target?.className}`;
            }),
        ),
      { message: 'animations still running' },
    )
    .toEqual([]);
}

/**
 * Keeps every toast of the page on screen until it is dismissed: a check in two colour schemes
 * takes longer than a toast's two seconds, and a toast fading out would be judged half-transparent.
 * Call before the page is opened; the toast controller sets its duration before it presents it.
 */
export async function keepToastsUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            (node as HTMLElement & { duration: number }).duration = 0;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The serious and critical findings of axe-core on what the page shows now, and any content
 * outside a landmark (the tab bar and every screen sit in one).
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? v.help,
    }));
}

/**
 * Checks the screen on display in both colour schemes, and leaves the page in the light one.
 * With BRINVALE_SCREENSHOTS set to a folder, a picture of each screen in each scheme is kept there
 * for a person to look at.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    const folder = process.env['BRINVALE_SCREENSHOTS'];
    if (folder) {
      mkdirSync(folder, { recursive: true });
      await page.screenshot({ path: join(folder, `${screen}-${scheme}.png`), fullPage: false });
    }
    expect.soft(await seriousFindings(page), `${screen} in the ${scheme} scheme`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
