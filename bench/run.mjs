// npm run bench: start-up measurements of the production build, each against a reference,
// printed as a ratio (lower is better).
//   1. first download: brotli bytes of what index.html loads before the first screen, against
//      the blank Ionic tabs application measured when the stack was chosen (117 KB);
//   2. first contentful paint under 4x CPU throttling, against a static page of one heading served
//      by the same server in the same browser.
import { readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureDependencies, root, run, serveStatic } from '../scripts/lib.mjs';

const BLANK_IONIC_TABS_KB = 117;
const RUNS = 5;

ensureDependencies();
const out = join(root, '.bench-build');
rmSync(out, { recursive: true, force: true });
run(process.execPath, [
  join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
  'build',
  '--configuration',
  'production',
  '--output-path',
  out,
]);
const site = join(out, 'browser');

const index = readFileSync(join(site, 'index.html'), 'utf8');
const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const bytes = initial.reduce(
  (sum, file) => sum + brotliCompressSync(readFileSync(join(site, file))).length,
  0,
);
const kb = bytes / 1024;

mkdirSync(join(site, 'bench-reference'), { recursive: true });
writeFileSync(
  join(site, 'bench-reference', 'index.html'),
  '<!doctype html><meta name="viewport" content="width=device-width"><h1>Brinvale</h1>',
);
const server = await serveStatic(site, 8190);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function firstPaint(url) {
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    samples.push(
      await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
      ),
    );
    await context.close();
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const reference = await firstPaint(`${server.url}bench-reference/index.html`);
const app = await firstPaint(server.url);
await browser.close();
await server.close();

console.log(
  `first download: ${kb.toFixed(1)} KB brotli (${initial.length} files); ` +
    `ratio to a blank Ionic tabs app (${BLANK_IONIC_TABS_KB} KB): ${(kb / BLANK_IONIC_TABS_KB).toFixed(2)}`,
);
console.log(
  `first contentful paint (median of ${RUNS}, 4x CPU throttling): ${app.toFixed(0)} ms; ` +
    `reference page ${reference.toFixed(0)} ms; ratio ${(app / reference).toFixed(2)}`,
);
