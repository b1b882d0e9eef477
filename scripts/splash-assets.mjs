// Draws the phone launch screens (Android splash drawables, the iOS Splash image set) in the brand
// look: the primary colour with the Brinvale mark in the middle. Run after changing the look:
//   node scripts/splash-assets.mjs
// It needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium) and writes PNGs only.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BRAND_PRIMARY = '#1f6feb';

/**
 * The mark of public/favicon.svg without its tile, a rising line and a dot, on the brand colour:
 * `share` of the shorter side, as the web start screen draws it (34vmin).
 */
function page(width, height, share) {
  const mark = Math.round(Math.min(width, height) * share);
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    background:${BRAND_PRIMARY};display:flex;align-items:center;justify-content:center">
    <svg width="${mark}" height="${mark}" viewBox="8 8 48 48" xmlns="http://www.w3.org/2000/svg">
      <path d="M12 44l12-14 9 8 15-18" fill="none" stroke="#fff" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="48" cy="20" r="5" fill="#ffc409"/>
    </svg></body></html>`;
}

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const targets = [{ file: `${android}/drawable/splash.png`, width: 480, height: 320, share: 0.34 }];
for (const [density, scale] of Object.entries(densities)) {
  targets.push({
    file: `${android}/drawable-port-${density}/splash.png`,
    width: Math.round(320 * scale),
    height: Math.round(480 * scale),
    share: 0.34,
  });
  targets.push({
    file: `${android}/drawable-land-${density}/splash.png`,
    width: Math.round(480 * scale),
    height: Math.round(320 * scale),
    share: 0.34,
  });
}
// iOS: the mark alone; LaunchScreen.storyboard centres it at 34 % of the shorter side.
for (const [name, size] of [
  ['splash-mark.png', 480],
  ['splash-mark@2x.png', 960],
  ['splash-mark@3x.png', 1440],
]) {
  targets.push({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: size,
    height: size,
    share: 1,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    for (const { file, width, height, share } of targets) {
      const tab = await browser.newPage({ viewport: { width, height } });
      await tab.setContent(page(width, height, share));
      mkdirSync(dirname(join(root, file)), { recursive: true });
      await tab.screenshot({ path: join(root, file) });
      await tab.close();
      console.log(`${file} ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}
