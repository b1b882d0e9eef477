// npm run bench: how fast Brinvale is, each figure beside a reference measured in the same run,
// with the ratio, the goal and whether the goal is met. Prints one table and saves it as JSON in
// .bench-results/ so that runs can be compared.
//
// How it measures:
// - Both sites are built here: the app (`bench` configuration: optimised browser profile) and a
//   blank Ionic tabs app (bench/blank-tabs/, the same Angular and Ionic from node_modules). Both
//   are served alike: brotli compressed, hashed files cached, index.html asked anew.
// - The app runs against the local stack (Auth Emulator and the alarm server in test mode) on
//   loopback, in Chromium at 390x844 with 4x CPU throttling where a figure is a time.
// - Noisy figures are medians of RUNS loads (Lighthouse: every run must meet its goal).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureDependencies, root, run, waitForHttp } from '../scripts/lib.mjs';
import { measureThroughput } from './load.mjs';
import { serveSite } from './serve.mjs';

/**
 * Unset or empty gives the default. An odd count makes each median a value that was really
 * measured; an even one averages the two middle loads.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
/**
 * The server below gets no port argument, so this must match the port it picks by itself. The
 * trailing slash matters too, because paths such as `user` are appended directly.
 */
const API = 'http://127.0.0.1:8787/';
/**
 * Fixed to port 9099, while the server is told `emulator.host`. Both must name the same emulator,
 * since signUp takes its tokens here and then shows them to that server.
 */
const AUTH =
  'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Serves both as the mark that the Markets list is visible and as the target that the chart and
 * memory sections tap.
 */
const MARKETS_ROWS = '[data-testid="dashboard-row"]';
const BLANK_TAB_BAR = 'ion-tab-bar.hydrated';
const DETAILS_VISITS = 50;
const MB = 1024 * 1024;

/**
 * Sorts a copy, so callers keep their values in run order, and compares as numbers because the
 * default sort compares text. [10, 1, 3, 2] has mid 2 and gives (2 + 3) / 2 = 2.5; an empty list
 * gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Progress goes to stderr, apart from the table, which is printed on stdout.
 */
const step = (text) => console.error(`bench: ${text}`);

// ---- builds -------------------------------------------------------------------------------
ensureDependencies();
const out = join(root, '.bench-build');
// Starts from an empty folder, so no file of an earlier build can be served. The app build that
// alarm-latency.mjs puts below the same folder goes with it.
rmSync(out, { recursive: true, force: true });
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
step('building the app');
run(process.execPath, [ng, 'build', '--configuration', 'bench', '--output-path', join(out, 'app')]);
step('building the blank tabs app');
// The Angular CLI finds its workspace from the working directory, so `cwd` is what makes this
// build the blank app and not the main one.
run(process.execPath, [ng, 'build', '--output-path', join(out, 'blank')], {
  cwd: join(root, 'bench', 'blank-tabs'),
});
/**
 * The bare page that rawUPlot draws in. The IIFE build sets `window.uPlot`, which rawUPlot waits
 * for, and the `chart` element is where it draws.
 */
const referenceSite = join(out, 'reference');
mkdirSync(referenceSite, { recursive: true });
copyFileSync(
  join(root, 'node_modules', 'uplot', 'dist', 'uPlot.iife.min.js'),
  join(referenceSite, 'uplot.js'),
);
writeFileSync(
  join(referenceSite, 'index.html'),
  '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">' +
    '<div id="chart"></div><script src="/uplot.js"></script>',
);

// ---- the local stack ----------------------------------------------------------------------
const { startAuthEmulator } = await import(pathToFileURL(join(root, 'server', 'emulator.ts')).href);
/**
 * Has to run before the server is spawned, because its host goes into the server's environment.
 */
const emulator = await startAuthEmulator();
/**
 * A new directory for each run, so the alarm server starts with a database of its own; the cleanup
 * at the end removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'brinvale-bench-'));
/**
 * The allowed CORS origin has to be the address the app is served from just below, port 8190;
 * otherwise the browser refuses the app's calls to this server.
 */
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
/**
 * Three ports make three origins, so storage and service workers of one site never reach another.
 */
const app = await serveSite(join(out, 'app', 'browser'), 8190);
const blank = await serveSite(join(out, 'blank', 'browser'), 8191);
const reference = await serveSite(referenceSite, 8192);
/**
 * One browser serves the sections that drive pages, each with contexts of its own. Lighthouse
 * starts its own Chromium from the same executable.
 */
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-quic',
  ],
});

// ---- page helpers -------------------------------------------------------------------------
/**
 * Records, from the first frame on, the first contentful paint and the first frame at which
 * `selector` matches an element with a size (the time of that frame, in page milliseconds).
 */
const watchFor = (selector) => `
  window.__bench = { fcp: undefined, visible: undefined };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = (frameTime) => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (element && element.getBoundingClientRect().height > 0) window.__bench.visible = frameTime;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Throttling is set through a CDP session and holds for this page only, so each new page needs it
 * again. Callers that time only a later step pass `throttle: false` and slow the page down
 * themselves.
 */
async function newPage(context, { throttle = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Loads `url`, waits for `selector`; the page's FCP, the frame it became visible, what was fetched. */
async function load(context, site, selector, { throttle = true } = {}) {
  const { page } = await newPage(context, { throttle });
  // Must come before `goto`: the script has to be in place before the page's own code runs, or the
  // first paint and the first frames could go by unwatched.
  await page.addInitScript(watchFor(selector));
  // Requests of the page and of its service worker alike; those started by the frame at which
  // the selector became visible count.
  const requests = [];
  // Keeps requests to the site itself; calls to the alarm server and the Auth Emulator go to other
  // ports and are left out of the byte count.
  const count = (request) => {
    if (request.url().startsWith(site.url)) requests.push(request);
  };
  // Listens on the context because a page's own listener would miss the service worker's requests,
  // and before `goto` so that index.html is counted.
  context.on('request', count);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__bench.visible !== undefined, null, { timeout: 60000 });
  // The paint entry is delivered separately from the animation frames, so it may arrive after
  // `visible` is set. Reading the marks without this wait could give an undefined FCP.
  await page.waitForFunction(() => window.__bench.fcp !== undefined, null, { timeout: 60000 });
  const marks = await page.evaluate(() => window.__bench);
  // Puts the frame time on the clock that request timings use: `visible` counts from the page's
  // time origin, request start times from the epoch. With origin 1,000,000 and visible 850 the
  // limit is 1,000,850, so a request started at 1,000,900 is not counted.
  const visibleAt = (await page.evaluate(() => performance.timeOrigin)) + marks.visible;
  // Timings are read only once each request has its response; a failed one becomes null here and
  // does not reject the whole load.
  await Promise.all(requests.map((request) => request.response().catch(() => null)));
  // returningUser and chart load several pages in one context, so a listener left behind would go
  // on collecting the requests of later loads.
  context.off('request', count);
  const files = requests
    .filter((request) => {
      const started = request.timing().startTime;
      // A start time that is not positive says nothing about the order, so such a request is
      // counted and not dropped.
      return !(started > 0) || started <= visibleAt;
    })
    .map((request) => new URL(request.url()).pathname);
  // Sizes come from the site's brotli size for each path, not from the bytes transferred. A path
  // requested twice counts twice, and an answer from the cache counts in full.
  const bytes = files.reduce((sum, path) => sum + site.brotliSize(path), 0);
  return { page, ...marks, bytes, files: files.length, list: files };
}

// A connection kept open from an earlier request may be closed by the server, as idle, just as
// it is used again (the builds between two sections take several seconds). Such a request never
// reached the server, so it is sent once more.
async function request(url, init) {
  try {
    return await fetch(url, init);
  } catch (err) {
    // Only this socket error, which fetch wraps as `cause`, leads to a second try; other errors go
    // to the caller, as does a failure of that try. The bodies sent here are strings, so they can
    // be sent again.
    if (err?.cause?.code !== 'UND_ERR_SOCKET') throw err;
    return fetch(url, init);
  }
}

/**
 * Makes a new anonymous account in the emulator, then registers it with the alarm server under the
 * same `localId`. Only the Authorization header is returned, since the callers go on to send GET
 * requests without a body.
 */
async function signUp() {
  const answer = await request(AUTH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const { idToken, localId } = await answer.json();
  const headers = { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' };
  await request(`${API}user`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ anonymousExternalId: localId, timezone: 0 }),
  });
  return { Authorization: headers.Authorization };
}

// ---- figures ------------------------------------------------------------------------------
const rows = [];
/**
 * `goal` is only the text shown; the caller works out `pass`, so a limit has to be changed in
 * both. A null `pass` marks a figure without a goal. A reference of 0, possible for layout shift,
 * gives a null ratio instead of a division by zero.
 */
const row = (figure, value, unit, referenceValue, goal, pass, how) => {
  const ratio = referenceValue ? value / referenceValue : null;
  rows.push({ figure, value, unit, reference: referenceValue, ratio, goal, pass, how });
};

async function firstLoads() {
  step('first loads: bytes and first paint, cold cache');
  const appRuns = [];
  const blankRuns = [];
  // Blank and app loads alternate, so a slow spell of the machine falls on both sides of the
  // ratio.
  for (let i = 0; i < RUNS; i++) {
    for (const [site, selector, into] of [
      [blank, BLANK_TAB_BAR, blankRuns],
      [app, MARKETS_ROWS, appRuns],
    ]) {
      // A new context has no HTTP cache, storage or service worker, which makes the load cold and
      // has the app sign up again each time.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const result = await load(context, site, selector);
      into.push(result);
      await context.close();
    }
  }
  if (process.env.BENCH_FILES) {
    for (const [name, runs, site] of [
      ['app', appRuns, app],
      ['blank', blankRuns, blank],
    ])
      for (const path of runs[0].list)
        console.error(`bench: ${name} fetched ${path} ${site.brotliSize(path)} B`);
  }
  // The goal is checked on whole bytes; dividing by 1024 is only for display.
  const appBytes = median(appRuns.map((r) => r.bytes));
  const blankBytes = median(blankRuns.map((r) => r.bytes));
  row(
    'Fetched before Markets rows (app) / tab bar (blank), brotli',
    appBytes / 1024,
    'KB',
    blankBytes / 1024,
    'ratio <= 1.0',
    appBytes <= blankBytes,
    `median of ${RUNS} cold loads; files: app ${median(appRuns.map((r) => r.files))}, blank ${median(blankRuns.map((r) => r.files))}`,
  );
  // The scripts among those files: the app's main chunk is a small loader that asks for the
  // start-up's code, so the scripts fetched before the first screen are what compares.
  const scriptBytes = (runs, site) =>
    median(
      runs.map((r) =>
        r.list
          .filter((path) => path.endsWith('.js'))
          .reduce((sum, path) => sum + site.brotliSize(path), 0),
      ),
    );
  row(
    'Scripts fetched before Markets rows (app) / tab bar (blank), brotli',
    scriptBytes(appRuns, app) / 1024,
    'KB',
    scriptBytes(blankRuns, blank) / 1024,
    '(shown)',
    null,
    'the .js files among the files of the row above (median of the same loads)',
  );
  const appFcp = median(appRuns.map((r) => r.fcp));
  const blankFcp = median(blankRuns.map((r) => r.fcp));
  row(
    'First start: first contentful paint (start screen) vs blank app FCP',
    appFcp,
    'ms',
    blankFcp,
    'ratio <= 1.0',
    appFcp <= blankFcp,
    `median of ${RUNS} cold loads, ${CPU_SLOWDOWN}x CPU; app: no stored session`,
  );
  // The start screen is the first paint, so the first figure alone cannot tell when the user
  // sees prices: this one follows the Markets rows themselves on the same loads.
  const appRows = median(appRuns.map((r) => r.visible));
  const blankTabBar = median(blankRuns.map((r) => r.visible));
  row(
    'First start: Markets rows visible (app) vs tab bar visible (blank)',
    appRows,
    'ms',
    blankTabBar,
    '(shown)',
    null,
    `median of ${RUNS} cold loads, ${CPU_SLOWDOWN}x CPU; app: no stored session, sign-up and registration included`,
  );
  return blankFcp;
}

async function returningUser() {
  step('returning user: Markets rows with the session kept');
  const appContext = await browser.newContext({ viewport: VIEWPORT });
  const blankContext = await browser.newContext({ viewport: VIEWPORT });
  // These two loads are not timed. They leave the session and the cached files in each context,
  // which the timed loads below then find.
  (await load(appContext, app, MARKETS_ROWS)).page.close();
  (await load(blankContext, blank, BLANK_TAB_BAR)).page.close();
  const appTimes = [];
  const blankFcps = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await load(appContext, app, MARKETS_ROWS);
    appTimes.push(a.visible);
    await a.page.close();
    const b = await load(blankContext, blank, BLANK_TAB_BAR);
    blankFcps.push(b.fcp);
    await b.page.close();
  }
  await appContext.close();
  await blankContext.close();
  const value = median(appTimes);
  const ref = median(blankFcps);
  // The two sides use different marks: rows visible for the app, first paint for the blank app.
  // With a reference of 600 ms the app may take up to 900 ms.
  row(
    'Returning user: Markets rows visible vs blank app FCP',
    value,
    'ms',
    ref,
    'ratio <= 1.5',
    value <= 1.5 * ref,
    `median of ${RUNS} warm loads (session and HTTP cache kept, both apps), ${CPU_SLOWDOWN}x CPU`,
  );
}

/** Draws `data` with bare uPlot in a bare page; ms from the call to uPlot's draw hook. */
async function rawUPlot(data, width) {
  // newPage throttles by default, so the reference draws under the same CPU slowdown as the app's
  // chart.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const { page } = await newPage(context);
  await page.goto(reference.url);
  await page.waitForFunction(() => typeof window.uPlot === 'function');
  const ms = await page.evaluate(
    ([columns, chartWidth]) =>
      new Promise((resolve) => {
        // Runs after the columns have arrived in the page, so passing them over from Node is not
        // part of the time.
        const started = performance.now();
        // uPlot pairs series with columns by position. The empty first series is the time axis,
        // and these five must keep the order of the keys in `columnsOf`.
        const styles = [
          ['ema200', '#ffc400', 2],
          ['ema100', '#24ccb8', 1],
          ['ema50', '#ff9097', 1],
          ['ema20', '#d3d3d3', 1],
          ['Price', '#4882fe', 3],
        ];
        new window.uPlot(
          {
            width: chartWidth,
            height: 182,
            scales: { x: { time: true } },
            series: [{}, ...styles.map(([label, stroke, w]) => ({ label, stroke, width: w }))],
            hooks: { draw: [() => resolve(performance.now() - started)] },
          },
          columns,
          document.getElementById('chart'),
        );
      }),
    [data, width],
  );
  await context.close();
  return ms;
}

async function chart() {
  step('chart: details answer to chart drawn');
  const headers = await signUp();
  const context = await browser.newContext({ viewport: VIEWPORT });
  // Stores a session in the context, so the loads below open as a returning user's.
  (await load(context, app, MARKETS_ROWS, { throttle: false })).page.close();
  const opened = [];
  const tapped = [];
  let symbol = '';
  let points = { opened: 0, tapped: 0 };
  for (let i = 0; i < RUNS; i++) {
    const { page } = await load(context, app, MARKETS_ROWS, { throttle: false }).then(async (r) => {
      await r.page.waitForLoadState('networkidle');
      return r;
    });
    const cdp = await context.newCDPSession(page);
    // Throttled only now, after the list has loaded and the network is idle, so the slowdown
    // covers opening the details and not the loading before it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.locator(`${MARKETS_ROWS}[data-kind="stock"], ${MARKETS_ROWS}`).first().click();
    await page.waitForFunction(
      () => performance.getEntriesByName('price-chart-drawn').length > 0,
      null,
      {
        timeout: 60000,
      },
    );
    // Both times are on the page's own clock. The last details request is taken as the one that
    // the tap caused, and its URL also tells which symbol was opened.
    const first = await page.evaluate(() => {
      const details = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/stock/details/'))
        .at(-1);
      const drawn = performance.getEntriesByName('price-chart-drawn')[0];
      return {
        ms: drawn.startTime - details.responseEnd,
        symbol: decodeURIComponent(details.name.split('/stock/details/')[1]),
      };
    });
    symbol = first.symbol;
    // Takes off the 200 ms pause named in the row titles: an answer at 1000 and a chart at 1350
    // give 150. The same number stands in the tapped figure and in both titles, so they change
    // together.
    opened.push(first.ms - 200);
    points.opened = Number(await page.getByTestId('price-chart').getAttribute('data-points'));
    // The tap comes once the screen has finished opening (its last section drawn, then two frames),
    // as a user's would: a tap in the same milliseconds as the first chart would time the rest of
    // the screen's opening, not the tap.
    await page.getByTestId('section-news').waitFor({ timeout: 30000 });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Clicking and reading the clock inside the page keeps Playwright's round trip out of the
    // figure and puts the start on the same clock as the chart's mark.
    const started = await page.evaluate(() => {
      document.querySelector('[data-testid="range-MAX"]').click();
      return performance.now();
    });
    // The opening chart left the first mark, so the second one, index 1 below, belongs to the tap.
    await page.waitForFunction(
      () => performance.getEntriesByName('price-chart-drawn').length > 1,
      null,
      {
        timeout: 60000,
      },
    );
    const drawnAt = await page.evaluate(
      () => performance.getEntriesByName('price-chart-drawn')[1].startTime,
    );
    tapped.push(drawnAt - started - 200);
    points.tapped = Number(await page.getByTestId('price-chart').getAttribute('data-points'));
    await page.close();
  }
  await context.close();
  // Fetches the points of the symbol opened last and turns them into uPlot's form: one array per
  // column, with time first and in seconds. A moment 60,000 ms after the epoch becomes 60; points
  // without a moment have no place on the axis and are dropped.
  const columnsOf = async (range) => {
    const answer = await (
      await request(`${API}stock/chart/${encodeURIComponent(symbol)}/${range}`, { headers })
    ).json();
    const list = answer.historicals.filter((p) => p.moment !== null);
    return [
      list.map((p) => new Date(p.moment).getTime() / 1000),
      ...['ema200', 'ema100', 'ema50', 'ema20', 'close'].map((key) => list.map((p) => p[key])),
    ];
  };
  for (const [range, values, count] of [
    ['6M', opened, points.opened],
    ['MAX', tapped, points.tapped],
  ]) {
    const data = await columnsOf(range);
    const raw = [];
    for (let i = 0; i < RUNS; i++) raw.push(await rawUPlot(data, VIEWPORT.width));
    const value = median(values);
    const ref = median(raw);
    row(
      range === '6M'
        ? `Chart on opening ${symbol} (6M, ${count} x 5 points): details answer to drawn, less 200 ms pause`
        : `Chart on tapping MAX (${count} x 5 points): tap to drawn, less 200 ms pause`,
      value,
      'ms',
      ref,
      'ratio <= 1.3',
      value <= 1.3 * ref,
      `median of ${RUNS}, ${CPU_SLOWDOWN}x CPU${range === 'MAX' ? ', tapped once the screen has finished opening' : ''}; reference: bare uPlot drawing the same points in a bare page`,
    );
  }
}

async function memory() {
  step(`memory: ${DETAILS_VISITS} details visits`);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const { page } = await load(context, app, MARKETS_ROWS, { throttle: false });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    // Collects several times, because one pass can make further objects collectable; what remains
    // is closer to what the app really holds.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const visit = async () => {
    await page.locator(MARKETS_ROWS).first().click();
    await page.getByTestId('price-chart').waitFor({ timeout: 30000 });
    await page.getByTestId('back').click();
    await page.locator(MARKETS_ROWS).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(100);
  };
  // The first visit comes before the baseline, so code and data that load once and stay do not
  // count as growth.
  await visit();
  const afterOne = await heap();
  // Starts at 1 because one visit is done: 49 more make 50. The 3 MB limit therefore allows about
  // 63 KB for each further visit.
  for (let i = 1; i < DETAILS_VISITS; i++) await visit();
  const afterAll = await heap();
  await context.close();
  row(
    `JS heap after ${DETAILS_VISITS} details visits vs after 1`,
    afterAll / MB,
    'MB',
    afterOne / MB,
    'growth <= 3 MB',
    afterAll - afterOne <= 3 * MB,
    'used heap after forced collection; a visit: tap a Markets row, chart drawn, back',
  );
}

async function lighthouse() {
  step(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each app`);
  const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // The flags are passed as one string joined by spaces, so none may contain a space. Chromium
  // does not start as root with its sandbox on, hence the extra flag for uid 0; `getuid` does not
  // exist on Windows.
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  // BENCH_LIGHTHOUSE_SAVE=1 keeps every report in .bench-results/lighthouse/ for reading.
  const saveTo = process.env.BENCH_LIGHTHOUSE_SAVE
    ? join(root, '.bench-results', 'lighthouse')
    : null;
  if (saveTo) mkdirSync(saveTo, { recursive: true });
  const audit = (url, name) =>
    new Promise((resolveRun, reject) => {
      // The JSON report comes through stdout, while stderr goes straight to the terminal, so
      // messages cannot get into the text to be parsed.
      const child = spawn(
        process.execPath,
        [
          cli,
          url,
          '--only-categories=performance',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
          `--chrome-flags=${flags.join(' ')}`,
        ],
        { env: { ...process.env, CHROME_PATH: CHROMIUM }, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let text = '';
      child.stdout.on('data', (chunk) => (text += chunk));
      child.on('error', reject);
      child.on('exit', (code) => {
        if (code !== 0) return reject(new Error(`lighthouse exited with ${code}`));
        const report = JSON.parse(text);
        if (saveTo) writeFileSync(join(saveTo, `${name}.json`), text);
        const audits = report.audits;
        // The category score is a fraction from 0 to 1. Rounding also removes floating-point
        // remainders: 0.57 * 100 is 56.99999999999999 and becomes 57.
        resolveRun({
          score: Math.round(report.categories.performance.score * 100),
          lcp: audits['largest-contentful-paint'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
        });
      });
    });
  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    blankRuns.push(await audit(blank.url, `blank-${i + 1}`));
    appRuns.push(await audit(app.url, `app-${i + 1}`));
  }
  const scores = appRuns.map((r) => r.score);
  // The lowest app score is shown because each run must reach 95; the reference is the median of
  // the blank runs.
  row(
    'Lighthouse mobile performance (lowest of runs)',
    Math.min(...scores),
    'score',
    median(blankRuns.map((r) => r.score)),
    '>= 95 every run',
    scores.every((s) => s >= 95),
    `app runs ${scores.join(', ')}; blank runs ${blankRuns.map((r) => r.score).join(', ')} (median shown)`,
  );
  const lcp = median(appRuns.map((r) => r.lcp));
  const blankLcp = median(blankRuns.map((r) => r.lcp));
  row(
    'Lighthouse Largest Contentful Paint',
    lcp,
    'ms',
    blankLcp,
    'ratio <= 1.0',
    lcp <= blankLcp,
    `median of ${LIGHTHOUSE_RUNS}, simulated mobile`,
  );
  // The worst run decides here too. The empty unit makes `format` print three decimals, which a
  // limit of 0.02 needs.
  const cls = Math.max(...appRuns.map((r) => r.cls));
  row(
    'Lighthouse Cumulative Layout Shift (highest of runs)',
    cls,
    '',
    Math.max(...blankRuns.map((r) => r.cls)),
    '< 0.02',
    cls < 0.02,
    `app runs ${appRuns.map((r) => r.cls.toFixed(3)).join(', ')}`,
  );
  const tbt = median(appRuns.map((r) => r.tbt));
  const blankTbt = median(blankRuns.map((r) => r.tbt));
  row(
    'Lighthouse Total Blocking Time',
    tbt,
    'ms',
    blankTbt,
    '(shown)',
    null,
    `median of ${LIGHTHOUSE_RUNS}`,
  );
}

async function throughput() {
  step('server throughput at 10 connections');
  const headers = await signUp();
  // The reference is the server's root path, asked without a token, at the same number of
  // connections and for the same time.
  const base = await measureThroughput(API, { connections: 10, seconds: 5 });
  for (const path of ['stock/dashboard', 'stock/details/AAPL']) {
    const result = await measureThroughput(`${API}${path}`, {
      headers,
      connections: 10,
      seconds: 5,
    });
    // The rate alone is not enough, since quick error answers would raise it. One answer other
    // than 200, or one failed request, misses the goal, even during the warm-up.
    row(
      `/${path} at 10 connections`,
      result.perSecond,
      'req/s',
      base.perSecond,
      '>= 2000 req/s',
      result.perSecond >= 2000 && result.errors === 0,
      `${result.requests} requests in ${result.seconds.toFixed(1)} s, ${result.errors} errors; reference: GET / of the same server`,
    );
  }
}

/** Rows of bench/alarm-latency.mjs where it exists; it starts a stack of its own, so it runs last. */
async function alarmLatency() {
  let module;
  try {
    module = await import('./alarm-latency.mjs');
  } catch (err) {
    if (err?.code === 'ERR_MODULE_NOT_FOUND' && String(err.message).includes('alarm-latency'))
      return;
    throw err;
  }
  step('alarm latency (bench/alarm-latency.mjs)');
  for (const r of await module.alarmLatencyRows()) {
    // The rows arrive with ratio, goal and pass already set, so they skip `row`. Their p50 fields
    // are not in the table but do reach the saved JSON. A `how` of their own would replace this
    // default.
    rows.push({ how: 'bench/alarm-latency.mjs (value and reference: p99)', ...r });
  }
}

// ---- the table ----------------------------------------------------------------------------
function format(value, unit) {
  // A row for a failed section has no value or reference, so its cells stay empty. Otherwise
  // 1234.56 ms prints as 1235 ms, 12.34 KB as 12.3 KB and a unitless 0.0123 as 0.012.
  if (value === null || value === undefined) return '';
  if (typeof value !== 'number') return String(value);
  const digits = unit === '' ? 3 : Math.abs(value) >= 100 ? 0 : 1;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function table() {
  const head = ['Figure', 'Value', 'Reference', 'Ratio', 'Goal', 'Result'];
  // A null `pass` leaves the result empty, so a figure without a goal does not read as a miss.
  const body = rows.map((r) => [
    r.figure,
    format(r.value, r.unit),
    format(r.reference, r.unit),
    typeof r.ratio === 'number' ? r.ratio.toFixed(2) : '',
    r.goal ?? '',
    r.pass === null || r.pass === undefined ? '' : r.pass ? 'pass' : 'MISS',
  ]);
  const lines = [head, head.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`);
  const notes = rows.map((r, i) => `${i + 1}. ${r.figure}: ${r.how ?? ''}`);
  return `${lines.join('\n')}\n\nHow each figure was measured:\n${notes.join('\n')}`;
}

/**
 * Set when a section throws. A missed goal shows as MISS in the table but leaves the exit code at
 * 0.
 */
let failed = false;
try {
  // Stands inside the try, so a failure here still reaches the cleanup below.
  await waitForHttp(API);
  const sections = [firstLoads, returningUser, chart, memory, lighthouse, throughput];
  // A comma-separated list of function names, such as `chart,memory`, matched exactly and without
  // trimming spaces. Renaming a section function changes the name to give here.
  const only = process.env.BENCH_ONLY?.split(',');
  // One section at a time, so that they do not compete for the CPU while being timed.
  for (const section of sections) {
    if (only && !only.includes(section.name)) continue;
    try {
      await section();
    } catch (err) {
      failed = true;
      console.error(`bench: ${section.name} failed:`, err);
      // A failed section does not stop the next ones, and rows it had already added stay. Only the
      // first line of the message is used, as a line break would split the table row.
      rows.push({
        figure: `${section.name} (failed: ${String(err?.message ?? err).split('\n')[0]})`,
        pass: false,
      });
    }
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), blank.close(), reference.close()]);
  // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting for
  // it keeps the data directory in place until the server is gone and frees port 8787 for the
  // alarm latency stack.
  const exited = new Promise((resolveExit) => server.once('exit', resolveExit));
  server.kill('SIGTERM');
  await exited;
  await emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
// Comes after the cleanup because alarm-latency.mjs starts its own emulator and server on the
// ports used above.
if (!process.env.BENCH_ONLY || process.env.BENCH_ONLY.includes('alarmLatency')) {
  try {
    await alarmLatency();
  } catch (err) {
    failed = true;
    console.error('bench: alarm latency failed:', err);
    rows.push({
      figure: `alarm latency (failed: ${String(err?.message ?? err).split('\n')[0]})`,
      pass: false,
    });
  }
}

const printed = table();
console.log(printed);
const results = join(root, '.bench-results');
mkdirSync(results, { recursive: true });
/**
 * Colons and dots are replaced because some file systems refuse colons: 03:04:05.678Z becomes
 * 03-04-05-678Z. The names still sort by time.
 */
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const file = join(results, `${stamp}.json`);
// Saves the unrounded values next to the printed table, with the CPU slowdown and the run count,
// which two saved runs must share to be comparable.
writeFileSync(
  file,
  JSON.stringify(
    { at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, rows, table: printed },
    null,
    2,
  ),
);
console.log(`\nSaved to ${file}`);
// Sets the code without calling `process.exit`, so output still being written can finish.
if (failed) process.exitCode = 1;
