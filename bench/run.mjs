// npm run bench: how fast Brinvale starts, each figure against a reference, printed as a ratio
// (lower is better). The app is an optimised build of the browser profile, run against the local
// stack on loopback, in Chromium at a phone viewport with 4x CPU throttling.
//   1. first download: brotli bytes of what index.html loads before the first screen, against the
//      blank Ionic tabs application measured when the stack was chosen (117 KB).
//   2. time to a usable Markets tab (rows drawn), against a page of the same server that makes the
//      same three requests by hand (anonymous sign-up, registration, dashboard) and then draws one
//      heading: the ratio is what the app adds on top of the network work it cannot avoid.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureDependencies, root, run, serveStatic, waitForHttp } from '../scripts/lib.mjs';

const BLANK_IONIC_TABS_KB = 117;
const RUNS = 5;
const API = 'http://127.0.0.1:8787/';

ensureDependencies();
const out = join(root, '.bench-build');
rmSync(out, { recursive: true, force: true });
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
run(process.execPath, [ng, 'build', '--configuration', 'bench', '--output-path', out]);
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
  `<!doctype html><meta name="viewport" content="width=device-width"><script type="module">
  const signUp = await fetch('http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key',
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ returnSecureToken: true }) });
  const { idToken, localId } = await signUp.json();
  const headers = { Authorization: 'Bearer ' + idToken, 'Content-Type': 'application/json' };
  await fetch('${API}user', { method: 'POST', headers, body: JSON.stringify({ anonymousExternalId: localId, timezone: 0 }) });
  const dashboard = await (await fetch('${API}stock/dashboard', { headers })).json();
  const h = document.createElement('h1');
  h.dataset.testid = 'dashboard-row';
  h.textContent = 'Markets: ' + dashboard.trendingStocks.length + ' trending';
  document.body.append(h);
</script>`,
);

const { startAuthEmulator } = await import('../server/emulator.ts');
const emulator = await startAuthEmulator();
const dataDir = mkdtempSync(join(tmpdir(), 'brinvale-bench-'));
const server = spawn(
  process.execPath,
  ['server/main.ts', '--test-mode', '--data', join(dataDir, 'bench.sqlite')],
  {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      BRINVALE_CORS_ORIGINS: 'http://127.0.0.1:8190',
    },
  },
);
const app = await serveStatic(site, 8190);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function timeToRows(url) {
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(url);
    await page.getByTestId('dashboard-row').first().waitFor({ timeout: 60000 });
    samples.push(Date.now() - started);
    await context.close();
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

try {
  await waitForHttp(API);
  const reference = await timeToRows(`${app.url}bench-reference/index.html`);
  const markets = await timeToRows(app.url);
  console.log(
    `first download: ${kb.toFixed(1)} KB brotli (${initial.length} files); ` +
      `ratio to a blank Ionic tabs app (${BLANK_IONIC_TABS_KB} KB): ${(kb / BLANK_IONIC_TABS_KB).toFixed(2)}`,
  );
  console.log(
    `time to the Markets tab (median of ${RUNS}, 4x CPU throttling): ${markets} ms; ` +
      `reference page ${reference} ms; ratio ${(markets / reference).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await app.close();
  server.kill('SIGTERM');
  await emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
