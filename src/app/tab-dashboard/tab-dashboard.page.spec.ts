/*
 * Runs the Markets screen in TestBed with its services replaced by fakes, and checks what it
 * draws, how it loads and reloads, what a tap opens and what it does once at start-up. `setup`
 * builds the screen and hands back the fakes; each dashboard request becomes a Subject in
 * `answers`, so the test decides when and in which order loads answer or fail. The screen tests
 * call `enter`, settle an answer and `render` before they read the page. The start-up tests skip
 * `enter`: they render, resolve `ready` and move a fake clock.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EMPTY, Subject, of } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PUSH_MESSAGING, type PushPayload } from '../platform/push-messaging.port';
import { readDashboardData, type DashboardData } from '../records';
import { HttpService } from '../services/http.service';
import { RateUsService } from '../services/rate-us.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { DEFAULT_LOGO } from './dashboard-rows';
import { FCM_TOKEN_REFRESH_MS, TabDashboardPage } from './tab-dashboard.page';

/**
 * Nine rows in all: two favourites, two trending, one ETF, two gainers and two losers. Gainers and
 * losers are listed in the wrong order on purpose of the sorting check, the ETH entry has no
 * `price_change_24h`, and several stocks have no price, so that blanks and a missing "+" show up
 * in the expected rows.
 */
const MARKET = readDashboardData({
  favoriteStocks: [
    {
      symbol: 'MSFT',
      companyName: 'Microsoft - Common',
      prices: { latestPrice: 410.5, change: 1.5, changePercent: 0.0123 },
    },
  ],
  favoriteCryptos: [
    {
      id: 'bitcoinId',
      stats: { symbol: 'btc', name: 'Bitcoin', price_change_24h: 10 },
      prices: { usd: 0.5, usd_24h_change: 10 },
    },
  ],
  trendingStocks: [
    {
      symbol: 'SPY',
      logoUrl: 'https://logo.example/spy.png',
      companyName: 'SPDR - S&P 500 ETF',
      prices: {},
    },
  ],
  trendingCryptos: [
    {
      id: 'ethereumId',
      imageURL: 'https://img.example/eth.png',
      stats: { symbol: 'eth', name: 'Ethereum' },
      prices: { usd: 80, usd_24h_change: 2.5 },
    },
  ],
  marketWideETFs: [
    {
      symbol: 'QQQ',
      logoUrl: 'https://logo.example/qqq.png',
      companyName: 'Invesco - QQQ',
      prices: {},
    },
  ],
  spyTop5Gainers: [
    { symbol: 'LOW', companyName: 'Low - Gainer', prices: { changePercent: 0.01 } },
    { symbol: 'HIGH', companyName: 'High - Gainer', prices: { changePercent: 0.09 } },
  ],
  spyTop5Losers: [
    { symbol: 'DOWN1', prices: { changePercent: -0.01 } },
    { symbol: 'DOWN9', prices: { change: -3, changePercent: -0.09 } },
  ],
});

/**
 * A successful answer with nothing in it, which the screen must treat differently from no answer
 * at all.
 */
const EMPTY_MARKET = readDashboardData({});

/**
 * Without options the screen runs as on an Android device outside the browser, the case in which
 * `getToken` is asked for the push token.
 */
function setup(options: { onBrowser?: boolean; platform?: 'android' | 'ios' } = {}) {
  // One Subject per request, in the order of the calls: `answers[0]` belongs to the load that
  // `enter` starts, `answers[1]` to the next one. The tests emit a value but never complete a
  // Subject, so a screen that waited for completion to end its spinner would fail.
  const answers: Subject<DashboardData>[] = [];
  // Shared by two fakes, because their separate call records would not show which of them was
  // called first.
  const order: string[] = [];
  const http = {
    getDashboardStocks: vi.fn(() => {
      order.push('load');
      const answer = new Subject<DashboardData>();
      answers.push(answer);
      return answer;
    }),
    updatePushToken: vi.fn((_token: string) => of(null)),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // Real signals, so a test can set them before the start-up duties run, or after, and see whether
  // the change still counts.
  const splash = {
    fcmToken: signal(''),
    initialPushPayload: signal<PushPayload | null>(null),
  };
  // The two methods give different texts, so the token that gets sent tells which of them was
  // asked.
  const push = {
    getToken: vi.fn(async () => 'fresh-token'),
    getApnsToken: vi.fn(async () => 'apns-token'),
  };
  // A promise runs its executor at once, so `ready` is assigned before `setup` returns it; the `!`
  // tells TypeScript so. Until a test calls it, everything that waits for the platform stays
  // pending.
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  // The comma expression notes the call in `order` and then yields `true` as the answer.
  const rateUs = {
    checkPoupup: vi.fn(async () => (order.push('checkPoupup'), true)),
  };

  // The fakes have to be registered before the component is created, since TestBed takes no
  // further configuration after that. `resume` gives `EMPTY`, so no return from the background
  // ever happens in these tests.
  TestBed.configureTestingModule({
    imports: [TabDashboardPage],
    providers: [
      provideIonicAngular(),
      {
        provide: ENVIRONMENT,
        useValue: {
          onBrowser: options.onBrowser ?? false,
          platform: options.platform ?? 'android',
        },
      },
      { provide: HttpService, useValue: http },
      { provide: NavController, useValue: nav },
      { provide: SplashScreenDataService, useValue: splash },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: APP_LIFECYCLE, useValue: { ready: () => readyPromise, resume: () => EMPTY } },
      { provide: RateUsService, useValue: rateUs },
    ],
  });
  const fixture = TestBed.createComponent(TabDashboardPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  /** The screen as the user reads it: each section's heading and rows. */
  const screen = () =>
    [...root.querySelectorAll<HTMLElement>('[data-testid^="section-"]')].map((section) => ({
      section: section.dataset['testid'],
      heading: section.querySelector('.list-header')?.textContent?.trim() ?? null,
      rows: [...section.querySelectorAll<HTMLElement>('[data-testid="dashboard-row"]')].map((row) =>
        ['row-symbol', 'row-price', 'row-name', 'row-change']
          .map((id) => row.querySelector(`[data-testid="${id}"]`)?.textContent?.trim())
          .join(' | '),
      ),
    }));
  const spinner = () => root.querySelector('[data-testid="dashboard-spinner"]');
  // Under fake timers nothing scheduled runs by itself, so 20 ms are played by hand; with real
  // timers `whenStable` does the waiting. A test that wants to see a state in between calls
  // `detectChanges` itself.
  const render = async () => {
    fixture.detectChanges();
    // the screen's header and content come in tasks after the screen
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
    await fixture.whenStable();
  };
  /** Shows the screen as the tab bar does: built, then visible. */
  const enter = async () => {
    await render();
    // No Ionic outlet drives the component here, so its lifecycle hook is called by hand. This is
    // what starts the first load; before it `answers` is empty.
    page.ionViewWillEnter();
    await render();
  };
  return {
    fixture,
    page,
    root,
    http,
    nav,
    splash,
    push,
    rateUs,
    answers,
    order,
    ready,
    screen,
    spinner,
    render,
    enter,
  };
}

describe('TabDashboardPage', () => {
  // Keeps the log of a failing push token out of the test output, and gives the test of that
  // failure a spy to examine.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Some tests switch to a fake clock; it must not carry over to the next test, where awaited
    // timers would then never fire.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('sections', () => {
    it('shows a spinner and no headings until the first load answers', async () => {
      const t = setup();
      await t.enter();
      expect(t.spinner()).not.toBeNull();
      expect(t.screen()).toEqual([]);
    });

    it('shows the five sections in order with their rows and formats', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      await t.render();

      expect(t.spinner()).toBeNull();
      // A row reads symbol, price, name, change; nothing between two bars means the number or name
      // is missing. In the first three sections the name loses what stands before the dash, "SPDR
      // - S&P 500 ETF" becoming "S&P 500 ETF", while the gainers keep "High - Gainer" whole. ETH
      // shows 2 without a "+" because its record has no `price_change_24h`.
      expect(t.screen()).toEqual([
        {
          section: 'section-favorites',
          heading: 'Favorites',
          rows: ['MSFT | 410.5 | Common | +1.5 (+1.23%)', 'BTC | 0.5 | Bitcoin | +0.05 (+10%)'],
        },
        {
          section: 'section-trending',
          heading: 'Trending',
          rows: ['SPY |  | S&P 500 ETF | ', 'ETH | 80 | Ethereum | 2 (+2.5%)'],
        },
        { section: 'section-etfs', heading: 'Popular ETFs', rows: ['QQQ |  | QQQ | '] },
        {
          section: 'section-gainers',
          heading: 'S&P500 Top 5 gainers',
          rows: ['HIGH |  | High - Gainer | (+9%)', 'LOW |  | Low - Gainer | (+1%)'],
        },
        {
          section: 'section-losers',
          heading: 'S&P500 Top 5 losers',
          rows: ['DOWN9 |  |  | -3 (-9%)', 'DOWN1 |  |  | (-1%)'],
        },
      ]);
      // The record brings a logo address of its own, which the application's asset replaces for
      // this symbol.
      const spyLogo = t.root.querySelector<HTMLImageElement>('[data-key="SPY"] img');
      expect(spyLogo?.getAttribute('src')).toBe('assets/etflogo/SPY.png');
    });

    it('draws the first rows at once and the others in short tasks after them', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      // `render` would let the later tasks run too; a single `detectChanges` shows only what is
      // drawn at once.
      t.fixture.detectChanges();
      const first = t.screen();
      expect(first.map((section) => section.section)).toEqual(['section-favorites']);
      expect(first[0].rows).toHaveLength(2);
      await t.render();
      expect(t.screen()).toHaveLength(5);
      expect(t.screen().flatMap((section) => section.rows)).toHaveLength(9);
    });

    it('builds the header and the content a task before the first rows, answer or not', async () => {
      // Switched on before `setup`, so that the timers the screen starts are fake ones and can be
      // run one at a time.
      vi.useFakeTimers();
      const t = setup();
      const parts = () => ({
        title: t.root.querySelector('ion-header .title-text')?.textContent ?? null,
        content: t.root.querySelector('ion-content') !== null,
        spinner: t.spinner() !== null,
        rows: t.screen().flatMap((section) => section.rows).length,
      });
      t.fixture.detectChanges();
      t.page.ionViewWillEnter();
      // The load has already been requested, yet neither header nor content exists.
      expect(parts()).toEqual({ title: null, content: false, spinner: false, rows: 0 });

      // Runs one timer only, so each of these steps stands for one task of the screen.
      await vi.advanceTimersToNextTimerAsync();
      t.fixture.detectChanges();
      expect(parts()).toEqual({ title: 'Markets', content: true, spinner: true, rows: 0 });

      // the answer is there before the rows' turn, as on a first start
      t.answers[0].next(MARKET);
      t.fixture.detectChanges();
      // The spinner goes as soon as the answer is in, although the first rows still wait for their
      // own task.
      expect(parts()).toEqual({ title: 'Markets', content: true, spinner: false, rows: 0 });

      await vi.advanceTimersToNextTimerAsync();
      t.fixture.detectChanges();
      // The two favourites, the same first batch as when the answer comes later.
      expect(parts()).toMatchObject({ title: 'Markets', content: true, rows: 2 });
    });

    it('colours each change line by its direction', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      await t.render();
      const change = (key: string) =>
        t.root.querySelector(`[data-key="${key}"] [data-testid="row-change"]`)!.className;
      expect(change('MSFT')).toContain('positive');
      expect(change('DOWN9')).toContain('negative');
      // SPY has no prices, so its trend is null and its line gets neither class.
      expect(change('SPY')).not.toMatch(/positive|negative/);
    });

    it('hides the favourites section when the user has none, and keeps the other headings', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(EMPTY_MARKET);
      await t.render();
      // An empty list still counts as loaded, so four headings stand without rows; before the
      // first answer there are none.
      expect(t.screen()).toEqual([
        { section: 'section-trending', heading: 'Trending', rows: [] },
        { section: 'section-etfs', heading: 'Popular ETFs', rows: [] },
        { section: 'section-gainers', heading: 'S&P500 Top 5 gainers', rows: [] },
        { section: 'section-losers', heading: 'S&P500 Top 5 losers', rows: [] },
      ]);
    });
  });

  describe('loading', () => {
    it('reports a use before it loads, each time the screen becomes visible', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      // Entering again without building anew is what happens when the user returns to a tab that
      // was kept alive.
      t.page.ionViewWillEnter();
      expect(t.order).toEqual(['checkPoupup', 'load', 'checkPoupup', 'load']);
    });

    const failureLine = (t: ReturnType<typeof setup>) =>
      t.root.querySelector('[data-testid="load-error"]')?.textContent?.trim() ?? null;
    const retryButton = (t: ReturnType<typeof setup>) =>
      t.root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!;

    // `answers[1]` is the reload, as `enter` took the first request. The failure must leave the
    // earlier lists alone, so the whole screen is compared with a copy read before the reload.
    it('keeps the lists of a failed reload, ends the spinners and says the load failed', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      await t.render();
      const before = t.screen();

      // Stands in for the Ionic refresher, whose `complete` ends the pull gesture. `doRefresh`
      // gets it as the target of the event.
      const refresher = { complete: vi.fn() };
      t.page.doRefresh({ target: refresher } as unknown as Event);
      t.answers[1].error(new Error('503'));
      await t.render();

      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(t.screen()).toEqual(before);
      expect(failureLine(t)).toContain('Markets could not be loaded');
    });

    it('after a failed first load shows the failure line and no headings over nothing', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].error(new Error('offline'));
      await t.render();
      expect(t.spinner()).toBeNull();
      // No earlier lists exist to fall back on, so the failure line stands alone.
      expect(t.screen()).toEqual([]);
      expect(failureLine(t)).toContain('Markets could not be loaded');
    });

    it('Retry loads again, shows progress meanwhile and ignores a second tap', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].error(new Error('offline'));
      await t.render();

      retryButton(t).click();
      await t.render();
      // The request of the first tap is still open, so this tap must not start another: the count
      // stays at 2, one from `enter` and one from the first tap.
      retryButton(t).click();
      expect(t.http.getDashboardStocks).toHaveBeenCalledTimes(2);
      expect(retryButton(t).getAttribute('aria-busy')).toBe('true');

      // A failed retry has to end the busy state as well, or the button would ignore the next tap
      // and `answers[2]` would never exist.
      t.answers[1].error(new Error('still offline'));
      await t.render();
      expect(retryButton(t).getAttribute('aria-busy')).toBe('false');

      // A success removes the failure line even when the lists come back empty; the favourites
      // heading is missing only because there are none.
      retryButton(t).click();
      t.answers[2].next(EMPTY_MARKET);
      await t.render();
      expect(failureLine(t)).toBeNull();
      expect(t.screen().map((s) => s.heading)).toEqual([
        'Trending',
        'Popular ETFs',
        'S&P500 Top 5 gainers',
        'S&P500 Top 5 losers',
      ]);
    });

    // Each entry carries the function that settles the first load, so success and failure run
    // through the same steps.
    it.each([
      ['answers', (t: ReturnType<typeof setup>) => t.answers[0].next(MARKET)],
      ['fails', (t: ReturnType<typeof setup>) => t.answers[0].error(new Error('offline'))],
    ])('offers pull to refresh once the first load %s, not before', async (_, settle) => {
      const t = setup();
      await t.enter();
      const refresher = () => t.root.querySelector('[data-testid="dashboard-refresher"]');
      expect(refresher()).toBeNull();

      settle(t);
      // The refresher appears some time after the load settles, not in a fixed render, so
      // rendering is repeated until it is there.
      await vi.waitFor(async () => {
        await t.render();
        expect(refresher()).not.toBeNull();
      });
    });

    it('pull to refresh loads again and ends the refresher when the answer arrives', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(EMPTY_MARKET);
      const refresher = { complete: vi.fn() };
      t.page.doRefresh({ target: refresher } as unknown as Event);
      expect(t.http.getDashboardStocks).toHaveBeenCalledTimes(2);
      // The refresher must keep turning while the request is open; ending it in `doRefresh` itself
      // would fail here.
      expect(refresher.complete).not.toHaveBeenCalled();

      t.answers[1].next(MARKET);
      await t.render();
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(t.screen()[0].heading).toBe('Favorites');
    });

    it('lets the answer that arrives last win', async () => {
      const t = setup();
      await t.enter();
      // Starts a second load while the first is open, and the two are then answered in reverse.
      // The older request, answered last with empty lists, replaces the favourites of the newer
      // one, so a load that cancelled its predecessor would break this test.
      t.page.getDashboardData();
      t.answers[1].next(MARKET);
      t.answers[0].next(EMPTY_MARKET);
      await t.render();
      expect(t.screen().map((s) => s.section)).not.toContain('section-favorites');
    });
  });

  describe('rows', () => {
    // Besides the path, the name of the query parameter differs: a stock is opened by `symbol`, a
    // coin by `id`.
    it.each([
      ['MSFT', 'stock-details', { symbol: 'MSFT' }],
      ['ethereumId', 'crypto-details', { id: 'ethereumId' }],
    ])('a tap on %s opens %s', async (key, path, queryParams) => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      await t.render();
      t.root.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
      expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(path, { queryParams });
    });

    it('falls back to the default logo once, and never again from the default', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET);
      await t.render();
      // Looked up anew on each call, so the check holds even if a render replaces the image
      // element.
      const logo = () => t.root.querySelector<HTMLImageElement>('[data-key="QQQ"] img')!;
      expect(logo().getAttribute('src')).toBe('https://logo.example/qqq.png');

      // Sent by hand, so the outcome does not depend on whether the test environment loads images.
      logo().dispatchEvent(new Event('error'));
      await t.render();
      expect(logo().getAttribute('src')).toBe(DEFAULT_LOGO);

      // Comparing the address could not show that the same value was set again. In a browser that
      // may start another load, which fails and raises the next error event, without end; hence
      // the spy on the setter.
      const setSrc = vi.spyOn(logo(), 'src', 'set');
      logo().dispatchEvent(new Event('error')); // the default logo failing too
      await t.render();
      expect(logo().getAttribute('src')).toBe(DEFAULT_LOGO);
      expect(setSrc).not.toHaveBeenCalled();
    });

    it('shows the default logo for a row without an image address', async () => {
      const t = setup();
      await t.enter();
      t.answers[0].next(MARKET); // the losers have no logoUrl
      await t.render();
      expect(t.root.querySelector('[data-key="DOWN9"] img')!.getAttribute('src')).toBe(
        DEFAULT_LOGO,
      );
    });
  });

  describe('start-up duties', () => {
    beforeEach(() => vi.useFakeTimers());

    it('wait for the platform, then send the start-up token and, 500 ms later, a fresh one', async () => {
      const t = setup();
      t.splash.fcmToken.set('start-token');
      await t.render();
      // Twice the refresh delay passes without a call, so the delay is shown to count from
      // platform readiness and not from the creation of the screen.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.http.updatePushToken).not.toHaveBeenCalled();

      t.ready();
      // Moving by 0 ms adds no time but lets the promise callbacks behind `ready` run.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.http.updatePushToken.mock.calls).toEqual([['start-token']]);
      // One millisecond short of the delay, then the last one, which pins the moment exactly.
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS - 1);
      expect(t.push.getToken).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.http.updatePushToken.mock.calls).toEqual([['start-token'], ['fresh-token']]);
      // Ten more seconds without a second request show a single refresh, not a repeating one.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.push.getToken).toHaveBeenCalledTimes(1);
    });

    // The signal starts as an empty string and is left so; only the token fetched later is sent.
    it('sends nothing for an empty start-up token, while the refresh still sends its own', async () => {
      const t = setup();
      await t.render();
      t.ready();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.http.updatePushToken).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS);
      expect(t.http.updatePushToken.mock.calls).toEqual([['fresh-token']]);
    });

    // `asked` names the method that must be called, or is null when none may be; `sent` lists the
    // arguments of each expected `updatePushToken` call.
    it.each([
      [
        'iOS asks for the APNs token',
        { platform: 'ios' as const },
        'getApnsToken',
        [['apns-token']],
      ],
      ['a browser build asks for nothing', { onBrowser: true }, null, []],
    ])('%s', async (_, options, asked, sent) => {
      const t = setup(options);
      await t.render();
      t.ready();
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS);
      expect(t.push.getToken).not.toHaveBeenCalled();
      if (asked) expect(t.push.getApnsToken).toHaveBeenCalledOnce();
      else expect(t.push.getApnsToken).not.toHaveBeenCalled();
      expect(t.http.updatePushToken.mock.calls).toEqual(sent);
    });

    it('ignores a push token that cannot be had', async () => {
      const t = setup();
      // Only the next call is rejected. The screen has to catch it itself, since a rejection left
      // unhandled would make the test run fail.
      t.push.getToken.mockRejectedValueOnce(new Error('no service'));
      await t.render();
      t.ready();
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS);
      expect(t.http.updatePushToken).not.toHaveBeenCalled();
      // The label is compared letter by letter, so it has to match the text in the page exactly.
      expect(console.log).toHaveBeenCalledWith('ErrorGetTocken', expect.any(Error));
    });

    it('asks for no token once the screen is gone', async () => {
      const t = setup();
      await t.render();
      t.ready();
      // Lets the duties start, so that the refresh is already waiting when the screen is
      // destroyed; destroyed earlier, the test would not show that a pending refresh is dropped.
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.destroy();
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS);
      expect(t.push.getToken).not.toHaveBeenCalled();
    });

    // Both kinds arrive in the field `symbol`, and nothing else in these payloads tells them
    // apart, so the text itself must decide which details page opens.
    it.each<[string, PushPayload | null, unknown[]]>([
      [
        'ethereumId',
        { symbol: 'ethereumId', wasTapped: true },
        ['crypto-details', { queryParams: { id: 'ethereumId' } }],
      ],
      [
        'AAPL',
        { symbol: 'AAPL', wasTapped: true },
        ['stock-details', { queryParams: { symbol: 'AAPL' } }],
      ],
    ])('a launch from a tapped notification for %s opens its details', async (_, payload, call) => {
      const t = setup();
      // Has to be set before `ready`, because the duties look at the payload once, when they run.
      t.splash.initialPushPayload.set(payload);
      await t.render();
      t.ready();
      await vi.advanceTimersByTimeAsync(0);
      // Comparing the full call list also rules out a second navigation.
      expect(t.nav.navigateForward.mock.calls).toEqual([call]);
    });

    it.each<[string, PushPayload | null]>([
      ['a notification that was not tapped', { symbol: 'AAPL', wasTapped: false }],
      ['no launch notification', null],
    ])('%s opens nothing', async (_, payload) => {
      const t = setup();
      t.splash.initialPushPayload.set(payload);
      await t.render();
      t.ready();
      // Waits through the refresh delay as well, so a navigation that came late would be caught
      // too.
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('does not act on a launch notification that arrives after the duties ran', async () => {
      const t = setup();
      await t.render();
      t.ready();
      // The duties run here and find no payload. The one set afterwards changes the signal, but
      // must not open a page.
      await vi.advanceTimersByTimeAsync(0);
      t.splash.initialPushPayload.set({ symbol: 'AAPL', wasTapped: true });
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_REFRESH_MS);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
