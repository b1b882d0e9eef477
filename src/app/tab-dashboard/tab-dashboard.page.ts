import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  PendingTasks,
  type AfterViewInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../app-environment';
import { InstrumentRowComponent } from '../components/instrument-row';
import { LoadErrorComponent, LoadState } from '../components/load-error';
import { FirstDashboard, FirstScreen, afterPaint, nextTask, whenIdle } from '../first-screen';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PUSH_MESSAGING } from '../platform/push-messaging.port';
import type { CryptoDetails, StockDetails } from '../records';
import { HttpService } from '../services/http.service';
import { openDetailsFor } from '../services/notification-routing';
import { RateUsService } from '../services/rate-us.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import {
  DEFAULT_LOGO,
  cryptoRow,
  dashboardLists,
  stockRow,
  type DashboardRow,
} from './dashboard-rows';

/** How long after the start-up duties the push token is asked for again and sent. */
export const FCM_TOKEN_REFRESH_MS = 500;

/**
 * Rows (a heading counts as one) that the first load draws per task: the list fills in a few short
 * tasks, the first rows at once, rather than in one long task that holds up the first of them.
 */
export const ROWS_PER_TASK = 4;

/** What the screen needs of a pull-to-refresh control: ending its spinner. */
export interface Refresher {
  complete(): unknown;
}

interface Section {
  id: 'favorites' | 'trending' | 'etfs' | 'gainers' | 'losers';
  title: string;
  rows: DashboardRow[];
}

/**
 * A section of an answer, whose rows' texts are worked out when a row is first drawn: the first
 * rows do not wait for the texts of all the others.
 */
interface SectionOfAnswer {
  id: Section['id'];
  title: string;
  rows: (() => DashboardRow)[];
}

/** Makes a row's texts once, on first use. */
function once(make: () => DashboardRow): () => DashboardRow {
  let row: DashboardRow | undefined;
  return () => (row ??= make());
}

/**
 * The Markets tab: favourites, trending instruments, popular ETFs and the day's S&P 500 gainers and
 * losers, reloaded each time the tab becomes visible. As the first screen after start-up it also
 * sends the push token and opens the notification whose tap started the application.
 */
@Component({
  selector: 'app-tab-dashboard',
  templateUrl: './tab-dashboard.page.html',
  styleUrl: './tab-dashboard.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    InstrumentRowComponent,
    LoadErrorComponent,
  ],
})
export class TabDashboardPage implements AfterViewInit, ViewWillEnter {
  private readonly env = inject(ENVIRONMENT);
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly splash = inject(SplashScreenDataService);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  // The usage counter directly rather than the screen hooks: the dashboard never shows the rate-us
  // dialog, so its code stays out of this screen's download.
  private readonly rateUs = inject(RateUsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly firstDashboard = inject(FirstDashboard);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly favoriteStocks = signal<StockDetails[]>([]);
  readonly favoriteCryptos = signal<CryptoDetails[]>([]);
  readonly trendingStocks = signal<StockDetails[]>([]);
  readonly trendingCrypto = signal<CryptoDetails[]>([]);
  readonly marketWideETFs = signal<StockDetails[]>([]);
  readonly spyTop5Gainers = signal<StockDetails[]>([]);
  readonly spyTop5Losers = signal<StockDetails[]>([]);
  /** True until the first load has answered or failed; never true again. */
  readonly isLoading = signal(true);
  /** Whether the last load failed, and whether the user's retry is under way. */
  readonly load = new LoadState();
  /** Set by the first load that answered: before it, there is nothing to show under the headings. */
  readonly hasLoaded = signal(false);

  /**
   * The pull-to-refresh control's code comes in the first idle period after the first load's rows,
   * or its failure, have been painted: the rows do not wait for it.
   */
  protected readonly pullToRefreshReady = signal(false);

  /** How many rows the first load has drawn so far; all of them once it is done. */
  private readonly rowsDrawn = signal(ROWS_PER_TASK);

  protected readonly defaultLogo = DEFAULT_LOGO;
  private destroyed = false;

  /**
   * The screen's header and content, then the first rows, are built each in a task of its own after
   * the screen itself: the tab bar, which is created with the screen, and the screen's parts are
   * then three shorter tasks rather than one long one. 1: the header and the content (with the
   * spinner or the failure) are there; 2: the rows too.
   */
  protected readonly partsBuilt = signal(0);
  private readonly bodyBuilding = nextTask()
    .then(() => this.partsBuilt.set(1))
    .then(nextTask)
    .then(() => this.partsBuilt.set(2));

  private readonly sections = computed<SectionOfAnswer[]>(() => {
    const stocks = (list: StockDetails[], nameAfterLine: boolean) =>
      list.map((stock) => once(() => stockRow(stock, nameAfterLine)));
    const cryptos = (list: CryptoDetails[]) => list.map((crypto) => once(() => cryptoRow(crypto)));
    const all: SectionOfAnswer[] = [
      {
        id: 'favorites',
        title: 'Favorites',
        rows: [...stocks(this.favoriteStocks(), true), ...cryptos(this.favoriteCryptos())],
      },
      {
        id: 'trending',
        title: 'Trending',
        rows: [...stocks(this.trendingStocks(), true), ...cryptos(this.trendingCrypto())],
      },
      { id: 'etfs', title: 'Popular ETFs', rows: stocks(this.marketWideETFs(), true) },
      { id: 'gainers', title: 'S&P500 Top 5 gainers', rows: stocks(this.spyTop5Gainers(), false) },
      { id: 'losers', title: 'S&P500 Top 5 losers', rows: stocks(this.spyTop5Losers(), false) },
    ];
    // The favourites section is there only while the user has favourites.
    return all.filter((section) => section.id !== 'favorites' || section.rows.length > 0);
  });

  /** The sections as far as the first load has drawn them. */
  protected readonly shownSections = computed<Section[]>(() => {
    let rows = this.rowsDrawn();
    const shown: Section[] = [];
    for (const section of this.sections()) {
      if (rows < 2) break; // a heading comes with one row at least
      rows -= 1;
      shown.push({ ...section, rows: section.rows.slice(0, rows).map((row) => row()) });
      rows -= section.rows.length;
    }
    return shown;
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.bodyBuilding.then(this.pendingTasks.add());
    void this.firstScreen.drawn
      .then(() => new Promise<void>(afterPaint))
      .then(whenIdle)
      .then(() => this.pullToRefreshReady.set(true));
  }

  ngAfterViewInit(): void {
    void this.runStartUpDuties();
  }

  ionViewWillEnter(): void {
    void this.checkRateUs();
    this.getDashboardData();
  }

  /** Loads the dashboard; a load that fails keeps the lists and says that it failed. */
  getDashboardData(refresher?: Refresher, byRetry = false): void {
    this.load.begin(byRetry);
    // The first load takes the answer the start-up already asked for, when there is one.
    const request =
      (this.isLoading() && this.firstDashboard.take()) || this.http.getDashboardStocks();
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        const lists = dashboardLists(answer);
        this.trendingStocks.set(lists.trendingStocks);
        this.spyTop5Gainers.set(lists.spyTop5Gainers);
        this.favoriteStocks.set(lists.favoriteStocks);
        this.favoriteCryptos.set(lists.favoriteCryptos);
        this.marketWideETFs.set(lists.marketWideETFs);
        this.spyTop5Losers.set(lists.spyTop5Losers);
        this.trendingCrypto.set(lists.trendingCrypto);
        this.hasLoaded.set(true);
        this.load.succeed();
        this.endLoad(refresher);
      },
      error: (err: unknown) => {
        console.log(err);
        this.load.fail();
        this.endLoad(refresher);
      },
    });
  }

  doRefresh(event: Event): void {
    this.getDashboardData(event.target as unknown as Refresher);
  }

  retry(): void {
    this.getDashboardData(undefined, true);
  }

  viewStock(symbol: string): void {
    void this.nav.navigateForward('stock-details', { queryParams: { symbol } });
  }

  viewCrypto(id: string): void {
    void this.nav.navigateForward('crypto-details', { queryParams: { id } });
  }

  /** Sends the push token gathered at start-up and follows the notification that started the app. */
  parseSplashData(): void {
    const token = this.splash.fcmToken();
    if (typeof token === 'string' && token !== '') this.sendPushToken(token);
    const payload = this.splash.initialPushPayload();
    if (payload?.wasTapped === true && typeof payload.symbol === 'string') {
      void openDetailsFor(this.nav, payload.symbol);
    }
  }

  /** Asks the push service for the token once more and sends it; a phone build only. */
  async getFCMToken(): Promise<void> {
    if (this.env.onBrowser) return;
    try {
      const token =
        this.env.platform === 'ios' ? await this.push.getApnsToken() : await this.push.getToken();
      if (typeof token === 'string' && token !== '') this.sendPushToken(token);
    } catch (err) {
      console.log('ErrorGetTocken', err);
    }
  }

  /** Reports a use of the application; the dashboard presents nothing on the answer. */
  async checkRateUs(): Promise<void> {
    await this.rateUs.checkPoupup();
  }

  protected openRow(row: DashboardRow): void {
    if (row.kind === 'crypto') this.viewCrypto(row.key);
    else this.viewStock(row.key);
  }

  private async runStartUpDuties(): Promise<void> {
    await this.lifecycle.ready();
    if (this.destroyed) return;
    this.parseSplashData();
    const timer = setTimeout(() => void this.getFCMToken(), FCM_TOKEN_REFRESH_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private endLoad(refresher?: Refresher): void {
    if (this.isLoading()) {
      const done = this.pendingTasks.add();
      void this.bodyBuilding.then(() => this.drawMoreRows(done, true));
    }
    this.isLoading.set(false);
    refresher?.complete();
  }

  /** Once the rows drawn so far are on screen, the next few in a task of their own. */
  private drawMoreRows(done: () => void, first: boolean): void {
    afterNextRender(
      () => {
        if (first) this.firstScreen.markDrawn();
        setTimeout(() => {
          const all = this.sections().reduce((sum, section) => sum + section.rows.length + 1, 0);
          if (this.destroyed || this.rowsDrawn() >= all) {
            this.rowsDrawn.set(Infinity);
            done();
            return;
          }
          this.rowsDrawn.update((rows) => rows + ROWS_PER_TASK);
          // The rows are created in this task, so that the frame that lays them out and paints
          // them is a task of its own rather than the end of this one.
          this.changeDetector.detectChanges();
          this.drawMoreRows(done, false);
        });
      },
      { injector: this.injector },
    );
  }

  private sendPushToken(token: string): void {
    this.http.updatePushToken(token).subscribe({ error: () => undefined });
  }
}
