/*
 * Runs the Watchlist tab against mocked HTTP, navigation, dialog and alert services and checks
 * what its user would see and what the tab asks of those services. Requests stay open until a test
 * answers or fails them by call index, so the states in between can be checked too. A test calls
 * the setup function, may post a message, then creates the tab, lets it enter, and settles the
 * requests one by one. Waiting for rendering after each step matters, because the expectations
 * read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { readWatchlistData, type Alarm, type WatchlistData } from '../records';
import { AlertService } from '../services/alert.service';
import { ALARM_ADDED, DataService } from '../services/data.service';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { TabAlarmsPage } from './tab-alarms.page';

/**
 * Alarms are tied to instruments by ticker: 'AAPL' matches the stock's symbol, while 'bitcoinId'
 * matches the coin's id and not its symbol 'btc'. Two instruments with one alarm each give four
 * rows on screen.
 */
const WATCHLIST = readWatchlistData({
  stocks: [
    {
      symbol: 'AAPL',
      companyName: 'Apple Inc.',
      logoUrl: 'https://logo.example/aapl.png',
      prices: { latestPrice: 150.256, change: 1.25, changePercent: 0.0084 },
    },
  ],
  cryptos: [
    {
      id: 'bitcoinId',
      imageURL: 'https://img.example/btc.png',
      stats: { symbol: 'btc', name: 'Bitcoin', price_change_24h: -100 },
      prices: { usd: 30000, usd_24h_change: -1.5 },
    },
  ],
  notifications: [
    {
      id: 7,
      ticker: 'AAPL',
      type: 'PRICE_TARGET_ABOVE',
      target: 160,
      createdAt: '2026-06-15T10:00:00Z',
    },
    {
      id: 8,
      ticker: 'bitcoinId',
      type: 'PRICE_TOTAL_DROP_PERCENT',
      target: 25,
      createdAt: '2026-06-15T11:00:00Z',
    },
  ],
});

const EMPTY = readWatchlistData({});

/**
 * The part of the dialog options the tests read. The handler is optional because the page's Cancel
 * button has none.
 */
interface DialogOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * Builds fresh mocks for one test but does not create the tab, so a test can post a message before
 * the tab exists.
 */
function setup() {
  // Open watchlist requests in call order: index 0 is the first load, index 1 the reload or retry
  // after it.
  const loads: Subject<WatchlistData>[] = [];
  // Removal requests in call order, each with the arguments it was sent with and the subject that
  // settles it.
  const removals: { id: Alarm['id']; createdAt: string; answer: Subject<unknown> }[] = [];
  const http = {
    getWatchlist: vi.fn(() => {
      const answer = new Subject<WatchlistData>();
      loads.push(answer);
      return answer;
    }),
    removeNotification: vi.fn((id: Alarm['id'], createdAt: string) => {
      const answer = new Subject<unknown>();
      removals.push({ id, createdAt, answer });
      return answer;
    }),
  };
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  const hooks = { checkShowRateUs: vi.fn(async (_alarms: readonly Alarm[]) => undefined) };
  const dialog = { present: vi.fn(async () => undefined) };
  const dialogs = { create: vi.fn(async (_options: DialogOptions) => dialog) };
  const alerts = { error: vi.fn() };

  TestBed.configureTestingModule({
    imports: [TabAlarmsPage],
    providers: [
      provideIonicAngular(),
      { provide: HttpService, useValue: http },
      { provide: NavController, useValue: nav },
      { provide: EngagementHooks, useValue: hooks },
      { provide: AlertController, useValue: dialogs },
      { provide: AlertService, useValue: alerts },
    ],
  });
  // DataService is not replaced by a mock, so a message posted here travels the same way to the
  // page's subscription as in the app.
  const data = TestBed.inject(DataService);
  let fixture: ReturnType<typeof TestBed.createComponent<TabAlarmsPage>> | null = null;
  const root = () => fixture!.nativeElement as HTMLElement;
  // Signals changed by an answer reach the DOM through change detection; waiting for stability
  // then lets pending async work finish before a test reads the rows.
  const render = async () => {
    fixture!.detectChanges();
    await fixture!.whenStable();
  };
  /** The page element of the tab bar, around the tab. */
  const tabBarPage = document.createElement('div');
  // The cleanup after each test finds this element by its class, so the two must stay in step.
  tabBarPage.className = 'ion-page';
  document.body.appendChild(tabBarPage);
  /** The tab is built when the tab bar first shows it. */
  const create = async () => {
    fixture = TestBed.createComponent(TabAlarmsPage);
    // Moves the tab's host element into the page element, giving it the nesting it has under a tab
    // bar.
    tabBarPage.appendChild(fixture.nativeElement as HTMLElement);
    await render();
  };
  // No Ionic navigation runs in these tests, so the lifecycle hook is called by hand.
  const enter = async () => {
    fixture!.componentInstance.ionViewWillEnter();
    await render();
  };
  /** The list as the user reads it, one text per row. */
  const screen = () =>
    [...root().querySelectorAll<HTMLElement>('[data-testid^="watchlist-"]')]
      .filter((row) =>
        row.matches('[data-testid="watchlist-row"], [data-testid="watchlist-alarm"]'),
      )
      .map((row) =>
        row.dataset['testid'] === 'watchlist-alarm'
          ? `alarm: ${row.querySelector('[data-testid="alarm-line"]')!.textContent!.trim()}`
          : ['row-symbol', 'row-price', 'row-name', 'row-change']
              .map((id) => row.querySelector(`[data-testid="${id}"]`)!.textContent!.trim())
              .join(' | '),
      );
  const byTestId = (id: string) => root().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Emits without completing the subject, which is enough because the page does its work on the
  // emitted value.
  const answer = async (index: number, watchlist: WatchlistData) => {
    loads[index].next(watchlist);
    await render();
  };
  const fail = async (index: number) => {
    loads[index].error(new Error('offline'));
    await render();
  };
  /** Taps the trash icon of the n-th alarm row and answers the dialog with one of its buttons. */
  const removeAlarm = async (n: number, button: 'Cancel' | 'Yes') => {
    // Buttons are counted over the whole list: with the sample watchlist, 0 is the AAPL alarm and
    // 1 the Bitcoin alarm.
    root().querySelectorAll<HTMLElement>('[data-testid="remove-alarm"]')[n].click();
    // The click handler awaits the dialog's creation before presenting it, so the options are read
    // only once present has been called.
    await vi.waitFor(() => expect(dialog.present).toHaveBeenCalled());
    const options = dialogs.create.mock.calls.at(-1)![0];
    // The mocked dialog draws no buttons, so the handler is called directly. For Cancel there is
    // none, and the optional call does nothing.
    options.buttons.find((b) => b.text === button)!.handler?.();
    await render();
    return options;
  };
  return {
    // A getter, because the fixture is still null when this object is built; a plain property
    // would keep that null.
    get fixture() {
      return fixture!;
    },
    data,
    tabBarPage,
    http,
    nav,
    hooks,
    dialogs,
    alerts,
    loads,
    removals,
    create,
    enter,
    render,
    screen,
    byTestId,
    answer,
    fail,
    removeAlarm,
  };
}

describe('TabAlarmsPage', () => {
  // The page logs failed requests, which would otherwise clutter the output of the failure tests.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('body > .ion-page').forEach((page) => page.remove());
  });

  describe('loading', () => {
    it('shows a spinner, then each instrument followed by its alarms', async () => {
      const t = setup();
      await t.create();
      await t.enter();
      expect(t.byTestId('watchlist-spinner')).not.toBeNull();
      expect(t.byTestId('watchlist-empty')).toBeNull();

      await t.answer(0, WATCHLIST);
      expect(t.byTestId('watchlist-spinner')).toBeNull();
      // The stock's changePercent is a fraction, 0.0084 giving +0.84%, while the coin's
      // usd_24h_change is already in percent. The coin's change in money follows from price and
      // percent, 30000 × -1.5 / 100 = -450, and not from its price_change_24h of -100.
      expect(t.screen()).toEqual([
        'AAPL | 150.26 | Apple Inc. | +1.25 (+0.84%)',
        'alarm: Upper limit price at $160',
        'BTC | 30,000 | Bitcoin | -450 (-1.5%)',
        'alarm: Total drop by more than %25',
      ]);
      expect(t.hooks.checkShowRateUs).toHaveBeenCalledExactlyOnceWith(WATCHLIST.notifications);
    });

    it('reloads each time it becomes visible; a failed load keeps the list and asks no rating', async () => {
      const t = setup();
      await t.create();
      await t.enter();
      await t.answer(0, WATCHLIST);
      await t.enter();
      await t.fail(1);

      expect(t.http.getWatchlist).toHaveBeenCalledTimes(2);
      expect(t.screen()).toHaveLength(4);
      // The rating hook runs in the success path, so the count stays at the one from the first
      // load.
      expect(t.hooks.checkShowRateUs).toHaveBeenCalledTimes(1);
    });

    it('after an empty answer shows the empty state, whose button makes Search the root', async () => {
      const t = setup();
      await t.create();
      await t.enter();
      await t.answer(0, EMPTY);

      expect(t.byTestId('watchlist-spinner')).toBeNull();
      expect(t.byTestId('watchlist-empty')!.textContent).toContain('You have no alarms set');
      expect(t.byTestId('watchlist-empty')!.textContent).toContain(
        'Search a stock and add alarms to it',
      );
      t.byTestId('search-stocks')!.click();
      expect(t.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs/tab-search');
    });

    it('after a failed first load says so instead of the empty state; Retry loads again', async () => {
      const t = setup();
      await t.create();
      await t.enter();
      await t.fail(0);

      expect(t.byTestId('watchlist-spinner')).toBeNull();
      expect(t.byTestId('watchlist-empty')).toBeNull();
      expect(t.byTestId('load-error')!.textContent).toContain('could not be loaded');

      t.byTestId('load-error-retry')!.click();
      await t.render();
      // The second tap falls while the retry is still open and must send nothing: the first load
      // plus one retry makes two calls.
      t.byTestId('load-error-retry')!.click();
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(2);
      expect(t.byTestId('load-error-retry')!.getAttribute('aria-busy')).toBe('true');

      await t.answer(1, EMPTY);
      expect(t.byTestId('load-error')).toBeNull();
      expect(t.byTestId('watchlist-empty')!.textContent).toContain('You have no alarms set');
    });

    it('a failed reload keeps the rows under the failure line', async () => {
      const t = setup();
      await t.create();
      await t.enter();
      await t.answer(0, WATCHLIST);
      await t.enter();
      await t.fail(1);
      expect(t.byTestId('load-error')).not.toBeNull();
      expect(t.screen()).toHaveLength(4);
    });

    it('ends the pull-to-refresh spinner on an answer and on a failure', async () => {
      const t = setup();
      await t.create();
      const refresher = { complete: vi.fn() };
      // The tab never enters here, so request 0 belongs to the refresh itself. The handler reads
      // nothing of the event but its target.
      t.fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
      await t.answer(0, WATCHLIST);
      t.fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
      await t.fail(1);
      expect(refresher.complete).toHaveBeenCalledTimes(2);
    });
  });

  describe('the new-alarm message', () => {
    it('reloads as soon as "ALARM_ADDED" is posted, while the tab is hidden', async () => {
      const t = setup();
      await t.create();
      expect(t.http.getWatchlist).not.toHaveBeenCalled(); // "default message" does nothing

      t.data.changeMessage(ALARM_ADDED);
      // Checked without rendering first, since the message triggers the load synchronously.
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);
      await t.answer(0, WATCHLIST);
      expect(t.screen()).toHaveLength(4);
    });

    it('loads at creation when an alarm was added before the tab existed', async () => {
      const t = setup();
      t.data.changeMessage(ALARM_ADDED);
      // The page subscribes in ngOnInit, during the first change detection, and is handed the
      // current message at once.
      await t.create();
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);
    });

    it('stops listening when the tab is destroyed', async () => {
      const t = setup();
      await t.create();
      t.fixture.destroy();
      t.data.changeMessage(ALARM_ADDED);
      expect(t.http.getWatchlist).not.toHaveBeenCalled();
    });
  });

  describe('rows', () => {
    it('opens the details screen of a stock or a coin; an alarm row opens nothing', async () => {
      const t = setup();
      await t.create();
      await t.enter();
      await t.answer(0, WATCHLIST);
      const rows = t.fixture.nativeElement.querySelectorAll('[data-testid="watchlist-row"]');
      (rows[0] as HTMLElement).click();
      (rows[1] as HTMLElement).click();
      t.byTestId('watchlist-alarm')!.click();

      // Comparing the full call list also proves that the alarm row added no navigation. The coin
      // is opened by its id, not by the symbol BTC on its row.
      expect(t.nav.navigateForward.mock.calls).toEqual([
        ['stock-details', { queryParams: { symbol: 'AAPL' } }],
        ['crypto-details', { queryParams: { id: 'bitcoinId' } }],
      ]);
    });
  });

  describe('removing an alarm', () => {
    // Common start: the first load is answered, so getWatchlist stands at one call and a reload
    // would make it two.
    async function shown() {
      const t = setup();
      await t.create();
      await t.enter();
      await t.answer(0, WATCHLIST);
      return t;
    }

    it('asks with the display symbol and the alarm line; "Yes" removes it and reloads', async () => {
      const t = await shown();
      const options = await t.removeAlarm(1, 'Yes');

      expect(options.header).toBe('Are you sure you want to remove alarm for Bitcoin?');
      expect(options.message).toBe('Total drop by more than %25');
      expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Yes', undefined],
      ]);
      expect(t.removals.map(({ id, createdAt }) => [id, createdAt])).toEqual([
        [8, '2026-06-15T11:00:00Z'],
      ]);
      // Confirming alone does not reload; the list is fetched again once the removal has been
      // answered.
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);

      t.removals[0].answer.next(null);
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(2);
    });

    it('"Cancel" sends nothing', async () => {
      const t = await shown();
      await t.removeAlarm(0, 'Cancel');
      expect(t.http.removeNotification).not.toHaveBeenCalled();
    });

    it('a failed removal leaves the row in place, reloads nothing and says so', async () => {
      const t = await shown();
      await t.removeAlarm(0, 'Yes');
      t.removals[0].answer.error(new Error('offline'));
      await t.render();

      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);
      expect(t.screen()).toContain('alarm: Upper limit price at $160');
      expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(
        'Something went wrong, try again later',
      );
      // The failure also takes the alarm's id out of the set of running removals, so the button
      // can be used again.
      expect(t.byTestId('remove-alarm')!.getAttribute('aria-busy')).toBe('false');
    });

    it('the trash button waits while its removal runs: a second tap opens no dialog', async () => {
      const t = await shown();
      await t.removeAlarm(0, 'Yes');
      expect(t.byTestId('remove-alarm')!.getAttribute('aria-busy')).toBe('true');
      // The removal is left unanswered, so the alarm's id is still marked as being removed and the
      // tap ends before a dialog is created.
      t.byTestId('remove-alarm')!.click();
      await t.render();
      expect(t.dialogs.create).toHaveBeenCalledTimes(1);
    });

    it('a removal still under way when the tab is destroyed is abandoned', async () => {
      const t = await shown();
      await t.removeAlarm(0, 'Yes');
      t.fixture.destroy();
      // Destroying the tab has ended its subscription, so this late answer triggers no reload and
      // the count stays at the first load.
      t.removals[0].answer.next(null);
      expect(t.http.getWatchlist).toHaveBeenCalledTimes(1);
    });
  });
});
