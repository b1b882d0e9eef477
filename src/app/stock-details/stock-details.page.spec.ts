/*
 * Checks the stock details screen as its user meets it, with the component rendered for real and
 * most services around it replaced by recorders. The setup function builds one screen and keeps a
 * Subject for every request made, so a test decides when, in which order and whether an answer
 * comes. Calls whose order matters are noted in one shared list. A test acts through clicks or
 * page methods, awaits render so that the template follows, and reads the result through
 * data-testid attributes. The record constants are shared by the tests and must not be changed in
 * place.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, type ParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject } from 'rxjs';
import { CHART_REDRAW_MS, PriceChartComponent } from '../charts/price-chart.component';
import { CapacitorSystemBrowser } from '../platform/system-browser.adapters';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import {
  type ChartData,
  readNewsData,
  readResultData,
  readStockDetailsData,
  readWatchlistData,
  type FavoriteState,
  type NewsData,
  type ResultData,
  type StockDetailsData,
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
import { SECTIONS_WAIT_MS } from '../charts/sections-after-chart';
import { SECTION_COUNT, StockDetailsPage } from './stock-details.page';

/**
 * The figures are picked to be told apart on screen: 150 against a high of 200 is a 25% drop, a
 * change of 0 tests the sign of zero, and the open market hides the after-hours block. The second
 * alarm has a type without a text of its own, and of the two earnings dates just the first may
 * show.
 */
const DETAILS = readStockDetailsData({
  stockDetails: {
    symbol: 'AAPL',
    companyName: 'Apple Inc.',
    prices: {
      latestPrice: 150,
      change: 0,
      changePercent: 0,
      usmarketOpen: true,
      week52High: 200,
      volume: 1_500_000,
    },
    advancedStats: { week52highDate: '2026-03-05' },
    companyDetails: {
      description: 'Designs phones.',
      ceo: 'Tim Cook',
      website: 'https://www.apple.example',
      tags: ['Technology', 'Phones'],
      city: 'Cupertino',
      country: 'US',
    },
  },
  notifications: [
    {
      id: 7,
      ticker: 'AAPL',
      type: 'PRICE_TARGET_ABOVE',
      target: 150.5,
      createdAt: '2026-06-15T10:00:00Z',
    },
    { id: 8, ticker: 'AAPL', type: 'SOMETHING_NEW', target: 42, createdAt: '2026-06-15T11:00:00Z' },
  ],
  events: {
    earnings: [{ reportDate: '2026-07-30' }, { reportDate: '2026-10-29' }],
    dividends: [],
    splits: [],
  },
});

/**
 * The market state is left out, which counts as not open. The day's change is negative and the
 * after-hours one positive, so a colour taken from the wrong figure would be noticed. The
 * description is the single company fact, one short of the two the section needs, and there are no
 * alarms or events.
 */
const AFTER_HOURS = readStockDetailsData({
  stockDetails: {
    symbol: 'AAPL',
    companyName: 'Apple Inc.',
    prices: {
      latestPrice: 150,
      change: -1.256,
      changePercent: -0.0083,
      extendedPrice: 151.2,
      extendedChange: 1.2,
      extendedChangePercent: 0.008,
    },
    companyDetails: { description: 'Only a description.' },
  },
});

/**
 * The time is set to three hours before the file is loaded (3 * 3,600,000 ms), so the age shown
 * reads "3 hours ago" whatever the day of the run.
 */
const NEWS = readNewsData({
  news: [
    {
      symbol: 'AAPL',
      headline: 'Apple ships',
      source: 'Wire',
      datetime: new Date(Date.now() - 3 * 3600_000).toISOString(),
      image: 'https://img.example/1.svg',
      summary: 'Summary.',
      url: 'https://news.example/1',
    },
  ],
});

/**
 * Builds a fresh screen with its own recorders, so no answers or call counts carry over between
 * tests. The url option sets what the router reports as the current address, which decides whether
 * the delayed banner may appear.
 */
function setup(options: { url?: string } = {}) {
  // A BehaviorSubject gives the page its symbol as soon as it subscribes and lets a test push
  // another symbol later, as a route change would.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap({ symbol: 'AAPL' }));
  // Several recorders write to this one array, which makes the order of calls to different
  // services comparable.
  const order: string[] = [];
  // Entries are in request order: index 0 is the first load, index 1 the reload, retry or next
  // symbol. A Subject remembers nothing, so an answer sent while nobody listens is lost, which is
  // how dropped requests are tested.
  const details: { symbol: string; answer: Subject<StockDetailsData> }[] = [];
  const news: Subject<NewsData>[] = [];
  const favorite: { symbol: string; answer: Subject<FavoriteState> }[] = [];
  const removals: Subject<ResultData>[] = [];
  const additions: Subject<unknown>[] = [];
  const alarmRemovals: Subject<unknown>[] = [];
  const watchlists: Subject<WatchlistData>[] = [];
  const http = {
    getStockDetails: vi.fn((symbol: string) => {
      order.push(`details ${symbol}`);
      const answer = new Subject<StockDetailsData>();
      details.push({ symbol, answer });
      return answer;
    }),
    getNews: vi.fn((_symbol: string, _last: number) => {
      const answer = new Subject<NewsData>();
      news.push(answer);
      return answer;
    }),
    isFavoriteTicker: vi.fn((symbol: string) => {
      order.push(`favorite ${symbol}`);
      const answer = new Subject<FavoriteState>();
      favorite.push({ symbol, answer });
      return answer;
    }),
    addTickerToFavorites: vi.fn((_symbol: string) => {
      const answer = new Subject<unknown>();
      additions.push(answer);
      return answer;
    }),
    removeTickerFromFavorites: vi.fn((_symbol: string) => {
      const answer = new Subject<ResultData>();
      removals.push(answer);
      return answer;
    }),
    removeNotification: vi.fn((_id: number | string, _createdAt: string) => {
      const answer = new Subject<unknown>();
      alarmRemovals.push(answer);
      return answer;
    }),
    getChartDetails: vi.fn((symbol: string, range: string) => {
      // Chart requests get no list of their own; chartAnswer finds the newest one through the
      // results recorded by the mock.
      order.push(`chart ${symbol} ${range}`);
      return new Subject<ChartData>();
    }),
    getWatchlist: vi.fn(() => {
      const answer = new Subject<WatchlistData>();
      watchlists.push(answer);
      return answer;
    }),
  };
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn(() => order.push('back')) };
  // A plain property that does not follow navigation: it keeps its first value even after
  // navigateForward has been called.
  const router = { url: options.url ?? '/stock-details?symbol=AAPL' };
  const alerts = { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() };
  const dialog = { present: vi.fn(async () => undefined) };
  // Nothing is drawn for a dialog. The tests read the options passed here and call a button's
  // handler themselves, in place of a tap.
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
  // The real adapter: what reaches window.open is what a desktop browser would open.
  const opened = vi.spyOn(window, 'open').mockReturnValue(null);
  // If window.open is already being spied on, spyOn returns that same spy, so calls counted before
  // this screen existed are cleared.
  opened.mockClear();

  // DataService is not replaced, so the alarm tests send their messages through the real one. The
  // system browser is the real adapter as well, which puts its handling of addresses under test
  // together with the page.
  TestBed.configureTestingModule({
    imports: [StockDetailsPage],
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
      { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    ],
  });
  const fixture = TestBed.createComponent(StockDetailsPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  // Answers reach the page synchronously but the template does not follow until this has run, so
  // it is awaited between giving an answer and reading the DOM.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Null means that the element is absent, an empty string that it is there without text. Checks
  // for null therefore test presence, and runs of whitespace are reduced to single spaces.
  const text = (testId: string) =>
    root.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ??
    null;
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  /** The words of the price block, as the spaced spans read. */
  const priceBlock = () =>
    [...root.querySelectorAll('[data-testid="price-block"] span')]
      .map((span) => span.textContent?.trim())
      .join(' ');
  /** The label and value of every row of a section. */
  const section = (id: string) => {
    // A section that is not drawn gives null, while one with a heading and no rows gives an empty
    // rows object. The two cases are tested separately.
    const list = root.querySelector(`[data-testid="section-${id}"]`);
    if (!list) return null;
    return {
      heading: list.querySelector('ion-list-header')?.textContent?.trim(),
      rows: Object.fromEntries(
        [...list.querySelectorAll<HTMLElement>('[data-testid="stat-row"]')].map((row) => [
          row.dataset['label'],
          row.querySelector('[data-testid="stat-value"]')?.textContent?.trim() ?? '',
        ]),
      ),
    };
  };
  // Undefined means that the chart component is not in the page. The component can also be there
  // without a chart built, in which case its lineChart() is null.
  const chart = () =>
    fixture.debugElement.query(By.directive(PriceChartComponent))?.componentInstance as
      PriceChartComponent | undefined;
  // Throws when there is no such element, so a missing button fails the test at the click. The
  // index chooses among elements sharing one test id, counted from the top.
  const click = (testId: string, index = 0) =>
    root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)[index].click();
  /** Lets the tasks pass in which the sections under the chart are drawn, one each. */
  const sectionTasks = async () => {
    // Twice as many turns as there are sections leaves room for other timers that fall due in
    // between. With fake timers each turn runs the next timer; otherwise it waits for one real
    // task.
    for (let i = 0; i < 2 * SECTION_COUNT; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersToNextTimerAsync();
      else await new Promise((resolve) => setTimeout(resolve));
    }
    await render();
  };
  /** Builds the screen, shows it, answers its details request and lets the sections follow. */
  const open = async (answer: StockDetailsData = DETAILS) => {
    // The first render must come first, since details[0] does not exist until the screen has made
    // its request.
    await render();
    details[0].answer.next(answer);
    await render();
    // This helper gives no chart answer, so the sections are released by hand; otherwise they
    // would wait for the chart or for the longest delay.
    page.showSections();
    await sectionTasks();
  };
  return {
    fixture,
    page,
    root,
    query,
    order,
    http,
    details,
    news,
    favorite,
    removals,
    additions,
    alarmRemovals,
    watchlists,
    nav,
    router,
    alerts,
    dialog,
    dialogs,
    splash,
    hooks,
    opened,
    render,
    text,
    texts,
    priceBlock,
    section,
    chart,
    click,
    open,
    sectionTasks,
  };
}

/** The last chart request's answer, to be given. */
const chartAnswer = (t: ReturnType<typeof setup>) =>
  t.http.getChartDetails.mock.results.at(-1)!.value as Subject<unknown>;

/**
 * The part of the dialog options the tests rely on. The handler is optional because the Cancel
 * button has none.
 */
interface DialogOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

describe('StockDetailsPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Runs even after a failed test, so fake timers and spies such as the one on window.open cannot
  // leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it('runs the pacing hook, then asks for the details, the chart and the favourite state together', async () => {
      const t = setup();
      await t.render();
      // No answer has been given yet, so the full list also shows that the three requests do not
      // wait for one another, while the hook comes before them all.
      expect(t.order).toEqual([
        'displayAdOrRateUs stock',
        'details AAPL',
        'chart AAPL 6M',
        'favorite AAPL',
      ]);
    });

    it('shows only the header and a spinner until the details arrive; the buttons work meanwhile', async () => {
      const t = setup();
      await t.render();
      expect(t.text('details-spinner')).not.toBeNull();
      expect(t.text('title')).toBeNull();
      expect(t.text('price-block')).toBeNull();
      for (const button of ['back', 'bell', 'star']) expect(t.text(button)).not.toBeNull();

      t.details[0].answer.next(DETAILS);
      await t.render();
      expect(t.text('details-spinner')).toBeNull();
      expect(t.text('title-symbol')).toBe('AAPL');
      expect(t.text('title-company')).toBe('Apple Inc.');
    });

    it('asks for the three latest news once the details have arrived', async () => {
      const t = setup();
      await t.render();
      expect(t.http.getNews).not.toHaveBeenCalled();
      // The news request follows synchronously from the answer, so it can be checked without a
      // render. It is made once and limited to three items.
      t.details[0].answer.next(DETAILS);
      expect(t.http.getNews).toHaveBeenCalledExactlyOnceWith('AAPL', 3);
    });

    it('after a failed load says so with a Retry instead of empty sections', async () => {
      const t = setup();
      await t.render();
      t.details[0].answer.error(new Error('offline'));
      await t.render();
      expect(t.text('details-spinner')).toBeNull();
      expect(t.text('load-error-message')).toBe(
        'Could not load AAPL. Check your connection and try again.',
      );
      expect(t.text('price-block')).toBeNull();
      expect(t.section('key-stats')).toBeNull();
      // The place of the chart remains in the page after the failure, still marked as waiting.
      expect(t.root.querySelector('.chart')?.classList).toContain('chart-waiting');
      expect(t.http.getNews).not.toHaveBeenCalled();
    });

    it('Retry asks for the details and the favourite state again, showing progress meanwhile', async () => {
      const t = setup();
      await t.render();
      t.details[0].answer.error(new Error('offline'));
      await t.render();
      t.click('load-error-retry');
      // The second tap comes before any render, so a button disabled by the template could not
      // stop it. Two requests in total, the first load and one retry, show that the page itself
      // ignores it.
      t.click('load-error-retry');
      await t.render();
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(2);
      expect(t.http.isFavoriteTicker).toHaveBeenCalledTimes(2);
      const retry = t.root.querySelector('[data-testid="load-error-retry"]')!;
      expect(retry.getAttribute('aria-busy')).toBe('true');

      t.details[1].answer.error(new Error('still offline'));
      await t.render();
      // Once the retry has failed too, the button is free again, and the next tap makes the third
      // request, details[2].
      expect(retry.getAttribute('aria-busy')).toBe('false');
      t.click('load-error-retry');
      t.details[2].answer.next(DETAILS);
      await t.render();
      expect(t.text('load-error-message')).toBeNull();
      expect(t.text('title-symbol')).toBe('AAPL');
    });

    it('reloads for a new symbol and drops the answers still due for the old one', async () => {
      const t = setup();
      await t.render();
      t.query.next(convertToParamMap({ symbol: 'MSFT' }));
      // The new symbol is handled synchronously; the last three entries leave out the calls made
      // for the first stock.
      expect(t.order.slice(-3)).toEqual(['details MSFT', 'chart MSFT 6M', 'favorite MSFT']);

      const msft = readStockDetailsData({
        stockDetails: { symbol: 'MSFT', companyName: 'Microsoft' },
      });
      // The answers come in reverse order on purpose. If the page still listened to the first
      // request, the late AAPL answer would overwrite the title and the star of MSFT.
      t.details[1].answer.next(msft);
      t.details[0].answer.next(DETAILS); // late answer for AAPL
      t.favorite[1].answer.next({ isFavorite: false });
      t.favorite[0].answer.next({ isFavorite: true });
      await t.render();
      expect(t.text('title-symbol')).toBe('MSFT');
      expect(t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite')).toBe(
        'false',
      );
      // The dropped AAPL details must not trigger their follow-up either, so news is requested for
      // MSFT alone.
      expect(t.http.getNews.mock.calls).toEqual([['MSFT', 3]]);
    });

    it('shows nothing of the previous stock while the next one loads, nor after it fails', async () => {
      const t = setup();
      await t.open();
      // The star and the news are filled first, so that anything carried over to the next stock
      // would be visible below.
      t.favorite[0].answer.next({ isFavorite: true });
      t.news[0].next(NEWS);
      t.query.next(convertToParamMap({ symbol: 'MSFT' }));
      await t.render();
      expect(t.text('details-spinner')).not.toBeNull();
      expect(t.text('title')).toBeNull();
      expect(t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite')).toBe(
        'false',
      );

      // A failure must not bring the earlier stock back: its price and its news rows stay away.
      t.details[1].answer.error(new Error('offline'));
      await t.render();
      expect(t.text('details-spinner')).toBeNull();
      expect(t.text('price-block')).toBeNull();
      expect(t.texts('[data-testid="news-row"]')).toEqual([]);
    });

    it('does not reload when the same symbol arrives again', async () => {
      const t = setup();
      await t.render();
      t.query.next(convertToParamMap({ symbol: 'AAPL' }));
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(1);
    });
  });

  describe('price block', () => {
    it('while the market is open: "Real Time:", a zero change as +0 in green with an up arrow, no after-hours block', async () => {
      const t = setup();
      await t.open(DETAILS);
      expect(t.priceBlock()).toBe('Real Time: 150 +0 (+0%)');
      expect(t.root.querySelector('[data-testid="price-arrow"]')?.getAttribute('data-trend')).toBe(
        'up',
      );
      expect(t.root.querySelector('[data-testid="change"]')?.className).toContain('positive');
      expect(t.text('after-hours')).toBeNull();
    });

    it('while it is closed: "Close:", the fall in red, and the after-hours figures coloured by their own sign', async () => {
      const t = setup();
      await t.open(AFTER_HOURS);
      // Traced from the record: -1.256 rounds to -1.26, -0.0083 is -0.83%, and the after-hours
      // fraction 0.008 is +0.8%. The signs of the two changes differ, so each must take its colour
      // from its own figure.
      expect(t.priceBlock()).toBe('Close: 150 -1.26 (-0.83%) After Hours: 151.2 +1.2 (+0.8%)');
      expect(t.root.querySelector('[data-testid="change"]')?.className).toContain('negative');
      expect(t.root.querySelector('[data-testid="extended-change"]')?.className).toContain(
        'positive',
      );
    });
  });

  describe('sections', () => {
    it('shows the statistics, the company facts and the first earnings date', async () => {
      const t = setup();
      await t.open();
      expect(t.section('key-stats')?.rows).toMatchObject({
        Volume: '1.50M',
        'Total drop(%)': '-25%',
        'Total drop($)': '-50$',
      });
      // The tags run together because the text of neighbouring chips is joined without a
      // separator. Sector and Industry keep their rows though empty, and an unknown number of
      // employees reads as a dash.
      expect(t.section('company')).toEqual({
        heading: 'Company Details',
        rows: {
          Sector: '',
          Industry: '',
          CEO: 'Tim Cook',
          Employees: '-',
          Website: 'https://www.apple.example',
          Tags: 'TechnologyPhones',
          Address: 'Cupertino, US',
        },
      });
      // The date is shown day first, and the second earnings date as well as the two empty lists
      // leave no row.
      expect(t.section('events')).toEqual({ heading: 'Events', rows: { Earnings: '30/07/2026' } });
    });

    it('hides the company section with a description alone, and the events heading without events', async () => {
      const t = setup();
      await t.open(AFTER_HOURS);
      expect(t.section('company')).toBeNull();
      expect(t.section('events')).toBeNull();
      expect(t.section('returns')?.heading).toBe('Returns');
    });

    it('shows the description collapsed with a link that opens it for as long as the record is held', async () => {
      const t = setup();
      await t.open();
      const description = t.root.querySelector('[data-testid="description"]')!;
      // The raw text is read here, since the text helper would trim the leading tab.
      expect(description.textContent).toBe('\tDesigns phones.');
      expect(description.className).toContain('collapsed');
      t.click('show-more');
      await t.render();
      // The same element is checked before and after the tap, so the description has to lose its
      // class in place and not be replaced by another element.
      expect(description.className).not.toContain('collapsed');
      expect(t.text('show-more')).toBeNull();

      t.page.loadStock(); // a new record arrives collapsed again
      t.details[1].answer.next(DETAILS);
      await t.render();
      expect(t.text('show-more')).toBe('-- Show More --');
    });

    it('opens the website in the system browser', async () => {
      const t = setup();
      await t.open();
      t.root.querySelector<HTMLElement>('[data-label="Website"] a')!.click();
      // Opening is not finished when the click returns, hence the wait. The expected address ends
      // in the slash that a parsed URL gets, although the record has none.
      await vi.waitFor(() =>
        expect(t.opened).toHaveBeenCalledExactlyOnceWith('https://www.apple.example/', '_blank'),
      );
    });

    it('never opens a website address that is not http or https', async () => {
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setup();
      const details = DETAILS.stockDetails!;
      // The record is copied level by level so that the shared constant keeps its valid website
      // for the other tests.
      await t.open({
        ...DETAILS,
        stockDetails: {
          ...details,
          companyDetails: { ...details.companyDetails!, website: 'javascript:alert(1)' },
        },
      });
      t.root.querySelector<HTMLElement>('[data-label="Website"] a')!.click();
      // The click may lead to asynchronous work; checking at once could pass simply because
      // nothing had happened yet.
      await t.fixture.whenStable();
      expect(t.opened).not.toHaveBeenCalled();
      expect(warned).toHaveBeenCalled();
      warned.mockRestore();
    });

    it('tells where the total drop comes from', async () => {
      const t = setup();
      await t.open();
      // Both total-drop rows carry the icon with the same test id; index 1 is the one on the
      // dollar row.
      t.click('total-drop-info', 1);
      expect(t.alerts.info).toHaveBeenCalledExactlyOnceWith(
        'Total drop from maximum of 200 registered on 2026-03-05',
        3000,
      );
    });
  });

  describe('chart', () => {
    // One point is enough, because its close serves as a mark: it tells which of several answers
    // the chart was built from.
    const points = (close: number): ChartData => ({
      historicals: [
        {
          moment: '2026-06-15T20:00:00Z',
          close,
          ema20: null,
          ema50: null,
          ema100: null,
          ema200: null,
        },
      ],
    });
    /** The closes of the chart built, none while no chart is. */
    const closes = (t: ReturnType<typeof setup>) =>
      t.chart()?.lineChart()
        ? t
            .chart()!
            .historicals()
            .map((p) => p.close)
        : null;

    it.each<[string, (t: ReturnType<typeof setup>) => void, (t: ReturnType<typeof setup>) => void]>(
      [
        ['arrives before', (t) => chartAnswer(t).next(points(7)), () => undefined],
        ['arrives after', () => undefined, (t) => chartAnswer(t).next(points(7))],
      ],
    )(
      'the six-month points asked for with the details %s them; the chart is built from them once the details are applied',
      async (_when, before, after) => {
        const t = setup();
        await t.render();
        // The points are requested before the details have arrived, so both answers can come in
        // either order. The two cases of this test cover both.
        expect(t.http.getChartDetails.mock.calls).toEqual([['AAPL', '6M']]);
        before(t);
        await t.render();
        // Even with its points at hand the chart is not built before the details, which also bring
        // the price it shows.
        expect(t.chart()?.lineChart()).toBeNull();

        t.details[0].answer.next(DETAILS);
        after(t);
        await t.render();
        expect(closes(t)).toEqual([7]);
        expect(t.chart()?.price()).toBe(150);
        // Applying the details must use the request already made and not start a second one.
        expect(t.http.getChartDetails).toHaveBeenCalledOnce();
      },
    );

    it('a failure of those points shows the chart failure once the details are applied; a range tap asks again', async () => {
      const t = setup();
      await t.render();
      chartAnswer(t).error(new Error('offline'));
      t.details[0].answer.next(DETAILS);
      await t.render();
      expect(t.chart()?.loadFailed()).toBe(true);
      // The failure is remembered and shown, without a new request by itself; the tap below makes
      // the second one.
      expect(t.http.getChartDetails).toHaveBeenCalledOnce();

      t.click('range-6M');
      // chartAnswer takes the newest request each time it is called, so after the tap this answers
      // the second one.
      chartAnswer(t).next(points(8));
      await t.render();
      expect(t.http.getChartDetails.mock.calls).toEqual([
        ['AAPL', '6M'],
        ['AAPL', '6M'],
      ]);
      expect(closes(t)).toEqual([8]);
    });

    it('builds no chart after failed details; the Retry asks for the points anew with them', async () => {
      const t = setup();
      await t.render();
      chartAnswer(t).next(points(7));
      t.details[0].answer.error(new Error('offline'));
      await t.render();
      expect(t.chart()?.lineChart()).toBeNull();

      t.click('load-error-retry');
      // Looked up after the tap, this is the retry's own request. A close of 9 at the end, not 7,
      // proves that the points received before the failed load were not kept.
      chartAnswer(t).next(points(9));
      t.details[1].answer.next(DETAILS);
      await t.render();
      expect(t.http.getChartDetails).toHaveBeenCalledTimes(2);
      expect(closes(t)).toEqual([9]);
    });

    it('on a symbol change drops the points still due for the old stock and draws those of the new one', async () => {
      const t = setup();
      await t.render();
      // Kept before the symbol changes, because chartAnswer would return the MSFT request
      // afterwards.
      const aapl = chartAnswer(t);
      t.query.next(convertToParamMap({ symbol: 'MSFT' }));
      // The page has unsubscribed from the old request, so the points sent next reach nobody.
      expect(aapl.observed).toBe(false);
      aapl.next(points(7));
      t.details[0].answer.next(DETAILS);
      t.details[1].answer.next(
        readStockDetailsData({ stockDetails: { symbol: 'MSFT', prices: { latestPrice: 410 } } }),
      );
      chartAnswer(t).next(points(400));
      await t.render();
      expect(t.http.getChartDetails.mock.calls).toEqual([
        ['AAPL', '6M'],
        ['MSFT', '6M'],
      ]);
      expect(closes(t)).toEqual([400]);
    });

    it('loads it again after the reload that follows an alarm removal', async () => {
      const t = setup();
      await t.open();
      // Answering the first request puts the six-month range into the chart's cache, which is why
      // the reload below can load the chart without another request.
      chartAnswer(t).next({ historicals: [] });
      const load = vi.spyOn(t.chart()!, 'loadChartData');
      await t.page.removeNotification({ alarm: DETAILS.notifications[0], line: '' });
      // Index 1 is the "Yes" button. Its handler sends the removal, and the answer to that starts
      // the reload whose details are details[1].
      t.dialogs.create.mock.calls[0][0].buttons[1].handler!();
      t.alarmRemovals[0].next({});
      t.details[1].answer.next(DETAILS);
      await t.render();
      expect(load).toHaveBeenCalledOnce();
      // The range already held this visit is not asked for again.
      expect(t.http.getChartDetails).toHaveBeenCalledOnce();
    });

    it('empties its cache each time the screen becomes visible, without reloading it', async () => {
      const t = setup();
      await t.open();
      const clear = vi.spyOn(t.chart()!, 'clearCache');
      t.page.ionViewWillEnter();
      expect(clear).toHaveBeenCalledOnce();
      // Clearing the cache does not request anything; the single call is the one made with the
      // first load.
      expect(t.http.getChartDetails).toHaveBeenCalledTimes(1);
    });

    it('draws the new stock when the symbol changes, not the cached ranges of the old one', async () => {
      const t = setup();
      await t.open();
      // The AAPL range is answered first, so that there is a cached range which must not be used
      // for MSFT.
      const answer = t.http.getChartDetails.mock.results[0].value as Subject<unknown>;
      answer.next({ historicals: [] });
      t.query.next(convertToParamMap({ symbol: 'MSFT' }));
      t.details[1].answer.next(
        readStockDetailsData({ stockDetails: { symbol: 'MSFT', prices: { latestPrice: 410 } } }),
      );
      await t.render();
      expect(t.http.getChartDetails.mock.calls).toEqual([
        ['AAPL', '6M'],
        ['MSFT', '6M'],
      ]);
    });
  });

  describe('sections under the chart', () => {
    // The clock has to be faked before setup runs, so that timers started by the page are under
    // the control of the test.
    beforeEach(() => vi.useFakeTimers());

    // The headings in the order in which the sections are drawn, from top to bottom.
    const drawn = [
      'Key Stats',
      'Advanced Stats',
      'Returns',
      'Company Details',
      'Events',
      'Company News',
    ];
    // The alarms heading is left out because it does not belong to the sequence checked here,
    // though the record has alarms.
    const headings = (t: ReturnType<typeof setup>) =>
      t.texts('[data-testid^="section-"] ion-list-header').filter((h) => h !== 'Alarms');

    it.each([
      [
        'its chart has been drawn',
        async (t: ReturnType<typeof setup>) => {
          // An answer alone does not count as a drawn chart; the redraw delay has to pass as well.
          chartAnswer(t).next({ historicals: [] });
          await vi.advanceTimersByTimeAsync(CHART_REDRAW_MS);
        },
      ],
      [
        'its chart could not be loaded',
        async (t: ReturnType<typeof setup>) => chartAnswer(t).error(new Error('offline')),
      ],
      [
        `no chart came within ${SECTIONS_WAIT_MS} ms`,
        async () => vi.advanceTimersByTimeAsync(SECTIONS_WAIT_MS),
      ],
    ])('follow the price and the chart, one per task, once %s', async (when, settle) => {
      const t = setup();
      await t.render();
      t.details[0].answer.next(DETAILS);
      await t.render();
      expect(t.text('price-block')).not.toBeNull();
      expect(t.http.getChartDetails.mock.calls).toEqual([['AAPL', '6M']]);
      // The price is already on screen while the sections below still wait for the chart.
      expect(headings(t)).toEqual([]);
      // Date is faked along with the timers, so the time compared at the end is the time advanced
      // by the test, not the time it took to run.
      const detailsAt = Date.now();

      await settle(t);
      await t.render();
      // From top to bottom, never more than one section in a task.
      const counts = [headings(t).length];
      // The limit of 20 turns ends the loop if the sections stop coming; the check after it then
      // fails with the list reached so far.
      for (let task = 0; task < 20 && counts.at(-1)! < drawn.length; task++) {
        // At each step the headings must be an unbroken start of the full list, so a section drawn
        // out of order fails here.
        expect(headings(t)).toEqual(drawn.slice(0, counts.at(-1)));
        await vi.advanceTimersToNextTimerAsync();
        await t.render();
        counts.push(headings(t).length);
      }
      expect(headings(t)).toEqual(drawn);
      // Takes the difference between neighbouring counts: 0, 0, 1, 2 gives 0, 1, 1 with a maximum
      // of 1. A task that drew two sections would give 2.
      expect(Math.max(...counts.slice(1).map((count, i) => count - counts[i]))).toBe(1);
      // A drawn or failed chart does not leave them to the longest wait.
      if (!when.startsWith('no chart'))
        expect(Date.now() - detailsAt).toBeLessThan(SECTIONS_WAIT_MS);
    });

    it('stay through the reload after an alarm removal; the next stock waits for its own chart', async () => {
      const t = setup();
      await t.open();
      await t.page.removeNotification({ alarm: DETAILS.notifications[0], line: '' });
      t.dialogs.create.mock.calls[0][0].buttons[1].handler!();
      t.alarmRemovals[0].next({});
      t.details[1].answer.next(DETAILS);
      await t.render();
      // A reload of the same stock keeps the sections, although no chart answer was given.
      expect(headings(t)).toEqual(drawn);

      t.query.next(convertToParamMap({ symbol: 'MSFT' }));
      t.details[2].answer.next(
        readStockDetailsData({ stockDetails: { symbol: 'MSFT', prices: { latestPrice: 410 } } }),
      );
      await t.render();
      expect(t.text('price-block')).not.toBeNull();
      // For a new stock the waiting starts over: its price is shown, but its chart has not been
      // answered.
      expect(headings(t)).toEqual([]);
    });
  });

  describe('news', () => {
    it('shows the heading over no rows for an empty answer', async () => {
      const t = setup();
      await t.open();
      t.news[0].next(readNewsData({ news: [] }));
      await t.render();
      expect(t.section('news')?.heading).toBe('Company News');
      expect(t.texts('[data-testid="news-row"]')).toEqual([]);
    });

    it('shows headline, source and age, and opens the news screen with every member as text', async () => {
      const t = setup();
      await t.open();
      t.news[0].next(NEWS);
      await t.render();
      expect(t.text('news-headline')).toBe('Apple ships');
      expect(t.text('news-source')).toBe('Wire | 3 hours ago');
      t.click('news-row');
      // The reader has turned the ISO time into a number, and the route parameters carry it as
      // text; the other members are handed on unchanged.
      expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('news-page', {
        queryParams: { ...NEWS.news[0], datetime: String(NEWS.news[0].datetime) },
      });
    });

    it('says that the news could not be loaded, and Retry asks for them again', async () => {
      const t = setup();
      await t.open();
      t.news[0].error(new Error('503'));
      await t.render();
      expect(t.section('news')?.heading).toBe('Company News');
      expect(t.text('news-error')).toContain('Could not load the news.');
      // A news failure stays inside its section and leaves the rest of the page as it was.
      expect(t.text('price-block')).not.toBeNull();

      t.click('load-error-retry');
      // The second tap is ignored while the first retry is under way, so the total is the first
      // request plus one.
      t.click('load-error-retry');
      expect(t.http.getNews).toHaveBeenCalledTimes(2);
      t.news[1].next(NEWS);
      await t.render();
      expect(t.text('news-error')).toBeNull();
      expect(t.text('news-headline')).toBe('Apple ships');
    });

    it('keeps the news it has when a reload of them fails', async () => {
      const t = setup();
      await t.open();
      t.news[0].next(NEWS);
      // Reloads the same stock, which makes a second news request; its failure must not remove the
      // rows already shown.
      t.page.loadStock();
      t.details[1].answer.next(DETAILS);
      t.news[1].error(new Error('503'));
      await t.render();
      expect(t.text('news-headline')).toBe('Apple ships');
    });
  });

  describe('alarms', () => {
    it('lists each alarm as its alarm line; an unknown type shows the target alone', async () => {
      const t = setup();
      await t.open();
      expect(t.texts('[data-testid="alarm-line"]')).toEqual(['Upper limit price at $150.5', '42']);
    });

    it('has no alarm section without alarms', async () => {
      const t = setup();
      await t.open(AFTER_HOURS);
      expect(t.section('alarms')).toBeNull();
    });

    it('asks before removing, and "Yes" removes the alarm and then reloads the screen', async () => {
      const t = setup();
      await t.open();
      t.click('remove-alarm');
      // The dialog is created asynchronously, so its options are read once it has been presented.
      await vi.waitFor(() => expect(t.dialog.present).toHaveBeenCalled());
      const options = t.dialogs.create.mock.calls[0][0];
      expect(options.header).toBe('Are you sure you want to remove alarm for AAPL?');
      expect(options.message).toBe('Upper limit price at $150.5');
      expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
      expect(options.buttons[0].role).toBe('cancel');
      // Without a handler, Cancel closes the dialog and starts nothing.
      expect(options.buttons[0].handler).toBeUndefined();

      options.buttons[1].handler!();
      // The request identifies the alarm by its id together with its creation time.
      expect(t.http.removeNotification).toHaveBeenCalledExactlyOnceWith(7, '2026-06-15T10:00:00Z');
      // The reload waits for the removal to be answered; started earlier, it could bring the alarm
      // back into the list.
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(1);
      t.alarmRemovals[0].next({});
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(2);
      t.details[1].answer.next(
        readStockDetailsData({ ...DETAILS, notifications: [DETAILS.notifications[1]] }),
      );
      await t.render();
      expect(t.texts('[data-testid="alarm-line"]')).toEqual(['42']);
    });

    it('keeps the list and says so when the removal fails', async () => {
      const t = setup();
      await t.open();
      await t.page.removeNotification({ alarm: DETAILS.notifications[0], line: '' });
      t.dialogs.create.mock.calls[0][0].buttons[1].handler!();
      t.alarmRemovals[0].error(new Error('503'));
      await t.render();
      // A failed removal causes no reload, and both alarms remain listed.
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(1);
      expect(t.texts('[data-testid="alarm-line"]')).toHaveLength(2);
      expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(SOMETHING_WENT_WRONG);
    });

    it('shows progress on the row being removed, which cannot be tapped again meanwhile', async () => {
      const t = setup();
      await t.open();
      await t.page.removeNotification({ alarm: DETAILS.notifications[0], line: '' });
      t.dialogs.create.mock.calls[0][0].buttons[1].handler!();
      await t.render();
      // Looked up afresh on each call, because rows disappear during the test.
      const buttons = () => [...t.root.querySelectorAll('[data-testid="remove-alarm"]')];
      const busy = () =>
        buttons().map((b) => b.querySelector('[data-testid="remove-alarm-progress"]') !== null);
      expect(busy()).toEqual([true, false]);
      expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, false]);
      // Calling the method directly goes around the disabled button. The count of one dialog, from
      // the first removal, shows that the page refuses the second request itself.
      await t.page.removeNotification({ alarm: DETAILS.notifications[0], line: '' });
      expect(t.dialogs.create).toHaveBeenCalledTimes(1);

      // Removed: the row goes at once, before the reload has answered.
      t.alarmRemovals[0].next({});
      await t.render();
      expect(t.texts('[data-testid="alarm-line"]')).toEqual(['42']);
      expect(busy()).toEqual([false]);
    });
  });

  describe('after an alarm was created', () => {
    // A watchlist covers more than one stock. The MSFT alarm must be left out on the AAPL screen,
    // the two known alarms come back unchanged, and the one with id 10 is new.
    const WATCHLIST = readWatchlistData({
      stocks: [{ symbol: 'AAPL' }, { symbol: 'MSFT' }],
      notifications: [
        {
          id: 9,
          ticker: 'MSFT',
          type: 'PRICE_TARGET_BELOW',
          target: 300,
          createdAt: '2026-06-15T09:00:00Z',
        },
        ...DETAILS.notifications,
        {
          id: 10,
          ticker: 'AAPL',
          type: 'PRICE_TARGET_ABOVE',
          target: 160,
          createdAt: '2026-06-15T12:00:00Z',
        },
      ],
    });

    it('shows the alarms and the star anew, and asks for nothing else', async () => {
      const t = setup();
      await t.open();
      t.favorite[0].answer.next({ isFavorite: false });
      t.news[0].next(NEWS);
      await t.render();
      // Spied on after the screen has opened, so that just a load caused by the new alarm would be
      // counted.
      const chartLoad = vi.spyOn(t.chart()!, 'loadChartData');

      TestBed.inject(DataService).changeMessage(ALARM_ADDED);
      t.page.ionViewWillEnter();
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);
      // Two in total: the request of the first load and the one made for the new alarm.
      expect(t.http.isFavoriteTicker).toHaveBeenCalledTimes(2);
      t.watchlists[0].next(WATCHLIST);
      t.favorite[1].answer.next({ isFavorite: true });
      await t.render();

      // The alarm at 300 is missing because it belongs to MSFT; the new one follows the two
      // already there.
      expect(t.texts('[data-testid="alarm-line"]')).toEqual([
        'Upper limit price at $150.5',
        '42',
        'Upper limit price at $160',
      ]);
      expect(t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite')).toBe(
        'true',
      );
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(1);
      expect(t.http.getNews).toHaveBeenCalledTimes(1);
      expect(chartLoad).not.toHaveBeenCalled();
      expect(t.text('news-headline')).toBe('Apple ships');
    });

    it('ignores the message held from an alarm made before the screen opened, and other messages', async () => {
      const t = setup();
      // Sent before the screen exists, so the service is already holding this message when the
      // page starts to listen. It must not be taken for a new alarm.
      TestBed.inject(DataService).changeMessage(ALARM_ADDED);
      await t.open();
      TestBed.inject(DataService).changeMessage('something else');
      expect(t.http.getWatchlist).not.toHaveBeenCalled();
      expect(t.http.isFavoriteTicker).toHaveBeenCalledTimes(1);
    });

    it('reads its alarms again on a notification for this stock, not for another one', async () => {
      const t = setup();
      await t.open();
      TestBed.inject(DataService).notificationFor('MSFT');
      // Checked between the two notifications, so that the single call counted below can come from
      // the AAPL one alone.
      expect(t.http.getWatchlist).not.toHaveBeenCalled();
      TestBed.inject(DataService).notificationFor('AAPL');
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);
      // The alarm that fired is gone from the server's list.
      t.watchlists[0].next(readWatchlistData({ notifications: [DETAILS.notifications[1]] }));
      await t.render();
      expect(t.texts('[data-testid="alarm-line"]')).toEqual(['42']);
      expect(t.http.getStockDetails).toHaveBeenCalledTimes(1);
    });

    it('keeps the alarms it shows when the watchlist cannot be read', async () => {
      const t = setup();
      await t.open();
      TestBed.inject(DataService).changeMessage(ALARM_ADDED);
      t.watchlists[0].error(new Error('503'));
      await t.render();
      // A failed read must not be mistaken for an empty list, which would remove the section.
      expect(t.texts('[data-testid="alarm-line"]')).toHaveLength(2);
    });
  });

  describe('favourites', () => {
    const star = (t: ReturnType<typeof setup>) =>
      t.root.querySelector('[data-testid="star"]')?.getAttribute('data-favorite');

    it('adding shows the toast and turns the star yellow only when the new state arrives', async () => {
      const t = setup();
      await t.open();
      t.favorite[0].answer.next({ isFavorite: false });
      t.click('star');
      // The answer to an addition carries nothing the star depends on; its new state comes from a
      // second favourite request, favorite[1].
      t.additions[0].next(null);
      expect(t.alerts.success).toHaveBeenCalledExactlyOnceWith('AAPL added to favorites', 2000);
      await t.render();
      expect(star(t)).toBe('false');
      t.favorite[1].answer.next({ isFavorite: true });
      await t.render();
      expect(star(t)).toBe('true');
    });

    it.each<
      [string, number, string, [keyof ReturnType<typeof setup>['alerts'], unknown[]], boolean]
    >([
      ['done', 0, '', ['success', ['AAPL removed from favorites']], true],
      [
        'refused while alarms exist',
        105,
        'has alarms',
        ['info', [HAS_ALARMS_MESSAGE, 5000]],
        false,
      ],
      ['refused otherwise', 404, 'Unknown user', ['error', ['Unknown user']], false],
    ])('removing, %s', async (_, errorCode, errorDescription, [kind, args], rechecked) => {
      const t = setup();
      await t.open();
      t.favorite[0].answer.next({ isFavorite: true });
      await t.render();
      t.click('star');
      expect(t.http.removeTickerFromFavorites).toHaveBeenCalledExactlyOnceWith('AAPL');
      // The outcome is read from the error code inside a successful answer: 0 means removed, 105
      // means that alarms still exist, and the other code tested shows its own description as an
      // error.
      t.removals[0].next(readResultData({ error: { errorCode, errorDescription } }));
      await t.render();
      expect(t.alerts[kind]).toHaveBeenCalledExactlyOnceWith(...args);
      // The state is asked for again only after a real removal, since a refusal has changed
      // nothing.
      expect(t.http.isFavoriteTicker).toHaveBeenCalledTimes(rechecked ? 2 : 1);
      // Still a favourite even in the successful case, because the second request has not been
      // answered here.
      expect(star(t)).toBe('true');
    });

    it.each(['add', 'remove'])('a failed %s shows "Something went wrong"', async (change) => {
      const t = setup();
      await t.open();
      // The state held decides what a tap on the star does: it adds when false and removes when
      // true.
      t.favorite[0].answer.next({ isFavorite: change === 'remove' });
      await t.render();
      t.click('star');
      (change === 'add' ? t.additions : t.removals)[0].error(new Error('503'));
      expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(SOMETHING_WENT_WRONG);
      expect(t.alerts.success).not.toHaveBeenCalled();
      await t.render();
      // The progress must end on a failure too, or the star would ignore further taps.
      expect(t.root.querySelector('[data-testid="star-progress"]')).toBeNull();
    });

    it('the star shows progress and ignores taps until the new state has arrived', async () => {
      const t = setup();
      await t.open();
      t.favorite[0].answer.next({ isFavorite: false });
      await t.render();
      t.click('star');
      await t.render();
      expect(t.root.querySelector('[data-testid="star-progress"]')).not.toBeNull();
      // The methods are called directly, past the button, so this tests the page's own guard. One
      // change under way blocks both directions, adding as well as removing.
      t.page.addToFavorites();
      t.page.removeFromFavorites();
      expect(t.http.addTickerToFavorites).toHaveBeenCalledTimes(1);
      expect(t.http.removeTickerFromFavorites).not.toHaveBeenCalled();

      t.additions[0].next(null);
      // The addition has been answered but the new state has not, so the star is still busy and
      // this call is ignored too.
      t.page.addToFavorites();
      expect(t.http.addTickerToFavorites).toHaveBeenCalledTimes(1);
      t.favorite[1].answer.next({ isFavorite: true });
      await t.render();
      expect(t.root.querySelector('[data-testid="star-progress"]')).toBeNull();
      expect(star(t)).toBe('true');
      // The same star now removes, which shows that it is both free again and working from the new
      // state.
      t.click('star');
      expect(t.http.removeTickerFromFavorites).toHaveBeenCalledTimes(1);
    });

    it('a refused removal ends the progress at once', async () => {
      const t = setup();
      await t.open();
      t.favorite[0].answer.next({ isFavorite: true });
      await t.render();
      t.click('star');
      // After a refusal no new state is requested, so the progress has to end with this answer.
      t.removals[0].next(readResultData({ error: { errorCode: 105, errorDescription: '' } }));
      await t.render();
      expect(t.root.querySelector('[data-testid="star-progress"]')).toBeNull();
    });
  });

  describe('navigation', () => {
    it('the bell opens alarm creation with the stock, its name and its price', async () => {
      const t = setup();
      await t.open();
      t.click('bell');
      // The name passed on is the symbol, not "Apple Inc.", and the price travels as text.
      expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('alarm-create', {
        queryParams: { instrument: 'STOCK', name: 'AAPL', symbol: 'AAPL', price: '150' },
      });
    });

    it('the bell before the details have arrived passes the symbol without a price', async () => {
      const t = setup();
      await t.render();
      t.click('bell');
      // No price is known before the details arrive, and the screen opens without one.
      expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('alarm-create', {
        queryParams: { instrument: 'STOCK', name: 'AAPL', symbol: 'AAPL' },
      });
    });

    it('the back arrow hides the banner, then goes back', async () => {
      const t = setup();
      await t.render();
      // Emptied in place, because the recorders keep writing to this same array.
      t.order.length = 0;
      t.click('back');
      expect(t.order).toEqual(['hideBanner', 'back']);
    });

    it('leaving passes the first-time mark, hides the banner, then counts the use', async () => {
      const t = setup();
      await t.render();
      t.order.length = 0;
      t.page.ionViewWillLeave();
      // Leaving runs asynchronous steps in turn, so the test waits for the last one before it
      // compares the order.
      await vi.waitFor(() => expect(t.hooks.checkRateUs).toHaveBeenCalled());
      expect(t.order).toEqual(['checkShowFirstRateUs', 'hideBanner', 'checkRateUs']);
    });
  });

  describe('banner', () => {
    // Faked before the page is built, so the delay it starts when the details arrive can be
    // advanced by the millisecond.
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['/stock-details?symbol=AAPL', 1],
      ['/alarm-create?symbol=AAPL', 0],
    ])('2000 ms after the details arrive, on %s, shows it %i time(s)', async (url, times) => {
      // The address matters when the delay ends: if the router then reports another screen, the
      // banner must stay away.
      const t = setup({ url });
      await t.render();
      t.details[0].answer.next(DETAILS);
      await vi.advanceTimersByTimeAsync(BANNER_DELAY_MS - 1);
      expect(t.splash.showBanner).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.splash.showBanner).toHaveBeenCalledTimes(times);
    });

    it('never shows it once the screen is gone', async () => {
      const t = setup();
      await t.render();
      t.details[0].answer.next(DETAILS);
      // Destroyed while the delay is running, so the pending banner has to be cancelled or
      // ignored.
      t.fixture.destroy();
      await vi.advanceTimersByTimeAsync(BANNER_DELAY_MS);
      expect(t.splash.showBanner).not.toHaveBeenCalled();
    });

    it('shows it on scrolling down by more than 4 points, never on scrolling up', async () => {
      const t = setup();
      await t.render();
      const shown = () => t.splash.showBanner.mock.calls.length;
      t.page.onScroll(4); // too small
      expect(shown()).toBe(0);
      // Had the move to 4 been taken as the new position, this would be a step of 1 and show
      // nothing. Moves that are too small are not taken, so the distance is 5 from the start.
      t.page.onScroll(5);
      expect(shown()).toBe(1);
      t.page.onScroll(9); // 4 from the last position taken
      expect(shown()).toBe(1);
      t.page.onScroll(100);
      expect(shown()).toBe(2);
      t.page.onScroll(50); // up: taken, but no banner
      t.page.onScroll(53);
      expect(shown()).toBe(2);
      // The upward move set the position to 50. The step to 53 was too small to be taken, so 56 is
      // 6 points further down, more than 4, and shows the banner for the third time.
      t.page.onScroll(56);
      expect(shown()).toBe(3);
    });
  });
});
