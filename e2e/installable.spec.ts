/*
 * Checks that the installable build can be put on a phone's home screen and still opens without a
 * connection. The first journey reads the manifest, downloads the icons it names and compares
 * their real pixel sizes with the declared ones. The second waits until the service worker has
 * cached the app's files, cuts the connection, reloads, and then recovers through Retry.
 */
import type { Page } from '@playwright/test';
import { INSTALLABLE_APP } from './stack';
import { expect, expectTabSelected, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * When absent it counts as `any`, which is the manifest standard's default.
   */
  purpose?: string;
}

/** The width and height a PNG file says it has (its IHDR chunk). */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG is not a letter; the name stands in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first, so the
  // width starts at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Waits until the service worker answers for this page and holds every file of the app in its
 * cache: it fetches them only after it has taken the page over.
 */
async function appKeptByServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // On a first visit the page starts without a controller and gets one when the worker
          // claims it, hence the polling.
          if (navigator.serviceWorker.controller === null) return 'not controlled';
          // `ngsw.json` is the Angular service worker's list of files; `no-store` keeps the
          // browser's HTTP cache from answering with an older list.
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const files = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          const missing: string[] = [];
          // `caches.match` searches all caches of the origin, so the names of the worker's caches
          // need not be known here.
          for (const file of files) if (!(await caches.match(file))) missing.push(file);
          // Returned as text so that a timeout reports how far the caching got, for example `3 of
          // 40 files not kept`.
          return missing.length ? `${missing.length} of ${files.length} files not kept` : 'kept';
        }),
      { timeout: 60_000 },
    )
    .toBe('kept');
}

test.describe('the installable browser build', () => {
  test('has a manifest with its name, theme colours and the icons a phone asks for', async ({
    page,
  }) => {
    await page.goto(INSTALLABLE_APP);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // This request is made by the test process and not by the page; `new URL` resolves a relative
    // `href` against the app's address.
    const manifest = (await (await fetch(new URL(href!, INSTALLABLE_APP))).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({ name: 'Brinvale', start_url: '/', display: 'standalone' });

    const wanted = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      // The purpose is compared as a whole, so an icon declared `any maskable` would satisfy
      // neither of the 512 entries.
      const icon = manifest.icons.find(
        (i) => i.sizes === sizes && (i.purpose ?? 'any') === purpose,
      );
      expect(icon, `a ${purpose} icon of ${sizes}`).toBeTruthy();
      expect(icon!.type).toBe('image/png');
      const file = Buffer.from(
        await (await fetch(new URL(icon!.src, INSTALLABLE_APP))).arrayBuffer(),
      );
      // The file itself must have the declared size: a width and height of 192 join to `192x192`.
      expect(pngSize(file).join('x')).toBe(sizes);
    }

    const themes = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')]),
      );
    // The order counts too: the light entry has to come before the dark one in the page.
    expect(themes).toEqual([
      ['(prefers-color-scheme: light)', '#ffffff'],
      ['(prefers-color-scheme: dark)', '#1f1f1f'],
    ]);
  });

  test('a reload without a connection opens the app and says the server cannot be reached', async ({
    page,
    context,
  }) => {
    await page.goto(INSTALLABLE_APP);
    await expectTabSelected(page, 'tab-dashboard');
    await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
    // Must come before going offline, since a reload can be answered only from files that are
    // already cached.
    await appKeptByServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle('Markets · Brinvale');
    await expectTabSelected(page, 'tab-dashboard');
    await expect(page.getByTestId('load-error')).toBeVisible();
    // The app's files come from the cache but the market rows do not, so the screen shows the
    // error without old rows.
    await expect(page.getByTestId('dashboard-row')).toHaveCount(0);

    // Back online, the Retry of the same screen loads the dashboard.
    await context.setOffline(false);
    await page.getByTestId('load-error-retry').click();
    await expect(page.getByTestId('dashboard-row').first()).toBeVisible();
  });
});
