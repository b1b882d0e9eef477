import {
  ApplicationRef,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Observable } from 'rxjs';
import { LoadErrorComponent } from '../components/load-error/load-error.component';
import { type ChartData, type HistoricalPoint, RANGE_CODES, type RangeCode } from '../records';
import { HttpService } from '../services/http.service';
import { CHART_VIEW, type ChartHandle, type ChartPlace, measureChartPlace } from './chart-view';
import type { EarlyPoints } from './early-points';
import { urgentTimer } from './urgent-timer';
import {
  CHART_HEIGHT,
  type ChartKind,
  DEFAULT_RANGE,
  type LineChart,
  buildLineChart,
} from './line-chart';

/** The pause between building a chart description and showing it, so the view is drawn afresh. */
export const CHART_REDRAW_MS = 200;

/**
 * The price chart of a details screen: the closing price and its four moving averages over the
 * chosen range, with the row of range buttons under it. Answers are kept per range for as long as
 * the screen asks (`clearCache` each time the screen becomes visible), so going back to a range
 * during one visit draws it without asking the server again.
 */
@Component({
  selector: 'app-price-chart',
  templateUrl: './price-chart.component.html',
  styleUrl: './price-chart.component.scss',
  // uPlot builds its own elements, which encapsulated styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [IonSpinner, LoadErrorComponent],
})
export class PriceChartComponent {
  private readonly http = inject(HttpService);
  private readonly view = inject(CHART_VIEW);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly app = inject(ApplicationRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly kind = input.required<ChartKind>();
  /** The stock symbol or the crypto-currency id. */
  readonly instrumentKey = input.required<string>();
  /** The screen's current price, for the room of the price labels. */
  readonly price = input<number | undefined>();
  /**
   * A chart has been handed to the chart view, or the points of the selected range could not be
   * loaded: what the screen held back for the chart may follow.
   */
  readonly settled = output<void>();

  /**
   * The instrument and the price the chart works with: the inputs, or what the screen handed to
   * `loadChartData` before its next rendering passes them in.
   */
  private readonly key = linkedSignal(() => this.instrumentKey());
  private readonly screenPrice = linkedSignal(() => this.price());

  readonly selectedPeriod = linkedSignal<RangeCode>(() => DEFAULT_RANGE[this.kind()]);
  readonly historicals = signal<HistoricalPoint[]>([]);
  /** False while a chart is being prepared: the spinner holds its place. */
  readonly showLineChart = signal(true);
  readonly lineChart = signal<LineChart | null>(null);
  /** The points of the selected range could not be loaded: the chart's place says so. */
  readonly loadFailed = signal(false);
  /** Answers received during this visit of the screen, by range. */
  readonly historicalsCache = new Map<RangeCode, HistoricalPoint[]>();

  protected readonly ranges = RANGE_CODES;
  protected readonly chartHeight = CHART_HEIGHT;
  /**
   * The description the chart view draws now: set when it is built, so that the drawing is done in
   * its hidden host during the pause and the pause's end only has to show it; none while points load.
   */
  protected readonly drawing = signal<LineChart | null>(null);
  private readonly handle = signal<ChartHandle | null>(null);
  /** The drawn chart that has been shown, so that it is announced once. */
  private shownHandle: ChartHandle | null = null;
  private readonly host = viewChild<ElementRef<HTMLElement>>('chartHost');
  private cancelPause: (() => void) | undefined;
  /** The chart's place as measured when the description was built, for a drawing in that task. */
  private place: { chart: LineChart; at: ChartPlace } | undefined;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelPause?.();
    });
    // The chart view is made afresh whenever its host appears with a new description.
    afterRenderEffect((onCleanup) => {
      const host = this.host()?.nativeElement;
      const chart = this.drawing();
      if (!host || !chart) return;
      const handle = this.view.draw(
        host,
        chart,
        this.place?.chart === chart ? this.place.at : undefined,
      );
      this.handle.set(handle);
      onCleanup(() => {
        this.handle.set(null);
        handle.destroy();
      });
    });
    // A chart drawn after the pause is shown once its drawing is done.
    afterRenderEffect(() => {
      if (this.handle() && this.showLineChart()) this.announceShown();
    });
  }

  /** A range button: the range is chosen (again) and its points loaded, from the cache if held. */
  selectRange(range: RangeCode): void {
    this.selectedPeriod.set(range);
    this.loadChartData();
  }

  clearCache(): void {
    this.historicalsCache.clear();
  }

  /** The range whose points the next load asks the server for; none when this visit holds them. */
  rangeToLoad(): RangeCode | null {
    const range = this.selectedPeriod();
    return this.historicalsCache.has(range) ? null : range;
  }

  /**
   * `fresh`: the instrument and price the screen has just taken, when it asks for the chart before
   * its next rendering hands them to the inputs, and the points it may have asked for already: they
   * are taken instead of a request when they are those of this instrument and the selected range.
   */
  loadChartData(fresh?: { key: string; price: number | undefined; early?: EarlyPoints }): void {
    if (fresh) {
      this.key.set(fresh.key);
      this.screenPrice.set(fresh.price);
    }
    // A pause still running belongs to the chart being replaced: the spinner stays for this one.
    this.cancelPause?.();
    this.showLineChart.set(false);
    this.drawing.set(null);
    this.loadFailed.set(false);
    const range = this.selectedPeriod();
    const key = this.key();
    const cached = this.historicalsCache.get(range);
    if (cached) {
      this.historicals.set(cached);
      this.loadLineChart();
      return;
    }
    const request = fresh?.early?.answerFor(key, range) ?? this.chartRequest(key, range);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: ({ historicals }) => {
        // Points of another instrument belong to no cache of this one.
        if (key !== this.key()) return;
        this.historicalsCache.set(range, historicals);
        // An answer that arrives after the user moved on to another range is kept, not drawn.
        if (range !== this.selectedPeriod()) return;
        this.historicals.set(historicals);
        this.loadLineChart();
      },
      // Retry, or choosing a range again, asks once more.
      error: (err: unknown) => {
        console.log(err);
        if (key === this.key() && range === this.selectedPeriod()) {
          this.loadFailed.set(true);
          this.settled.emit();
        }
      },
    });
  }

  loadLineChart(): void {
    this.showLineChart.set(false);
    const chart = buildLineChart(this.historicals(), this.selectedPeriod(), this.screenPrice());
    this.lineChart.set(chart);
    this.drawing.set(chart);
    this.cancelPause?.();
    this.cancelPause = urgentTimer(() => this.endPause(), CHART_REDRAW_MS);
    // Before the rendering below, while the page is still laid out as on screen.
    const at = measureChartPlace(this.element.nativeElement);
    this.place = at ? { chart, at } : undefined;
    this.renderNow();
  }

  /**
   * The screen is rendered, and the chart drawn into its hidden host, in the task that built the
   * description rather than at a later animation frame: answers and frames waiting meanwhile would
   * otherwise come first, and the drawing might still run when the pause is over. At the end of
   * the current task's script, so that a caller inside a rendering round is never re-entered.
   */
  private renderNow(): void {
    queueMicrotask(() => {
      if (!this.destroyed) this.app.tick();
      this.place = undefined;
    });
  }

  /**
   * The pause is over: the spinner goes and the chart drawn meanwhile is unhidden in this task, so
   * that it is on screen at the next frame rather than after another round of the page's rendering.
   */
  private endPause(): void {
    this.showLineChart.set(true);
    this.changes.detectChanges();
    this.announceShown();
  }

  private announceShown(): void {
    const handle = this.handle();
    if (!handle || handle === this.shownHandle) return;
    this.shownHandle = handle;
    handle.shown();
    this.settled.emit();
  }

  private chartRequest(key: string, range: RangeCode): Observable<ChartData> {
    return this.kind() === 'stock'
      ? this.http.getChartDetails(key, range)
      : this.http.getCryptoChartDetails(key, range);
  }
}
