/*
 * Drives the coin details page through its whole life with stubbed services: opening, failing and
 * retrying, favourites, alarms and the banner. Each stubbed request returns a subject that the
 * test answers by hand, so it decides when and in which order answers arrive. Requests, hooks and
 * banner calls also write to one shared log that proves their sequence. `DataService` is not
 * replaced, so messages sent through it reach the page as they do in the app.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, type ParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject } from 'rxjs';
import { CHART_VIEW } from '../charts/chart-view';
import { CHART_REDRAW_MS } from '../charts/price-chart.component';
import { SECTIONS_WAIT_MS } from '../charts/sections-after-chart';
import {
  readCryptoDetailsData,
  readResultData,
  readWatchlistData,
  type ChartData,
  type CryptoDetailsData,
  type FavoriteState,
  type RangeCode,
  type ResultData,
  type WatchlistData,
} from '../records';
import { AlertService } from '../services/alert.service';
import { ALARM_ADDED, DataService } from '../services/data.service';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import {
  BANNER_DELAY_MS,
  HAS_ALARMS_MESSAGE,
  SOMETHING_WENT_WRONG,
} from '../services/details-screens';
import { CryptoDetailsPage } from './crypto-details.page';

/**
 * With a price of 2 and a change of -10 %, the line must read -0.2 and -10 %. The one alarm has
 * the coin's id as its ticker, which is what the page matches alarms by.
 */
const DETAILS = readCryptoDetailsData({
  cryptoDetails: {
    id: 'bitcoinId',
    description: 'Bitcoin is a coin.\nA second line.',
    stats: { symbol: 'btc', name: 'Bitcoin', market_cap_rank: 1 },
    prices: { usd: 2, usd_24h_change: -10 },
  },
  notifications: [
    {
      id: 7,
      ticker: 'bitcoinId',
      type: 'PRICE_TARGET_ABOVE',
      target: 70000.5,
      createdAt: '2026-06-15T10:00:00Z',
    },
  ],
});

/**
 * Has neither a description nor alarms, and its change is positive, so the plus signs can be
 * checked as well.
 */
const WITHOUT_DESCRIPTION = readCryptoDetailsData({
  cryptoDetails: {
    id: 'bitcoinId',
    stats: { symbol: 'btc', name: 'Bitcoin' },
    prices: { usd: 2, usd_24h_change: 10 },
  },
});

/**
 * Only the dialog options that the tests read or press.
 */
interface DialogOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Builds the page with its stubs and returns them with helpers for reading the screen. Nothing is
 * rendered yet: a test calls `open` for that, and may send messages or switch on fake timers
 * before it. `url` is the address the router reports, which matters to the banner.
 */
function setup(options: { url?: string } = {}) {
  // Hands the current id to the page as soon as it subscribes; a later `next` gives the same page
  // another coin.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap({ id: 'bitcoinId' }));
  // The common log. Only the details, favourite and chart requests, the hooks, the banner and
  // `back` write to it; adding, removing and reading the watchlist do not.
  const order: string[] = [];
  // Each array holds the pending answers in call order: index 0 belongs to the first request,
  // index 1 to its repeat. Answering an old index imitates a late reply.
  const details: { id: string; answer: Subject<CryptoDetailsData> }[] = [];
  const favorite: { id: string; answer: Subject<FavoriteState> }[] = [];
  const charts: { id: string; range: RangeCode; answer: Subject<ChartData> }[] = [];
  const additions: Subject<unknown>[] = [];
  const removals: Subject<ResultData>[] = [];
  const alarmRemovals: Subject<unknown>[] = [];
  const watchlists: Subject<WatchlistData>[] = [];
  // The functions only record the call and return an open subject, so a request stays pending
  // until the test calls `next` or `error` on it.
  const http = {
    getCryptoDetails: vi.fn((id: string) => {
      order.push(`details ${id}`);
      const answer = new Subject<CryptoDetailsData>();
      details.push({ id, answer });
      return answer;
    }),
    isFavoriteCrypto: vi.fn((id: string) => {
      order.push(`favorite ${id}`);
      const answer = new Subject<FavoriteState>();
      favorite.push({ id, answer });
      return answer;
    }),
    getCryptoChartDetails: vi.fn((id: string, range: RangeCode) => {
      order.push(`chart ${id} ${range}`);
      const answer = new Subject<ChartData>();
      charts.push({ id, range, answer });
      return answer;
    }),
    addCryptoToFavorites: vi.fn((_id: string) => {
      const answer = new Subject<unknown>();
      additions.push(answer);
      return answer;
    }),
    removeCryptoFromFavorites: vi.fn((_id: string) => {
      const answer = new Subject<ResultData>();
      removals.push(answer);
      return answer;
    }),
    removeNotification: vi.fn((_id: number | string, _createdAt: string) => {
      const answer = new Subject<unknown>();
      alarmRemovals.push(answer);
      return answer;
    }),
    getWatchlist: vi.fn(() => {
      const answer = new Subject<WatchlistData>();
      watchlists.push(answer);
      return answer;
    }),
  };
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn(() => order.push('back')) };
  const router = { url: options.url ?? '/crypto-details?id=bitcoinId' };
  const alerts = { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() };
  const dialog = { present: vi.fn(async () => undefined) };
  // Creates nothing visible. The options stay in the mock's call list, from which `dialogOptions`
  // takes them so that a test can press a button.
  const dialogs = { create: vi.fn(async (_options: DialogOptions) => dialog) };
  const splash = {
    showBanner: vi.fn(async () => void order.push('showBanner')),
    hideBanner: vi.fn(async () => void order.push('hideBanner')),
  };
  const hooks = {
    displayAdOrRateUs: vi.fn(async (kind: string) => void order.push(`displayAdOrRateUs ${kind}`)),
    checkShowFirstRateUs: vi.fn(async () => void order.push('checkShowFirstRateUs')),
    checkRateUs: vi.fn(async () => void order.push('checkRateUs')),
  };

  TestBed.configureTestingModule({
    imports: [CryptoDetailsPage],
    providers: [
      provideIonicAngular(),
      { provide: HttpService, useValue: http },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: Router, useValue: router },
      { provide: AlertService, useValue: alerts },
      { provide: AlertController, useValue: dialogs },
      { provide: SplashScreenDataService, useValue: splash },
      { provide: EngagementHooks, useValue: hooks },
      {
        provide: CHART_VIEW,
        useValue: { draw: () => ({ shown: () => undefined, destroy: () => undefined }) },
      },
    ],
  });
  // Runs the constructor only; the template is first rendered by `detectChanges` in `render`.
  const fixture = TestBed.createComponent(CryptoDetailsPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  // Answers given through a subject reach the page at once, but the DOM follows only after this
  // call.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** The chart has been drawn: the sections under it follow, one per task. */
  const sectionsFollow = async () => {
    // Reports the chart as drawn directly, without an answer for it. Each of the three rounds then
    // lets one timer task pass. This needs real timers: under fake ones the awaited timeout would
    // not fire by itself.
    page.sections.chartSettled();
    for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve));
    await render();
  };
  /** Creation and the first time the screen becomes visible, as the outlet does it. */
  const open = async () => {
    // No outlet is present in the test, so the hook is called by hand, after the first render.
    await render();
    page.ionViewWillEnter();
    await render();
  };
  // Gives null for a missing element but an empty text for an empty one, so comparing with null
  // tests presence. White space is collapsed, which makes this unsuitable for checking line
  // breaks.
  const text = (testId: string) =>
    root.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ??
    null;
  // Joins the spans in document order, so one comparison covers label, price, change and percent
  // together.
  const priceBlock = () =>
    [...root.querySelectorAll('[data-testid="price-block"] span')]
      .map((span) => span.textContent?.trim())
      .join(' ');
  // Turns a section into an object from label to value. A row without a value element gives
  // undefined, and a missing section gives an empty object.
  const section = (id: string) =>
    Object.fromEntries(
      [
        ...root.querySelectorAll<HTMLElement>(
          `[data-testid="section-${id}"] [data-testid="stat-row"]`,
        ),
      ].map((row) => [
        row.dataset['label'],
        row.querySelector('[data-testid="stat-value"]')?.textContent?.trim(),
      ]),
    );
  // The latest dialog. The cast hides that this is undefined if none was created.
  const dialogOptions = () => dialogs.create.mock.calls.at(-1)?.[0] as DialogOptions;
  return {
    sectionsFollow,
    page,
    root,
    query,
    order,
    details,
    favorite,
    charts,
    additions,
    removals,
    alarmRemovals,
    watchlists,
    http,
    nav,
    router,
    alerts,
    splash,
    hooks,
    render,
    open,
    text,
    priceBlock,
    section,
    dialogOptions,
  };
}

describe('CryptoDetailsPage', () => {
  // Restores the clock even when a test fails halfway, so that fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('runs the pacing step first, then asks for details, favourite state and the 1M chart together', async () => {
      const t = setup();
      await t.open();
      // Compares the complete log, so an extra or repeated request would fail too. Later tests
      // skip these four entries with `slice(4)`.
      expect(t.order).toEqual([
        'displayAdOrRateUs crypto',
        'details bitcoinId',
        'favorite bitcoinId',
        'chart bitcoinId 1M',
      ]);
      expect(t.text('details-spinner')).not.toBeNull();
      expect(t.root.querySelector('[data-testid="price-block"]')).toBeNull();
    });

    it('shows the header, the price block, the alarms, the stats and the coin details once loaded', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(DETAILS);
      t.favorite[0].answer.next({ isFavorite: true });
      await t.render();

      expect(t.text('title-symbol')).toBe('BTC');
      expect(t.text('title-name')).toBe('Bitcoin');
      // 10 % of 2 is 0.2, and the falling percentage gives both figures their minus sign.
      expect(t.priceBlock()).toBe('Real Time: 2 -0.2 (-10%)');
      expect(t.root.querySelector('[data-testid="price-arrow"]')?.getAttribute('data-trend')).toBe(
        'down',
      );
      expect(t.root.querySelector('[data-testid="change"]')?.classList).toContain('negative');
      expect(t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite')).toBe(
        'true',
      );
      // ion-label hides its text until the element has hydrated
      await vi.waitFor(() => expect(t.text('alarm-line')).toBe('Upper limit price at $70000.5'));
      await t.sectionsFollow();
      expect(t.section('stats')['Market cap rank']).toBe('#1');
      // The record holds no returns at all, yet the five rows stay, with empty values.
      expect(Object.keys(t.section('returns'))).toHaveLength(5);
      // Read directly from the element, because the `text` helper would collapse the leading tab
      // and the line break that are checked here.
      expect(t.root.querySelector('[data-testid="description"]')?.textContent).toBe(
        '\tBitcoin is a coin.\nA second line.',
      );
    });

    it('shows the heading "Coin Details" with no text for a coin without a description, and no Alarms section', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(WITHOUT_DESCRIPTION);
      await t.render();
      await t.sectionsFollow();
      expect(t.text('section-coin-details')).toBe('Coin Details');
      expect(t.root.querySelector('[data-testid="description"]')).toBeNull();
      expect(t.root.querySelector('[data-testid="section-alarms"]')).toBeNull();
      expect(t.priceBlock()).toBe('Real Time: 2 +0.2 (+10%)');
    });

    // The number is the time to wait: 0 stands for the case in which the chart answers, the other
    // for the one in which it stays silent.
    it.each([
      ['once its chart has been drawn', 0],
      [`${SECTIONS_WAIT_MS} ms after the details without a chart`, SECTIONS_WAIT_MS],
    ])(
      'draws Stats, Returns and Coin Details after the price and the chart, %s',
      async (_when, wait) => {
        // Comes before `setup` so that every timer the page starts is under the test's control.
        // `Date.now` follows the fake clock as well.
        vi.useFakeTimers();
        const t = setup();
        await t.open();
        t.details[0].answer.next(DETAILS);
        await t.render();
        // Lists the sections present in document order, so the final comparison checks their
        // sequence as well as their presence.
        const shown = () =>
          [
            ...t.root.querySelectorAll(
              '[data-testid="section-stats"], [data-testid="section-returns"], [data-testid="section-coin-details"]',
            ),
          ].map((section) => section.getAttribute('data-testid'));
        expect(t.text('price-block')).not.toBeNull();
        expect(shown()).toEqual([]);
        const detailsAt = Date.now();
        if (wait) await vi.advanceTimersByTimeAsync(wait);
        else {
          // Even an answer without any points counts as a chart; the page is then given the redraw
          // time to finish it.
          t.charts[0].answer.next({ historicals: [] });
          await vi.advanceTimersByTimeAsync(CHART_REDRAW_MS);
        }
        // Fires one timer at a time and renders after each, as the sections arrive in separate
        // tasks. It stops once all three are there, so the clock runs no further than needed; the
        // limit of 10 ends the loop if they do not come.
        for (let task = 0; task < 10 && shown().length < 3; task++) {
          await vi.advanceTimersToNextTimerAsync();
          await t.render();
        }
        expect(shown()).toEqual(['section-stats', 'section-returns', 'section-coin-details']);
        // With a chart they do not wait for the longest wait.
        if (!wait) expect(Date.now() - detailsAt).toBeLessThan(SECTIONS_WAIT_MS);
        vi.useRealTimers();
      },
    );

    it('says so when the details fail, and Retry loads them with the favourite state', async () => {
      const t = setup();
      // Keeps the expected failure out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await t.open();
      t.details[0].answer.error(new Error('down'));
      await t.render();
      expect(t.root.querySelector('[data-testid="details-spinner"]')).toBeNull();
      // The message names the coin although its details did not arrive, so the name cannot depend
      // on them.
      expect(t.text('load-error-message')).toBe(
        'Could not load Bitcoin. Check your connection and try again.',
      );
      expect(t.text('price-block')).toBeNull();
      // The chart's element stays in place while the details are missing and is only marked as
      // waiting; the mark goes when the retry succeeds.
      expect(t.root.querySelector('.chart')!.classList).toContain('chart-waiting');
      expect(t.root.querySelector('[data-testid="section-stats"]')).toBeNull();

      const retry = () => t.root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!;
      retry().click();
      // The second tap falls while the first retry is still pending and must be ignored: one
      // request from opening plus one from the retry makes 2.
      retry().click();
      expect(t.http.getCryptoDetails).toHaveBeenCalledTimes(2);
      expect(t.http.isFavoriteCrypto).toHaveBeenCalledTimes(2);
      // Index 1 is the retry's request; the failed first one has already ended.
      t.details[1].answer.next(DETAILS);
      await t.render();
      expect(t.text('load-error-message')).toBeNull();
      expect(t.text('price')).toBe('2');
      expect(t.root.querySelector('.chart')!.classList).not.toContain('chart-waiting');
      expect(t.http.getCryptoChartDetails).toHaveBeenCalledTimes(1); // the chart had not failed
    });

    it('Retry also asks for the chart when it failed with the details', async () => {
      const t = setup();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await t.open();
      t.details[0].answer.error(new Error('down'));
      t.charts[0].answer.error(new Error('down'));
      await t.render();
      // Here the chart failed as well, so the same retry makes a second chart request, for the
      // range that was selected.
      t.page.retryLoad();
      expect(t.http.getCryptoChartDetails).toHaveBeenCalledTimes(2);
      expect(t.charts[1].range).toBe('1M');
    });

    it('loads another coin, and its chart, when handed a new id', async () => {
      const t = setup();
      await t.open();
      // The page is kept and only its id changes. The log then gains three requests but no second
      // pacing step.
      t.query.next(convertToParamMap({ id: 'ethereumId' }));
      await t.render();
      expect(t.order.slice(4)).toEqual([
        'details ethereumId',
        'favorite ethereumId',
        'chart ethereumId 1M',
      ]);
      // the late answer for the first coin is dropped
      t.details[0].answer.next(DETAILS);
      await t.render();
      // Only the first coin's answer has come, and the second coin's is still open, so the record
      // must not be filled yet.
      expect(t.page.cryptoObject().id).toBe('');
    });
  });

  describe('becoming visible again', () => {
    it('empties the chart cache and loads the chart, but not the details or alarms', async () => {
      const t = setup();
      await t.open();
      t.charts[0].answer.next({ historicals: [] });
      // Leaving and entering without a new id is what happens when the user returns from a screen
      // opened on top.
      t.page.ionViewWillLeave();
      t.page.ionViewWillEnter();
      await t.render();
      // Coin and range are the same as before, so a second request shows that the earlier answer
      // was not reused.
      expect(t.http.getCryptoChartDetails).toHaveBeenCalledTimes(2);
      expect(t.http.getCryptoDetails).toHaveBeenCalledTimes(1);
    });
  });

  describe('favourites', () => {
    it('adds with a toast naming the coin, then reads the state again', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(DETAILS);
      t.page.addToFavorites();
      expect(t.http.addCryptoToFavorites).toHaveBeenCalledWith('bitcoinId');
      // The answer's content is not used: its arrival alone brings the toast and the second read
      // of the favourite state.
      t.additions[0].next({});
      expect(t.alerts.success).toHaveBeenCalledWith('Bitcoin added to favorites');
      expect(t.http.isFavoriteCrypto).toHaveBeenCalledTimes(2);
    });

    // The columns are the server's answer, the toast method, its text and the total number of
    // state reads. Opening the page accounts for one read; only a successful removal adds another.
    // Code 105 means that alarms still exist for the coin and has its own message, while other
    // errors show the server's description.
    it.each([
      [
        { error: { errorCode: 0, errorDescription: '' } },
        'success',
        'Bitcoin removed from favorites',
        2,
      ],
      [
        { error: { errorCode: 105, errorDescription: 'has alarms' } },
        'info',
        HAS_ALARMS_MESSAGE,
        1,
      ],
      [{ error: { errorCode: 3, errorDescription: 'Unknown coin' } }, 'error', 'Unknown coin', 1],
    ] as const)(
      'a removal answered %j shows a %s toast',
      async (answer, kind, message, stateReads) => {
        const t = setup();
        await t.open();
        t.details[0].answer.next(DETAILS);
        t.favorite[0].answer.next({ isFavorite: true });
        t.page.removeFromFavorites();
        expect(t.http.removeCryptoFromFavorites).toHaveBeenCalledWith('bitcoinId');
        t.removals[0].next(readResultData(answer));
        // Only the info toast gets a second argument, its duration of 5000. The others must be
        // called with the message alone.
        expect(t.alerts[kind]).toHaveBeenCalledWith(message, ...(kind === 'info' ? [5000] : []));
        expect(t.http.isFavoriteCrypto).toHaveBeenCalledTimes(stateReads);
        // The star is not switched ahead of the server: after a success the second read is still
        // unanswered here, and in the other cases nothing was removed.
        expect(t.page.isFavorite()).toBe(true);
      },
    );

    it.each(['add', 'remove'] as const)(
      'a failed %s shows "Something went wrong"',
      async (change) => {
        const t = setup();
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        await t.open();
        if (change === 'add') {
          // Called before any answer to the opening requests, so the change works from the id
          // alone.
          t.page.addToFavorites();
          t.additions[0].error(new Error('down'));
        } else {
          t.page.removeFromFavorites();
          t.removals[0].error(new Error('down'));
        }
        expect(t.alerts.error).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
        expect(t.alerts.success).not.toHaveBeenCalled();
        // A failure must release the star, or it would ignore every later tap.
        expect(t.page.favoriteBusy()).toBe(false);
      },
    );

    it('the star shows progress and ignores taps until the new state has arrived', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(DETAILS);
      t.favorite[0].answer.next({ isFavorite: false });
      await t.render();
      // A real click on the star starts the change; the calls after it go straight to the page's
      // methods, so it is the methods that must refuse them.
      (t.root.querySelector('[data-testid="star"]') as HTMLElement).click();
      await t.render();
      expect(t.root.querySelector('[data-testid="star-progress"]')).not.toBeNull();
      t.page.addToFavorites();
      t.page.removeFromFavorites();
      t.additions[0].next({});
      // The addition is confirmed, but the new state has not been read yet, so this call is
      // refused too. That leaves one addition and no removal in total.
      t.page.addToFavorites();
      expect(t.http.addCryptoToFavorites).toHaveBeenCalledTimes(1);
      expect(t.http.removeCryptoFromFavorites).not.toHaveBeenCalled();

      // The second state read ends the progress display and fills the star.
      t.favorite[1].answer.next({ isFavorite: true });
      await t.render();
      expect(t.root.querySelector('[data-testid="star-progress"]')).toBeNull();
      expect(t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite')).toBe(
        'true',
      );
    });
  });

  describe('after an alarm was created', () => {
    it('shows the alarms and the star anew, from the watchlist, without asking for the details', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(DETAILS);
      t.favorite[0].answer.next({ isFavorite: false });
      await t.render();

      // The message travels through the actual `DataService`. The page answers it with two
      // requests, one for the watchlist and one for the favourite state.
      TestBed.inject(DataService).changeMessage(ALARM_ADDED);
      // The watchlist covers all instruments. Of its three alarms one belongs to another ticker
      // and must be filtered out, which leaves two lines.
      t.watchlists[0].next(
        readWatchlistData({
          notifications: [
            ...DETAILS.notifications,
            {
              id: 8,
              ticker: 'ethereumId',
              type: 'PRICE_TARGET_ABOVE',
              target: 5,
              createdAt: '2026-06-15T11:00:00Z',
            },
            {
              id: 9,
              ticker: 'bitcoinId',
              type: 'PRICE_TARGET_BELOW',
              target: 1,
              createdAt: '2026-06-15T12:00:00Z',
            },
          ],
        }),
      );
      t.favorite[1].answer.next({ isFavorite: true });
      await t.render();
      expect(
        [...t.root.querySelectorAll('[data-testid="alarm-line"]')].map((el) =>
          el.textContent?.trim(),
        ),
      ).toEqual(['Upper limit price at $70000.5', 'Lower limit price at $1']);
      expect(t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite')).toBe(
        'true',
      );
      // Still the single requests from opening: the message must not reload the details or the
      // chart.
      expect(t.http.getCryptoDetails).toHaveBeenCalledTimes(1);
      expect(t.http.getCryptoChartDetails).toHaveBeenCalledTimes(1);
    });

    it('reads its alarms again on a notification for this coin, not for another one', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(DETAILS);
      // Neither another coin nor a stock symbol may cause a request; only the page's own id does.
      TestBed.inject(DataService).notificationFor('ethereumId');
      TestBed.inject(DataService).notificationFor('AAPL');
      expect(t.http.getWatchlist).not.toHaveBeenCalled();
      TestBed.inject(DataService).notificationFor('bitcoinId');
      // An empty list replaces the alarm that came with the details, so the whole section
      // disappears.
      t.watchlists[0].next(readWatchlistData({ notifications: [] }));
      await t.render();
      expect(t.root.querySelector('[data-testid="section-alarms"]')).toBeNull();
    });

    it('ignores the message held from before the screen opened', async () => {
      const t = setup();
      // Sent when the page object exists but has not been rendered or entered. The service keeps
      // its last message, and the page must not take that one for a new alarm.
      TestBed.inject(DataService).changeMessage(ALARM_ADDED);
      await t.open();
      expect(t.http.getWatchlist).not.toHaveBeenCalled();
    });
  });

  describe('alarms', () => {
    it('asks with the alarm ticker and line, and after "Yes" removes it and reloads details, not the chart', async () => {
      const t = setup();
      await t.open();
      t.details[0].answer.next(DETAILS);
      await t.render();
      (t.root.querySelector('[data-testid="remove-alarm"]') as HTMLElement).click();
      await t.render();
      const options = t.dialogOptions();
      // The question uses the alarm's ticker, which for a coin is its id and not its display name.
      expect(options.header).toBe('Are you sure you want to remove alarm for bitcoinId?');
      expect(options.message).toBe('Upper limit price at $70000.5');
      expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);

      // Pressing "Yes" is imitated by calling its handler; until then nothing has been sent to the
      // server.
      options.buttons[1].handler?.();
      // An alarm is identified by its id together with its creation time, so both have to be
      // passed on unchanged.
      expect(t.http.removeNotification).toHaveBeenCalledWith(7, '2026-06-15T10:00:00Z');
      await t.render();
      expect(t.root.querySelector('[data-testid="remove-alarm-progress"]')).not.toBeNull();
      // The confirmation removes the alarm from the screen and asks for the details a second time.
      // That second request stays unanswered here, so the section must vanish without waiting for
      // it.
      t.alarmRemovals[0].next(null);
      expect(t.http.getCryptoDetails).toHaveBeenCalledTimes(2);
      expect(t.http.getCryptoChartDetails).toHaveBeenCalledTimes(1);
      await t.render();
      expect(t.root.querySelector('[data-testid="section-alarms"]')).toBeNull();
    });

    it('keeps the alarm and says so when its removal fails', async () => {
      const t = setup();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await t.open();
      t.details[0].answer.next(DETAILS);
      await t.render();
      // Awaited because the dialog is created asynchronously; its options can be read only
      // afterwards. The row's line serves as dialog text, so it may be empty here.
      await t.page.removeNotification({ alarm: DETAILS.notifications[0], line: '' });
      t.dialogOptions().buttons[1].handler?.();
      t.alarmRemovals[0].error(new Error('down'));
      await t.render();
      // Exactly one toast: the failure must not be reported twice on its way through the page.
      expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(SOMETHING_WENT_WRONG);
      expect(t.root.querySelectorAll('[data-testid="alarm-line"]')).toHaveLength(1);
      expect(t.root.querySelector('[data-testid="remove-alarm-progress"]')).toBeNull();
    });

    it('opens alarm creation with the coin, its name and price', async () => {
      const t = setup();
      await t.open();
      // Alarm creation can be opened while the details are still loading; the price is simply left
      // out then.
      t.page.createAlarm();
      // before the details: the id and its display name, no price
      expect(t.nav.navigateForward).toHaveBeenLastCalledWith('alarm-create', {
        queryParams: { instrument: 'CRYPTO', name: 'Bitcoin', symbol: 'bitcoinId' },
      });
      t.details[0].answer.next(DETAILS);
      t.page.createAlarm();
      // Query parameters are texts, so the price is passed as "2" and not as a number.
      expect(t.nav.navigateForward).toHaveBeenLastCalledWith('alarm-create', {
        queryParams: { instrument: 'CRYPTO', name: 'Bitcoin', symbol: 'bitcoinId', price: '2' },
      });
    });
  });

  describe('the banner', () => {
    // The second address is that of another screen: the timer still runs out, but the banner must
    // not appear over a screen the user has moved on to.
    it.each([
      ['/crypto-details?id=bitcoinId', ['showBanner']],
      ['/tabs/tab-dashboard', []],
    ])('2000 ms after the details, on %s, shows %j', async (url, shown) => {
      vi.useFakeTimers();
      const t = setup({ url });
      await t.open();
      t.details[0].answer.next(DETAILS);
      // Stops one millisecond short of the delay to pin its exact length; the next step completes
      // it.
      vi.advanceTimersByTime(BANNER_DELAY_MS - 1);
      expect(t.splash.showBanner).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(t.order.filter((step) => step === 'showBanner')).toEqual(shown);
    });

    it('is hidden when the screen is left and by the back arrow, with no rate-us step', async () => {
      const t = setup();
      await t.open();
      t.page.ionViewWillLeave();
      t.page.previous();
      // Both ways out hide the banner by themselves, so it is hidden twice here. For the back
      // arrow the hiding comes before the navigation.
      expect(t.order.slice(4)).toEqual(['hideBanner', 'hideBanner', 'back']);
      expect(t.hooks.checkRateUs).not.toHaveBeenCalled();
      expect(t.hooks.checkShowFirstRateUs).not.toHaveBeenCalled();
    });

    it('comes back when scrolling down by more than 4 pixels, not up', async () => {
      const t = setup();
      await t.open();
      // 4 pixels from the top is not more than 4, so nothing happens. The move on to 100 shows the
      // banner, and the one back to 20 goes up, which leaves one call in all.
      t.page.onScroll(4);
      t.page.onScroll(100);
      t.page.onScroll(20);
      expect(t.splash.showBanner).toHaveBeenCalledTimes(1);
    });
  });
});
