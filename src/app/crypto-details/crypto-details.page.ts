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
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { distinctUntilChanged, finalize, map, take } from 'rxjs/operators';
import { PriceChartComponent } from '../charts/price-chart.component';
import { SectionsAfterChart } from '../charts/sections-after-chart';
import { AlarmsSectionComponent } from '../components/alarms-section';
import { DetailsHeaderComponent } from '../components/details-header';
import { LoadErrorComponent } from '../components/load-error/load-error.component';
import { PriceLineComponent, oneTrend } from '../components/price-line';
import { StatListComponent } from '../components/stat-list';
import { PipesModule, displaySymbol, plainNumber } from '../pipes';
import type { Alarm, CryptoDetails, CryptoDetailsData } from '../records';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { DetailsActions } from '../services/details-actions';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import {
  EMPTY_CRYPTO,
  alarmRows,
  priceFigures,
  returnsRows,
  statsRows,
  type AlarmRow,
} from './crypto-details-view';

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
  private readonly splash = inject(SplashScreenDataService);
  private readonly hooks = inject(EngagementHooks);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly cryptoId = signal('');
  readonly cryptoObject = signal<CryptoDetails>(EMPTY_CRYPTO);
  readonly alarms = signal<Alarm[]>([]);
  /** True until the first details answer or failure. */
  readonly isLoading = signal(true);
  /** A Retry of the details is under way. */
  readonly retrying = signal(false);
  /** Stats, Returns and Coin Details: after the chart (they stay when another coin comes). */
  readonly sections = new SectionsAfterChart(3, this.destroyRef);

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

  /** The star, the alarm removal, the banner and going back, as on the stock details screen. */
  private readonly actions = new DetailsActions({
    route: '/crypto-details',
    key: () => this.cryptoId(),
    name: () => this.coinName(),
    addFavorite: (id) => this.http.addCryptoToFavorites(id),
    removeFavorite: (id) => this.http.removeCryptoFromFavorites(id),
    isFavorite: (id) => this.http.isFavoriteCrypto(id),
    alarms: this.alarms,
    reload: () => this.loadCrypto(),
  });
  readonly isFavorite = this.actions.isFavorite;
  /** A favourite change is under way, until the new favourite state has arrived. */
  readonly favoriteBusy = this.actions.favoriteBusy;
  /** Alarms whose removal is under way. */
  readonly removingAlarms = this.actions.removingAlarms;

  ngOnInit(): void {
    void this.hooks.displayAdOrRateUs('crypto');
    this.listenToId();
    this.actions.listenForNewAlarms();
    this.actions.listenForNotifications();
  }

  ionViewWillEnter(): void {
    this.reloadChart();
  }

  ionViewWillLeave(): void {
    void this.splash.hideBanner();
  }

  // Header

  previous(): void {
    this.actions.previous();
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

  /** The Retry of a failed details load: the favourite state is asked again with it. */
  retryLoad(): void {
    if (this.retrying()) return;
    this.retrying.set(true);
    this.loadCrypto();
    this.actions.checkIsFavorite();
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
        this.actions.checkIsFavorite();
        // The chart of the coin shown before would otherwise stay until the screen is left; it
        // takes the new id with the next rendering.
        if (!first) this.reloadChart({ afterRender: true });
        first = false;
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
    this.actions.startBannerTimer();
    this.cryptoObject.set(answer.cryptoDetails);
    this.alarms.set(answer.notifications);
    this.isLoading.set(false);
    this.sections.detailsShown();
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

  /** The coin's name for the toasts; its display form while the details have not arrived. */
  private coinName(): string {
    return this.cryptoObject().stats.name || displaySymbol(this.cryptoId());
  }
}
