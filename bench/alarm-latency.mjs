// How fast an alarm reaches its user, and what a price change costs with many alarms stored. Every
// figure is set beside a reference measured in the same run:
//   1. price change -> push in the outbox: from sending the test control that moves the price
//      across an armed alarm's target to the push arriving on the outbox's event stream (what the
//      device simulation reads), over 50 alarms; reference: the same server carrying a push
//      injected through the outbox control (no evaluation) over the same stream.
//   2. price change -> notification handled in the device-simulation app (its system alert drawn,
//      stamped in the page), over 50 alarms; reference: an injected push handled the same way.
//   3. one price change with 100,000 alarms stored (none of them crossed), in the server's own
//      process; reference: the same price changes with no alarm stored.
// Run alone: `node bench/alarm-latency.mjs` (inside a network namespace of your own: it uses the
// stack's ports 9099, 8787 and 8101). `alarmLatencyRows()` returns the rows for bench/run.mjs.
// `--no-device-sim` leaves out figure 2; ALARM_BENCH_REUSE_BUILD=1 keeps the last app build and
// ALARM_BENCH_DEBUG=1 prints the page's console and failed requests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root, run, serveStatic, waitForHttp } from '../scripts/lib.mjs';

const SAMPLES = 50;
const STORED_ALARMS = 100_000;
const PRICE_CHANGES = 300;
const API = 'http://127.0.0.1:8787/';
const DEVICE_SIM_PORT = 8101;
const PROJECT_ID = 'demo-brinvale';

/** The nearest-rank percentile. */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

function row(figure, values, references, unit, goal) {
  const value = percentile(values, 99);
  const reference = percentile(references, 99);
  return {
    figure,
    value: Number(value.toFixed(unit === 'ms' && value < 10 ? 3 : 1)),
    unit,
    reference: Number(reference.toFixed(unit === 'ms' && reference < 10 ? 3 : 1)),
    ratio: Number((value / reference).toFixed(2)),
    goal: `<= ${goal} ${unit}`,
    pass: value <= goal,
    p50: Number(percentile(values, 50).toFixed(3)),
    referenceP50: Number(percentile(references, 50).toFixed(3)),
  };
}

async function control(method, path, body) {
  const response = await fetch(`${API}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

async function api(idToken, method, path, body) {
  const response = await fetch(`${API}${path}`, {
    method,
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok || (answer.error && answer.error.errorCode !== 0)) {
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  }
  return answer;
}

/** A registered anonymous user of the alarm server, with its ID token. */
async function benchUser(emulatorHost) {
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { idToken, localId } = await response.json();
  await api(idToken, 'POST', 'user', { anonymousExternalId: localId, timezone: 0 });
  return idToken;
}

/** Reads the push stream of one token; `next()` resolves with the arrival time of the next event. */
async function pushStream(token) {
  const controller = new AbortController();
  const response = await fetch(
    `${API}__test/outbox/push/stream?token=${encodeURIComponent(token)}`,
    { signal: controller.signal },
  );
  const reader = response.body.getReader();
  const arrivals = [];
  const waiting = [];
  let buffer = '';
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += new TextDecoder().decode(value);
        let end;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!/^data: /m.test(event)) continue;
          const at = performance.now();
          const wake = waiting.shift();
          if (wake) wake(at);
          else arrivals.push(at);
        }
      }
    } catch {
      // closed
    }
  })();
  return {
    next: () =>
      arrivals.length > 0
        ? Promise.resolve(arrivals.shift())
        : new Promise((resolve) => waiting.push(resolve)),
    close: () => controller.abort(),
  };
}

/** One armed alarm just above the price, then the move across it: `cross()` moves the price. */
async function armedAlarm(idToken) {
  await control('POST', '__test/price', { symbol: 'AAPL', price: 100 });
  await api(idToken, 'POST', 'notification', {
    ticker: 'AAPL',
    type: 'PRICE_TARGET_ABOVE',
    target: 100.5,
    instrument: 'STOCK',
  });
  return () => control('POST', '__test/price', { symbol: 'AAPL', price: 101 });
}

async function outboxLatency(idToken) {
  const token = 'bench-phone';
  await api(idToken, 'PUT', 'user/updatePushToken', { token, platform: 'android' });
  const stream = await pushStream(token);
  const references = [];
  const values = [];
  try {
    for (let i = 0; i < SAMPLES; i++) {
      const started = performance.now();
      const sent = control('POST', '__test/outbox/push', {
        token,
        payload: { symbol: 'AAPL', title: 'reference', body: '', wasTapped: false },
      });
      references.push((await stream.next()) - started);
      await sent;
    }
    for (let i = 0; i < SAMPLES; i++) {
      const cross = await armedAlarm(idToken);
      const started = performance.now();
      const moved = cross();
      values.push((await stream.next()) - started);
      const answer = await moved;
      if (answer.triggered !== 1)
        throw new Error(`expected one alarm to fire, not ${answer.triggered}`);
    }
  } finally {
    stream.close();
  }
  return row(
    `price change -> push in the outbox, p99 of ${SAMPLES} alarms`,
    values,
    references,
    'ms',
    100,
  );
}

async function deviceSimLatency(chromium) {
  const out = join(root, '.bench-build', 'alarm-device-sim');
  if (process.env.ALARM_BENCH_REUSE_BUILD !== '1') {
    rmSync(out, { recursive: true, force: true });
    const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    run(process.execPath, [ng, 'build', '--configuration', 'device-sim', '--output-path', out]);
  }
  const site = await serveStatic(join(out, 'browser'), DEVICE_SIM_PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    if (process.env.ALARM_BENCH_DEBUG === '1') {
      page.on('console', (message) => console.error(`[page] ${message.text()}`));
      page.on('requestfailed', (r) => console.error(`[page] failed ${r.url()}`));
      page.on('response', async (r) => {
        if (r.status() >= 400) console.error(`[page] ${r.status()} ${r.url()} ${await r.text()}`);
      });
    }
    // The last ID token that the server accepted from the app.
    let appToken;
    page.on('response', async (response) => {
      if (!response.url().startsWith(API) || !response.ok()) return;
      const header = (await response.request().allHeaders())['authorization'];
      if (header?.startsWith('Bearer ')) appToken = header.slice('Bearer '.length);
    });
    await page.goto(site.url);
    await page.waitForFunction(() => localStorage.getItem('brinvale.sim.pushToken'));
    // The instant each notification is handled: the app draws the simulated system alert.
    await page.evaluate(() => {
      window.__handled = [];
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.dataset.testid === 'sim-system-alert')
              window.__handled.push(Date.now());
      }).observe(document.body, { childList: true, subtree: true });
    });
    const token = await page.evaluate(() => localStorage.getItem('brinvale.sim.pushToken'));
    // Once the app has registered its account and this device, alarms are made as its user.
    for (let tries = 0; ; tries++) {
      const { requests } = await control('GET', '__test/requests');
      const registered = requests.some(
        (r) => r.path === '/user/updatePushToken' && r.status === 200 && r.body?.token === token,
      );
      if (registered && appToken) break;
      if (tries > 300) throw new Error('the app did not register its device');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const handled = async (count, started) => {
      await page
        .waitForFunction((n) => window.__handled.length >= n, count, { timeout: 10_000 })
        .catch(async (error) => {
          await page.screenshot({ path: join(root, '.bench-build', 'alarm-device-sim.png') });
          throw error;
        });
      const at = await page.evaluate((n) => window.__handled[n - 1], count);
      await page.click('[data-testid="sim-system-alert-ok"]');
      return at - started;
    };
    const references = [];
    const values = [];
    let count = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const started = Date.now();
      await control('POST', '__test/outbox/push', {
        token,
        payload: { symbol: 'AAPL', title: 'reference', body: '', wasTapped: false },
      });
      references.push(await handled(++count, started));
    }
    for (let i = 0; i < SAMPLES; i++) {
      const cross = await armedAlarm(appToken);
      const started = Date.now();
      await cross();
      values.push(await handled(++count, started));
    }
    return row(
      `price change -> notification handled in the device simulation, p99 of ${SAMPLES} alarms`,
      values,
      references,
      'ms',
      1000,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

/** Times price changes in the server's own process, first with no alarm, then with many. */
async function priceChangeCost() {
  const { buildServer } = await import('../server/app.ts');
  const { readConfig } = await import('../server/config.ts');
  const { ALARM_TYPES, STOCK_ONLY_TYPES, CROSSING, measure } = await import('../server/alarms.ts');
  const dir = mkdtempSync(join(tmpdir(), 'brinvale-bench-alarms-'));
  const app = await buildServer(
    readConfig(['--test-mode', '--data', join(dir, 'alarms.sqlite'), '--log', 'silent'], {}),
    { verifier: { verify: async () => ({}), close: async () => undefined } },
  );
  try {
    const { market, store, evaluator } = app.context;
    const keys = market.keys();
    const changes = () => {
      const times = [];
      for (let i = 0; i < PRICE_CHANGES; i++) {
        const key = keys[i % keys.length];
        const seen = evaluator.observe(key);
        // a cent or so either way: no stored target lies that close
        const price = seen.marketOpen ? seen.price : seen.extendedPrice;
        const started = performance.now();
        market.setPrice(key, price * (i % 2 === 0 ? 1.0001 : 0.9999));
        times.push(performance.now() - started);
      }
      return times;
    };
    const references = changes();

    let random = 7;
    const next = () => (random = (random * 48271) % 2147483647) / 2147483647;
    const seeded = store.transaction(() => {
      let made = 0;
      for (let u = 0; made < STORED_ALARMS; u++) {
        const user = store.insertUser({
          anonymousExternalId: `bench-${u}`,
          timezone: 0,
          registeredTime: new Date().toISOString(),
          preferredMethods: ['PUSH'],
        });
        for (let a = 0; a < 200 && made < STORED_ALARMS; a++, made++) {
          const key = keys[Math.floor(next() * keys.length)];
          const coin = market.coinListing(key) !== undefined;
          const types = ALARM_TYPES.filter((t) => !coin || !STOCK_ONLY_TYPES.includes(t));
          const type = types[Math.floor(next() * types.length)];
          const level = measure(type, evaluator.observe(key));
          // 1 % to 20 % away on either side, where a target can lie at all
          const away = 0.01 + 0.19 * next();
          const side = next() < 0.5 ? -1 : 1;
          let target = type.startsWith('PRICE_TARGET')
            ? level * (1 + side * away)
            : Math.abs(level) + 100 * away;
          if (type === 'PRICE_TOTAL_DROP_PERCENT') target = Math.min(100, target);
          store.insertAlarm({
            userId: user.id,
            ticker: key,
            instrument: coin ? 'CRYPTO' : 'STOCK',
            type,
            target,
            createdAt: new Date().toISOString(),
            armed: CROSSING[type] === 'rises' ? level <= target : level >= target,
          });
        }
      }
      return made;
    });
    const values = changes();
    const left = store.countAlarms();
    if (left !== seeded)
      throw new Error(`${seeded - left} stored alarms fired: the moves crossed a target`);
    return row(
      `one price change with ${STORED_ALARMS.toLocaleString('en-US')} alarms stored, p99 of ${PRICE_CHANGES}`,
      values,
      references,
      'ms',
      5,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the three measurements and returns rows {figure, value, unit, reference, ratio, goal, pass}
 * (value and reference are p99s; p50 and referenceP50 come along). `deviceSim: false` leaves out
 * the app build and Chromium.
 */
export async function alarmLatencyRows({ deviceSim = true } = {}) {
  const rows = [await priceChangeCost()];
  const { startAuthEmulator } = await import('../server/emulator.ts');
  const emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  const dir = mkdtempSync(join(tmpdir(), 'brinvale-bench-latency-'));
  const server = spawn(
    process.execPath,
    ['server/main.ts', '--test-mode', '--port', '8787', '--data', join(dir, 'latency.sqlite')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        BRINVALE_CORS_ORIGINS: `http://127.0.0.1:${DEVICE_SIM_PORT}`,
      },
    },
  );
  try {
    await waitForHttp(API);
    const idToken = await benchUser(emulator.host);
    rows.push(await outboxLatency(idToken));
    if (deviceSim) {
      const { chromium } = await import('@playwright/test');
      rows.push(await deviceSimLatency(chromium));
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    await emulator.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

export function printRows(rows) {
  const header = ['figure', 'value', 'reference', 'ratio', 'goal', 'pass', 'p50 / ref. p50'];
  const lines = rows.map((r) => [
    r.figure,
    `${r.value} ${r.unit}`,
    `${r.reference} ${r.unit}`,
    String(r.ratio),
    r.goal,
    r.pass ? 'pass' : 'MISS',
    `${r.p50} / ${r.referenceP50} ${r.unit}`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const line of lines) console.log(format(line));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await alarmLatencyRows({ deviceSim: !process.argv.includes('--no-device-sim') });
  printRows(rows);
  process.exit(0);
}
