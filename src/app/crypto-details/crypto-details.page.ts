import {
  Component,
  DestroyRef,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { distinctUntilChanged, finalize, map, take } from 'rxjs/operators';
import { PriceChartComponent } from '../charts/price-chart.component';
import { AlarmsSectionComponent } from '../components/alarms-section';
import { DetailsHeaderComponent } from '../components/details-header';
import { LoadErrorComponent } from '../components/load-error/load-error.component';
import { PriceLineComponent, oneTrend } from '../components/price-line';
import { StatListComponent } from '../components/stat-list';
import { PipesModule, displaySymbol, plainNumber } from '../pipes';
import type { Alarm, AlarmId, CryptoDetails, CryptoDetailsData } from '../records';
import { AlertService } from '../services/alert.service';
import { DataService } from '../services/data.service';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import {
  EMPTY_CRYPTO,
  alarmRows,
  priceFigures,
  returnsRows,
  statsRows,
  type AlarmRow,
} from './crypto-details-view';
import {
  BANNER_DELAY_MS,
  alarmsFromWatchlist,
  confirmAlarmRemoval,
  newAlarms,
  reportFavoriteRemoval,
  SCROLL_STEP,
  SOMETHING_WENT_WRONG,
  toggled,
} from '../services/details-screens';

/**
 * One crypto-currency: its price and 24-hour change, the chart, the user's alarms on it, market
 * statistics, returns and the coin's description. The screen reloads when it is handed a new `id`
 * while it is on the stack; the chart is loaded afresh each time the screen becomes visible.
 */
@Component({
  selector: 'app-crypto-details',
  templateUrl: './crypto-details.page.html',
  styleUrl: './crypto-details.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSpinner,
    IonListHeader,
    IonLabel,
    DetailsHeaderComponent,
    PriceLineComponent,
    AlarmsSectionComponent,
    StatListComponent,
    LoadErrorComponent,
    PipesModule,
    PriceChartComponent,
  ],
})
export class CryptoDetailsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(AlertController);
  private readonly splash = inject(SplashScreenDataService);
  private readonly hooks = inject(EngagementHooks);
  private readonly data = inject(DataService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly cryptoId = signal('');
  readonly cryptoObject = signal<CryptoDetails>(EMPTY_CRYPTO);
  readonly alarms = signal<Alarm[]>([]);
  /** True until the first details answer or failure. */
  readonly isLoading = signal(true);
  readonly isFavorite = signal(false);
  /** A Retry of the details is under way. */
  readonly retrying = signal(false);
  /** A favourite change is under way, until the new favourite state has arrived. */
  readonly favoriteBusy = signal(false);
  /** Alarms whose removal is under way. */
  readonly removingAlarms = signal<ReadonlySet<AlarmId>>(new Set());

  protected readonly figures = computed(() => {
    const { trend, ...figures } = priceFigures(this.cryptoObject().prices);
    return oneTrend(figures, trend);
  });
  protected readonly alarmRows = computed(() => alarmRows(this.alarms()));
  protected readonly stats = computed(() => statsRows(this.cryptoObject()));
  protected readonly returns = computed(() => returnsRows(this.cryptoObject()));
  protected readonly price = computed(() => this.cryptoObject().prices.usd);
  /** After a failed first load there is no record to show: the screen says so and offers Retry. */
  protected readonly hasDetails = computed(() => this.cryptoObject() !== EMPTY_CRYPTO);
  protected readonly loadFailedText = computed(
    () => `Could not load ${displaySymbol(this.cryptoId())}. Check your connection and try again.`,
  );
  private readonly chart = viewChild(PriceChartComponent);

  private currentYScroll = 0;
  private readonly favoriteSettled = () => this.favoriteBusy.set(false);
  private readonly bannerTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => this.bannerTimers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    void this.hooks.displayAdOrRateUs('crypto');
    this.listenToId();
    this.listenForNewAlarms();
    this.listenForNotifications();
  }

  ionViewWillEnter(): void {
    this.reloadChart();
  }

  ionViewWillLeave(): void {
    void this.splash.hideBanner();
  }

  // Header

  previous(): void {
    void this.splash.hideBanner();
    void this.nav.back();
  }

  /** Before the details have arrived the alarm screen gets the coin's id and name, without a price. */
  createAlarm(): void {
    const crypto = this.cryptoObject();
    const symbol = crypto.id || this.cryptoId();
    const queryParams: Record<string, string> = {
      instrument: 'CRYPTO',
      name: crypto.stats.name || displaySymbol(symbol),
      symbol,
    };
    if (crypto.prices.usd !== undefined) queryParams['price'] = plainNumber(crypto.prices.usd);
    void this.nav.navigateForward('alarm-create', { queryParams });
  }

  /** The star is busy until the new favourite state has arrived; taps meanwhile are ignored. */
  addToFavorites(): void {
    if (this.favoriteBusy()) return;
    const name = this.coinName();
    this.favoriteBusy.set(true);
    this.http
      .addCryptoToFavorites(this.cryptoId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.alerts.success(`${name} added to favorites`);
          this.checkIsFavorite(this.favoriteSettled);
        },
        error: (err: unknown) => this.favoriteChangeFailed(err),
      });
  }

  removeFromFavorites(): void {
    if (this.favoriteBusy()) return;
    const name = this.coinName();
    this.favoriteBusy.set(true);
    this.http
      .removeCryptoFromFavorites(this.cryptoId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ error }) => {
          if (error.errorCode !== 0) this.favoriteBusy.set(false);
          reportFavoriteRemoval(this.alerts, error, name, () =>
            this.checkIsFavorite(this.favoriteSettled),
          );
        },
        error: (err: unknown) => this.favoriteChangeFailed(err),
      });
  }

  // Content

  /** Asks before removing; "Yes" removes the alarm and then reloads the details and alarms. */
  async removeNotification(row: AlarmRow): Promise<void> {
    if (this.removingAlarms().has(row.alarm.id)) return;
    await confirmAlarmRemoval(this.dialogs, row, (alarm) => this.deleteAlarm(alarm));
  }

  /** Scrolling down by more than a few pixels brings the banner back. */
  onScroll(position: number): void {
    if (Math.abs(position - this.currentYScroll) <= SCROLL_STEP) return;
    if (position > this.currentYScroll) void this.splash.showBanner();
    this.currentYScroll = position;
  }

  /** The Retry of a failed details load: the favourite state is asked again with it. */
  retryLoad(): void {
    if (this.retrying()) return;
    this.retrying.set(true);
    this.loadCrypto();
    this.checkIsFavorite();
    // The chart is asked for on its own; if it failed too, it is asked again with the details.
    if (this.chart()?.loadFailed()) this.chart()?.loadChartData();
  }

  // Loading

  private listenToId(): void {
    let first = true;
    this.route.queryParamMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((id) => {
        this.cryptoId.set(id);
        this.loadCrypto();
        this.checkIsFavorite();
        // The chart of the coin shown before would otherwise stay until the screen is left; it
        // takes the new id with the next rendering.
        if (!first) this.reloadChart({ afterRender: true });
        first = false;
      });
  }

  /**
   * A new alarm puts its coin among the favourites: the Alarms section and the star are asked
   * again, and nothing else. The holder hands over its current message on attaching; only later
   * ones are new alarms.
   */
  private listenForNewAlarms(): void {
    newAlarms(this.data)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.loadAlarms();
        this.checkIsFavorite();
      });
  }

  /** A notification for this instrument may mean that one of its alarms fired and is gone. */
  private listenForNotifications(): void {
    this.data.notifiedSymbols.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((symbol) => {
      if (symbol === this.cryptoId()) this.loadAlarms();
    });
  }

  private loadAlarms(): void {
    const id = this.cryptoId();
    alarmsFromWatchlist(this.http, id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (alarms) => {
          if (id === this.cryptoId()) this.alarms.set(alarms);
        },
        error: (err: unknown) => console.log(err),
      });
  }

  /** Details and alarms. Answers for an earlier coin are dropped. */
  loadCrypto(): void {
    const id = this.cryptoId();
    this.http
      .getCryptoDetails(id)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1), // one answer: what follows it runs then, not only on completion
        finalize(() => this.retrying.set(false)),
      )
      .subscribe({
        next: (answer) => {
          if (id === this.cryptoId()) this.applyDetails(answer);
        },
        error: (err: unknown) => {
          console.log(err);
          if (id === this.cryptoId()) this.isLoading.set(false);
        },
      });
  }

  private applyDetails(answer: CryptoDetailsData): void {
    this.startBannerTimer();
    this.cryptoObject.set(answer.cryptoDetails);
    this.alarms.set(answer.notifications);
    this.isLoading.set(false);
  }

  /** An emptied cache and the chart of the selected range. */
  private reloadChart(options: { afterRender?: boolean } = {}): void {
    const load = (chart: PriceChartComponent) => {
      chart.clearCache();
      chart.loadChartData();
    };
    const chart = this.chart();
    if (chart && !options.afterRender) {
      load(chart);
    } else {
      // The chart may not be in the view yet (first visit) or may not hold the new id yet.
      afterNextRender(
        () => {
          const rendered = this.chart();
          if (rendered) load(rendered);
        },
        { injector: this.injector },
      );
    }
  }

  /** `done` runs once the state has arrived or the request has failed. */
  private checkIsFavorite(done?: () => void): void {
    const id = this.cryptoId();
    this.http
      .isFavoriteCrypto(id)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1),
        finalize(() => done?.()),
      )
      .subscribe({
        next: (answer) => {
          if (id === this.cryptoId()) this.isFavorite.set(answer.isFavorite);
        },
        error: (err: unknown) => console.log(err),
      });
  }

  /** The row shows progress until the answer; a removed alarm leaves the list before the reload. */
  private deleteAlarm(alarm: Alarm): void {
    this.removingAlarms.update((ids) => toggled(ids, alarm.id, true));
    this.http
      .removeNotification(alarm.id, alarm.createdAt)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1),
        finalize(() => this.removingAlarms.update((ids) => toggled(ids, alarm.id, false))),
      )
      .subscribe({
        next: () => {
          this.alarms.update((alarms) => alarms.filter((kept) => kept.id !== alarm.id));
          this.loadCrypto();
        },
        error: (err: unknown) => {
          console.log(err);
          this.alerts.error(SOMETHING_WENT_WRONG);
        },
      });
  }

  /** The coin's name for the toasts; its display form while the details have not arrived. */
  private coinName(): string {
    return this.cryptoObject().stats.name || displaySymbol(this.cryptoId());
  }

  private favoriteChangeFailed(err: unknown): void {
    console.log(err);
    this.favoriteBusy.set(false);
    this.alerts.error(SOMETHING_WENT_WRONG);
  }

  private startBannerTimer(): void {
    const timer = setTimeout(() => {
      this.bannerTimers.delete(timer);
      if (this.router.url.startsWith('/crypto-details')) void this.splash.showBanner();
    }, BANNER_DELAY_MS);
    this.bannerTimers.add(timer);
  }
}
