/*
 * Checks that the Content-Security-Policy reaches the page, that it stops what it should, and that
 * the app's own screens work under it. watchPolicy collects violations from two sources into one
 * array, which the tests read after they have acted: it must stay empty during normal use and must
 * name the directives after a deliberate breach. The policy text itself comes from localPolicy,
 * which the development server's configuration is compared with.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BROWSER_APP, DEVICE_SIM_APP, localPolicy } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

/** Every report of a blocked load or script, from the policy's event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this array at once and the listeners go on filling it, so it is to be read
  // only after the actions under test.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) reports.push(message.text());
  });
  // Has to be in place before the first navigation, like the init script below. The function lives
  // on the test's side and stays available after further page loads, so reports from several
  // documents end up in the same array.
  await page.exposeFunction('reportPolicyViolation', (text: string) => reports.push(text));
  // Runs in each new document ahead of the page's own scripts, so a violation during loading is
  // caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      // Gives, for example, "connect-src blocked" followed by the address; a report with an empty
      // address is written as inline.
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return reports;
}

test.describe('the Content-Security-Policy', () => {
  test('comes with the page and stops injected script and foreign connections', async ({
    page,
  }) => {
    const reports = await watchPolicy(page);
    const answer = await page.goto(BROWSER_APP);
    const header = answer?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    // The [^;]* stays within one directive: unsafe-inline fails the test only under script-src,
    // while unsafe-eval fails it anywhere in the header.
    expect(header).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(header).toContain('connect-src ' + "'self' http://127.0.0.1:8787 http://127.0.0.1:9099");
    await expectTabSelected(page, 'tab-dashboard');
    await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
    await expect(page.locator('meta[data-app-csp]')).toHaveCount(1);
    // Has to come before the injections below, which add reports of their own.
    expect(reports).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const marks = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      // A script element built this way would run as soon as it is appended if inline script were
      // allowed.
      script.textContent = 'window.injectedScriptRan = true';
      document.body.append(script);
      const holder = document.createElement('div');
      // Script tags set through innerHTML do not run, but handler attributes do. The empty data
      // address is no image, so the error event fires and would set the mark.
      holder.innerHTML = '<img src="data:," onerror="window.injectedHandlerRan = true">';
      document.body.append(holder);
      let foreign = 'connected';
      try {
        await fetch('http://127.0.0.2:9/steal');
      } catch {
        foreign = 'refused';
      }
      // The image's error event arrives later than the append; reading the marks at once could
      // miss a handler that did run.
      await new Promise((done) => setTimeout(done, 300));
      return {
        script: marks['injectedScriptRan'] ?? false,
        handler: marks['injectedHandlerRan'] ?? false,
        foreign,
      };
    });
    expect(outcome).toEqual({
      script: false,
      handler: false,
      foreign: 'refused',
    });
    // Reports travel from the page to the test asynchronously, hence the poll instead of a single
    // look.
    await expect.poll(() => reports.join('\n')).toMatch(/script-src/);
    // A fetch also rejects when nobody listens at the address, so 'refused' alone does not show
    // who refused it. This report ties the refusal to the policy.
    expect(reports.join('\n')).toMatch(/connect-src blocked http:\/\/127\.0\.0\.2:9/);
  });

  test('the development server sends the policy of the local profiles', async () => {
    // The path is relative to the working directory, so the run has to start in the project root.
    const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
    const headers = angular.projects.brinvale.architect.serve.options.headers;
    // Compared as whole strings, without script hashes: a change to the local policy has to be
    // copied to angular.json, down to the spaces.
    expect(headers['Content-Security-Policy']).toBe(localPolicy([]));
  });

  for (const [profile, app] of [
    ['browser', BROWSER_APP],
    ['device simulation', DEVICE_SIM_APP],
  ] as const) {
    test(`no screen of the ${profile} profile breaks under it`, async ({ page }) => {
      const reports = await watchPolicy(page);
      await page.goto(app);
      await expectTabSelected(page, 'tab-dashboard');
      const stockRow = page.locator('[data-testid="dashboard-row"][data-kind="stock"]').first();
      // The logo check below needs the row first. It also asks for a naturalWidth above 0, because
      // an image that failed to load counts as complete too.
      await expect(stockRow).toBeVisible();
      // the logos come from the alarm server
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll<HTMLImageElement>('app-tab-dashboard img')].some(
              (img) => img.complete && img.naturalWidth > 0 && img.src.includes(':8787/'),
            ),
          ),
        )
        .toBe(true);

      await stockRow.click();
      const details = page.locator('app-stock-details');
      await expect(details.locator('[data-testid="price-chart"] canvas').first()).toBeVisible();
      await details.getByTestId('news-row').first().click();
      await expect(page.locator('app-news-page')).toBeVisible();
      await page.goBack();
      await expect(details).toBeVisible();

      // A full page load, unlike the clicks before it; the watch set up at the start covers this
      // document as well.
      await page.goto(`${app}tabs/tab-dashboard`);
      const coinRow = page.locator('[data-testid="dashboard-row"][data-kind="crypto"]').first();
      await coinRow.click();
      await expect(
        page.locator('app-crypto-details [data-testid="price-chart"] canvas').first(),
      ).toBeVisible();

      await page.goto(app);
      for (const tab of ['tab-search', 'tab-alarms', 'tab-activity', 'tab-settings']) {
        // The test id puts tab- before the tab's own name, so tab-search is found as
        // tab-tab-search.
        await page.getByTestId(`tab-${tab}`).click();
        await expectTabSelected(page, tab);
      }
      await expect(page.getByTestId('settings-list')).toBeVisible();
      // The start-up always settles on the tab bar, so the other screens are opened by address
      // in the running app.
      for (const [path, screen] of [
        ['faq', 'app-faq'],
        ['terms-and-conditions', 'app-terms-and-conditions'],
        ['login', 'app-login'],
        ['register', 'app-register'],
        ['forgot-password', 'app-forgot-password'],
        ['alarm-create?instrument=STOCK&name=AAPL&symbol=AAPL&price=150', 'app-alarm-create'],
      ]) {
        // pushState changes the address without telling anyone, so the popstate event is sent by
        // hand to make the router read it. The document is not loaded again, which keeps the
        // start-up from running.
        await page.evaluate((address) => {
          history.pushState(null, '', address);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        }, `/${path}`);
        await expect(page.locator(screen)).toBeVisible();
      }
      // One check at the end covers the whole tour; a report's text tells which directive and
      // address were involved.
      expect(reports).toEqual([]);
    });
  }
});
