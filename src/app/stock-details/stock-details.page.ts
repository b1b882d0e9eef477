import {
  Component,
  DestroyRef,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowDown,
  arrowUp,
  informationCircleOutline,
  moon,
  notificationsOutline,
  star,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { distinctUntilChanged, map } from 'rxjs/operators';
import { PriceChartComponent } from '../charts/price-chart.component';
import { PipesModule, plainNumber } from '../pipes';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { Alarm, NewsItem, StockDetails, StockDetailsData, StockEvents } from '../records';
import { AlertService } from '../services/alert.service';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import {
  EMPTY_EVENTS,
  EMPTY_STOCK,
  addressLine,
  advancedStatsRows,
  afterHoursFigures,
  alarmRows,
  dayFigures,
  employeesText,
  eventRows,
  keyStats,
  newsQueryParams,
  returnsRows,
  shouldShowAfterHours,
  shouldShowCompanyDetails,
  totalDrop,
  type AlarmRow,
} from './stock-details-view';
import {
  BANNER_DELAY_MS,
  confirmAlarmRemoval,
  reportFavoriteRemoval,
  SCROLL_STEP,
  SOMETHING_WENT_WRONG,
} from '../services/details-screens';

export const MAX_NUMBER_OF_NEWS = 3;
const TOTAL_DROP_TOAST_MS = 3000;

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
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonChip,
    PriceChartComponent,
    PipesModule,
  ],
})
export class StockDetailsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(AlertController);
  private readonly splash = inject(SplashScreenDataService);
  private readonly hooks = inject(EngagementHooks);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private readonly chart = viewChild(PriceChartComponent);

  readonly symbol = signal('');
  readonly stockObject = signal<StockDetails>(EMPTY_STOCK);
  readonly events = signal<StockEvents>(EMPTY_EVENTS);
  readonly alarms = signal<Alarm[]>([]);
  readonly newsList = signal<NewsItem[]>([]);
  /** True until the first details answer or failure. */
  readonly isLoading = signal(true);
  readonly isFavorite = signal(false);
  readonly showAfterHours = signal(false);
  readonly showCompanyDetailsTab = signal(true);
  /** The description shown in full; every new details record starts collapsed. */
  readonly showFullDescription = signal(false);

  /** After a failed first load there is no record to show, only the header. */
  protected readonly hasDetails = computed(() => this.stockObject() !== EMPTY_STOCK);
  protected readonly day = computed(() => dayFigures(this.stockObject().prices));
  protected readonly afterHours = computed(() => afterHoursFigures(this.stockObject().prices));
  protected readonly alarmRows = computed(() => alarmRows(this.alarms()));
  protected readonly keyStats = computed(() => keyStats(this.stockObject()));
  protected readonly advancedStats = computed(() => advancedStatsRows(this.stockObject()));
  protected readonly returns = computed(() => returnsRows(this.stockObject()));
  protected readonly company = computed(() => this.stockObject().companyDetails);
  protected readonly address = computed(() => addressLine(this.company()));
  protected readonly employees = computed(() => employeesText(this.company()));
  protected readonly eventRows = computed(() => eventRows(this.events()));

  private currentYScroll = 0;
  private readonly bannerTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'arrow-up': arrowUp,
      'arrow-down': arrowDown,
      'notifications-outline': notificationsOutline,
      star,
      'star-outline': starOutline,
      moon,
      'trash-outline': trashOutline,
      'information-circle-outline': informationCircleOutline,
    });
    this.destroyRef.onDestroy(() => this.bannerTimers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    void this.hooks.displayAdOrRateUs('stock');
    this.listenToSymbol();
  }

  ionViewWillEnter(): void {
    this.chart()?.clearCache();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  // Header

  previous(): void {
    void this.splash.hideBanner();
    void this.nav.back();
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
    const symbol = this.symbol();
    this.http
      .addTickerToFavorites(symbol)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.alerts.success(`${symbol} added to favorites`, 2000);
          this.checkIsFavorite();
        },
        error: (err: unknown) => this.favoriteChangeFailed(err),
      });
  }

  removeFromFavorites(): void {
    const symbol = this.symbol();
    this.http
      .removeTickerFromFavorites(symbol)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ error }) =>
          reportFavoriteRemoval(this.alerts, error, symbol, () => this.checkIsFavorite()),
        error: (err: unknown) => this.favoriteChangeFailed(err),
      });
  }

  // Content

  /** Asks before removing; "Yes" removes the alarm and then reloads the whole screen. */
  async removeNotification(row: AlarmRow): Promise<void> {
    await confirmAlarmRemoval(this.dialogs, row, (alarm) => this.deleteAlarm(alarm));
  }

  showTotalDropInfo(): void {
    const drop = totalDrop(this.stockObject());
    if (drop) this.alerts.info(drop.info, TOTAL_DROP_TOAST_MS);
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

  /** Scrolling down by more than a few pixels brings the banner back. */
  onScroll(position: number): void {
    if (Math.abs(position - this.currentYScroll) <= SCROLL_STEP) return;
    if (position > this.currentYScroll) void this.splash.showBanner();
    this.currentYScroll = position;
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
        this.checkIsFavorite();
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
    this.isFavorite.set(false);
    this.isLoading.set(true);
  }

  /** Details, alarms and events; then the news and the chart. Answers for an earlier symbol are dropped. */
  loadStock(): void {
    const symbol = this.symbol();
    this.http
      .getStockDetails(symbol)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (symbol === this.symbol()) this.applyDetails(answer);
        },
        error: (err: unknown) => {
          console.log(err);
          if (symbol === this.symbol()) this.isLoading.set(false);
        },
      });
  }

  private applyDetails(answer: StockDetailsData): void {
    this.startBannerTimer();
    this.getNews();
    this.alarms.set(answer.notifications);
    this.stockObject.set(answer.stockDetails);
    this.events.set(answer.events);
    this.showFullDescription.set(false);
    this.showCompanyDetailsTab.set(shouldShowCompanyDetails(answer.stockDetails.companyDetails));
    this.showAfterHours.set(shouldShowAfterHours(answer.stockDetails.prices));
    this.isLoading.set(false);
    // The chart reads the symbol and the price from the template: load it once they are drawn.
    afterNextRender(() => this.chart()?.loadChartData(), { injector: this.injector });
  }

  private getNews(): void {
    const symbol = this.symbol();
    this.http
      .getNews(symbol, MAX_NUMBER_OF_NEWS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (symbol === this.symbol()) this.newsList.set(answer.news);
        },
        error: (err: unknown) => console.log(err),
      });
  }

  private checkIsFavorite(): void {
    const symbol = this.symbol();
    this.http
      .isFavoriteTicker(symbol)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (symbol === this.symbol()) this.isFavorite.set(answer.isFavorite);
        },
        error: (err: unknown) => console.log(err),
      });
  }

  private deleteAlarm(alarm: Alarm): void {
    this.http
      .removeNotification(alarm.id, alarm.createdAt)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.loadStock(),
        error: (err: unknown) => console.log(err),
      });
  }

  private favoriteChangeFailed(err: unknown): void {
    console.log(err);
    this.alerts.error(SOMETHING_WENT_WRONG);
  }

  private startBannerTimer(): void {
    const timer = setTimeout(() => {
      this.bannerTimers.delete(timer);
      if (this.router.url.startsWith('/stock-details')) void this.splash.showBanner();
    }, BANNER_DELAY_MS);
    this.bannerTimers.add(timer);
  }

  /** The first-time mark, then the banner goes, then the use is counted. */
  private leave(): void {
    void this.hooks.checkShowFirstRateUs();
    void this.splash.hideBanner().then(() => this.hooks.checkRateUs());
  }
}
