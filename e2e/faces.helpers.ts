import type { Page } from '@playwright/test';

export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * The faces of the shown text under `selector` (shadow roots included): what makes the browser
 * look a face up anew, family, size, weight, style, stretch, numerals and text rendering.
 */
export function facesUnder(page: Page, selector: string): Promise<string[]> {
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
