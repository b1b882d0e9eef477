import {
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { distinctUntilChanged, finalize, map, take } from 'rxjs/operators';
import { EarlyPoints } from '../charts/early-points';
import { DEFAULT_RANGE } from '../charts/line-chart';
import { PriceChartComponent } from '../charts/price-chart.component';
import { SectionsAfterChart } from '../charts/sections-after-chart';
import { AlarmsSectionComponent } from '../components/alarms-section';
import { DetailsHeaderComponent } from '../components/details-header';
import { LoadErrorComponent } from '../components/load-error/load-error.component';
import { PriceLineComponent } from '../components/price-line';
import { StatListComponent } from '../components/stat-list';
import { LocalDatePipe, PipesModule, plainNumber } from '../pipes';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { Alarm, NewsItem, StockDetails, StockDetailsData, StockEvents } from '../records';
import { AlertService } from '../services/alert.service';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { DetailsActions } from '../services/details-actions';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import {
  EMPTY_EVENTS,
  EMPTY_STOCK,
  advancedStatsRows,
  afterHoursFigures,
  alarmRows,
  companyRows,
  dayFigures,
  eventRows,
  keyStats,
  newsQueryParams,
  returnsRows,
  shouldShowAfterHours,
  shouldShowCompanyDetails,
  totalDrop,
  type AlarmRow,
} from './stock-details-view';

export const MAX_NUMBER_OF_NEWS = 3;
export const NEWS_FAILED_TEXT = 'Could not load the news. Check your connection and try again.';
const TOTAL_DROP_TOAST_MS = 3000;
/** Key Stats, Advanced Stats, Returns, Company Details, Events and Company News. */
export const SECTION_COUNT = 6;
const eventDate = new LocalDatePipe();

/**
 * Everything about one stock or fund: price and after-hours figures, the chart, the user's alarms
 * on it, statistics, returns, company facts, events and the latest news. The screen reloads when it
 * is handed a new `symbol` while it is on the stack.
 */
@Component({
  selector: 'app-stock-details',
  templateUrl: './stock-details.page.html',
  styleUrl: './stock-details.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    DetailsHeaderComponent,
    PriceLineComponent,
    AlarmsSectionComponent,
    StatListComponent,
    LoadErrorComponent,
    PriceChartComponent,
    PipesModule,
  ],
})
export class StockDetailsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertService);
  private readonly splash = inject(SplashScreenDataService);
  private readonly hooks = inject(EngagementHooks);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly destroyRef = inject(DestroyRef);

  private readonly chart = viewChild(PriceChartComponent);
  /** The chart points asked for with the details of the load under way, for the chart to take. */
  private earlyPoints: EarlyPoints | undefined;

  readonly symbol = signal('');
  readonly stockObject = signal<StockDetails>(EMPTY_STOCK);
  readonly events = signal<StockEvents>(EMPTY_EVENTS);
  readonly alarms = signal<Alarm[]>([]);
  readonly newsList = signal<NewsItem[]>([]);
  /** True until the first details answer or failure. */
  readonly isLoading = signal(true);
  readonly showAfterHours = signal(false);
  readonly showCompanyDetailsTab = signal(true);
  /** The description shown in full; every new details record starts collapsed. */
  readonly showFullDescription = signal(false);
  /** A Retry of the details is under way. */
  readonly retrying = signal(false);
  /** The last news request failed: the section says so instead of showing no news. */
  readonly newsFailed = signal(false);
  readonly newsRetrying = signal(false);
  /** Key Stats, Advanced Stats, Returns, Company Details, Events, Company News: after the chart. */
  readonly sections = new SectionsAfterChart(SECTION_COUNT, this.destroyRef);

  /** After a failed first load there is no record to show: the screen says so and offers Retry. */
  protected readonly hasDetails = computed(() => this.stockObject() !== EMPTY_STOCK);
  protected readonly newsFailedText = NEWS_FAILED_TEXT;
  protected readonly loadFailedText = computed(
    () => `Could not load ${this.symbol()}. Check your connection and try again.`,
  );
  protected readonly day = computed(() => dayFigures(this.stockObject().prices));
  protected readonly afterHours = computed(() => afterHoursFigures(this.stockObject().prices));
  protected readonly alarmRows = computed(() => alarmRows(this.alarms()));
  protected readonly keyStats = computed(() => keyStats(this.stockObject()));
  protected readonly advancedStats = computed(() => advancedStatsRows(this.stockObject()));
  protected readonly returns = computed(() => returnsRows(this.stockObject()));
  protected readonly company = computed(() => this.stockObject().companyDetails);
  protected readonly companyRows = computed(() => companyRows(this.company()));
  protected readonly eventRows = computed(() =>
    eventRows(this.events()).map(({ label, date }) => ({
      label,
      value: eventDate.transform(date, 'dd/MM/yyyy'),
    })),
  );

  /** The star, the alarm removal, the banner and going back, as on the crypto details screen. */
  private readonly actions = new DetailsActions({
    route: '/stock-details',
    key: () => this.symbol(),
    name: () => this.symbol(),
    addFavorite: (symbol) => this.http.addTickerToFavorites(symbol),
    removeFavorite: (symbol) => this.http.removeTickerFromFavorites(symbol),
    isFavorite: (symbol) => this.http.isFavoriteTicker(symbol),
    addedToastMs: 2000,
    alarms: this.alarms,
    reload: () => this.loadStock(),
  });
  readonly isFavorite = this.actions.isFavorite;
  /** A favourite change is under way, until the new favourite state has arrived. */
  readonly favoriteBusy = this.actions.favoriteBusy;
  /** Alarms whose removal is under way. */
  readonly removingAlarms = this.actions.removingAlarms;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.earlyPoints?.cancel());
    void this.hooks.displayAdOrRateUs('stock');
    this.listenToSymbol();
    this.actions.listenForNewAlarms();
    this.actions.listenForNotifications();
  }

  ionViewWillEnter(): void {
    this.chart()?.clearCache();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  // Header

  previous(): void {
    this.actions.previous();
  }

  /** Before the details have arrived the alarm screen gets the symbol alone, without a price. */
  createAlarm(): void {
    const stock = this.stockObject();
    const symbol = stock.symbol || this.symbol();
    const queryParams: Record<string, string> = { instrument: 'STOCK', name: symbol, symbol };
    if (stock.prices.latestPrice !== undefined) {
      queryParams['price'] = plainNumber(stock.prices.latestPrice);
    }
    void this.nav.navigateForward('alarm-create', { queryParams });
  }

  addToFavorites(): void {
    this.actions.addToFavorites();
  }

  removeFromFavorites(): void {
    this.actions.removeFromFavorites();
  }

  // Content

  async removeNotification(row: AlarmRow): Promise<void> {
    await this.actions.removeNotification(row);
  }

  onScroll(position: number): void {
    this.actions.onScroll(position);
  }

  showTotalDropInfo(): void {
    const drop = totalDrop(this.stockObject());
    if (drop) this.alerts.info(drop.info, TOTAL_DROP_TOAST_MS);
  }

  /** The chart has been drawn or its points could not be loaded: the sections follow. */
  showSections(): void {
    if (this.hasDetails()) this.sections.chartSettled();
  }

  showFullText(): void {
    this.showFullDescription.set(true);
  }

  viewWebsite(address: string): void {
    this.browser.open(address).catch((err: unknown) => console.log(err));
  }

  viewNews(item: NewsItem): void {
    void this.nav.navigateForward('news-page', { queryParams: newsQueryParams(item) });
  }

  /** The Retry of a failed details load: the favourite state is asked again with it. */
  retryLoad(): void {
    if (this.retrying()) return;
    this.retrying.set(true);
    this.loadStock();
    this.actions.checkIsFavorite();
  }

  retryNews(): void {
    if (this.newsRetrying()) return;
    this.newsRetrying.set(true);
    this.getNews();
  }

  // Loading

  private listenToSymbol(): void {
    this.route.queryParamMap
      .pipe(
        map((params) => params.get('symbol') ?? ''),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((symbol) => {
        if (this.symbol() !== '') this.forgetStock();
        this.symbol.set(symbol);
        this.loadStock();
        this.actions.checkIsFavorite();
      });
  }

  /** Another stock is coming: nothing of the previous one may stay on screen meanwhile. */
  private forgetStock(): void {
    // The chart keeps its answers by range only: those of the previous stock must go.
    this.chart()?.clearCache();
    this.stockObject.set(EMPTY_STOCK);
    this.events.set(EMPTY_EVENTS);
    this.alarms.set([]);
    this.newsList.set([]);
    this.newsFailed.set(false);
    this.isFavorite.set(false);
    this.isLoading.set(true);
    this.sections.reset();
  }

  /**
   * Details, alarms and events, with the chart's points; then the news, and the chart once the
   * details are applied. Answers for an earlier symbol are dropped.
   */
  loadStock(): void {
    const symbol = this.symbol();
    const points = this.chartPointsFor(symbol);
    this.http
      .getStockDetails(symbol)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1), // one answer: what follows it runs then, not only on completion
        finalize(() => this.retrying.set(false)),
      )
      .subscribe({
        next: (answer) => {
          if (symbol === this.symbol()) this.applyDetails(answer);
        },
        error: (err: unknown) => {
          console.log(err);
          if (symbol === this.symbol()) this.isLoading.set(false);
        },
      });
    // After the details, which the screen needs first.
    points?.send();
  }

  private applyDetails(answer: StockDetailsData): void {
    this.actions.startBannerTimer();
    this.getNews();
    this.alarms.set(answer.notifications);
    this.stockObject.set(answer.stockDetails);
    this.events.set(answer.events);
    this.showFullDescription.set(false);
    this.showCompanyDetailsTab.set(shouldShowCompanyDetails(answer.stockDetails.companyDetails));
    this.showAfterHours.set(shouldShowAfterHours(answer.stockDetails.prices));
    this.isLoading.set(false);
    // Asked for at once, before the rendering that hands the symbol and this price to the chart.
    const early = this.earlyPoints;
    this.earlyPoints = undefined;
    this.chart()?.loadChartData({
      key: this.symbol(),
      price: answer.stockDetails.prices.latestPrice,
      early,
    });
    this.sections.detailsShown();
  }

  /**
   * The points the chart will load once this load's details are applied, to be asked for together
   * with the details; none for a range this visit already holds. Those of an earlier load are
   * no longer wanted.
   */
  private chartPointsFor(symbol: string): EarlyPoints | undefined {
    this.earlyPoints?.cancel();
    const chart = this.chart();
    const range = chart ? chart.rangeToLoad() : DEFAULT_RANGE.stock;
    this.earlyPoints =
      range === null
        ? undefined
        : new EarlyPoints(symbol, range, () => this.http.getChartDetails(symbol, range));
    return this.earlyPoints;
  }

  private getNews(): void {
    const symbol = this.symbol();
    this.http
      .getNews(symbol, MAX_NUMBER_OF_NEWS)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1),
        finalize(() => this.newsRetrying.set(false)),
      )
      .subscribe({
        next: (answer) => {
          if (symbol !== this.symbol()) return;
          this.newsList.set(answer.news);
          this.newsFailed.set(false);
        },
        // The news shown before stay; with none, the section says that they could not be loaded.
        error: (err: unknown) => {
          console.log(err);
          if (symbol === this.symbol()) this.newsFailed.set(true);
        },
      });
  }

  /** The first-time mark, then the banner goes, then the use is counted. */
  private leave(): void {
    void this.hooks.checkShowFirstRateUs();
    void this.splash.hideBanner().then(() => this.hooks.checkRateUs());
  }
}
