/*
 * Drives the price chart through a small host component, with the HTTP service and the drawing
 * view replaced by recorders. A test starts a load or chooses a range, answers the recorded
 * request when it wants to, and moves fake time on to the end of the redraw pause. What the view
 * was told to draw, show and destroy is then compared with the chart's signals and its DOM.
 * Because answers and time are both under the test's control, late, failed and overlapping loads
 * can be played in an exact order.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of } from 'rxjs';
import type { ChartData, HistoricalPoint, RangeCode } from '../records';
import { HttpService } from '../services/http.service';
import { CHART_VIEW, type ChartView } from './chart-view';
import { EarlyPoints } from './early-points';
import type { LineChart } from './line-chart';
import { CHART_REDRAW_MS, PriceChartComponent } from './price-chart.component';

/**
 * The inputs are bound to signals, so a test changes them as a parent screen would; a new value
 * reaches the chart only with the next rendering.
 */
@Component({
  imports: [PriceChartComponent],
  template: `<app-price-chart [kind]="kind()" [instrumentKey]="key()" [price]="price()" />`,
})
class HostComponent {
  readonly kind = signal<'stock' | 'crypto'>('crypto');
  readonly key = signal('bitcoinId');
  readonly price = signal<number | undefined>(undefined);
  readonly chart = viewChild.required(PriceChartComponent);
}

/**
 * All points share one moment and are told apart by their close, which is what the tests compare.
 * The three longer averages are left empty, as for an instrument with a short history.
 */
const point = (close: number): HistoricalPoint => ({
  moment: '2021-03-05T21:00:00Z',
  close,
  ema20: close - 1,
  ema50: null,
  ema100: null,
  ema200: null,
});

/**
 * Kind and key are set before the first change detection, so the chart never sees the host's
 * defaults when a stock is asked for. That first pass must also come before `chart()` is read, as
 * a required view child throws until it exists.
 */
function setup(kind: 'stock' | 'crypto' = 'crypto') {
  const requests: { kind: string; key: string; range: RangeCode; answer: Subject<ChartData> }[] =
    [];
  // Each request gets a subject of its own, listed in the order of asking; the index given to
  // `answer` refers to this list. Nothing arrives until the test sends it, and the subject is not
  // completed afterwards.
  const ask = (requestKind: string) => (key: string, range: RangeCode) => {
    const answer = new Subject<ChartData>();
    requests.push({ kind: requestKind, key, range, answer });
    return answer;
  };
  const http = {
    getChartDetails: vi.fn(ask('stock')),
    getCryptoChartDetails: vi.fn(ask('crypto')),
  };
  const drawn: LineChart[] = [];
  const shown: LineChart[] = [];
  const destroyed: LineChart[] = [];
  // Needs no canvas: it only notes the chart passed to each call. The three lists hold the same
  // chart objects, so comparing `shown` or `destroyed` with `drawn` tells which drawing was meant.
  const view: ChartView = {
    draw: (_host, chart) => {
      drawn.push(chart);
      return { shown: () => shown.push(chart), destroy: () => destroyed.push(chart) };
    },
  };
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      provideIonicAngular(),
      { provide: HttpService, useValue: http },
      { provide: CHART_VIEW, useValue: view },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.kind.set(kind);
  fixture.componentInstance.key.set(kind === 'stock' ? 'AAPL' : 'bitcoinId');
  fixture.detectChanges();
  const chart = fixture.componentInstance.chart();
  const root = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Answers the request for a range with points of the given closes. */
  const answer = (index: number, ...closes: number[]) =>
    requests[index].answer.next({ historicals: closes.map(point) });
  const spinner = () => root.querySelector('[data-testid="chart-spinner"]');
  const chartBox = () => root.querySelector('[data-testid="price-chart"]');
  return {
    fixture,
    host: fixture.componentInstance,
    chart,
    requests,
    drawn,
    shown,
    destroyed,
    root,
    render,
    answer,
    spinner,
    chartBox,
  };
}

describe('PriceChartComponent', () => {
  // Fake time has to be in place before `setup`, so that the chart's pause is scheduled on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The recorded kind tells which of the two service methods was called. Comparing the whole list
  // also proves that opening the chart asks just once.
  it.each([
    ['stock', '6M', 'AAPL', 'MMM-yyyy'],
    ['crypto', '1M', 'bitcoinId', 'MMM-dd'],
  ] as const)(
    'a %s chart opens on %s and asks the server for its kind',
    async (kind, range, key, pattern) => {
      const t = setup(kind);
      t.chart.loadChartData();
      expect(t.requests.map((r) => [r.kind, r.key, r.range])).toEqual([[kind, key, range]]);
      t.answer(0, 10);
      expect(t.chart.lineChart()?.dateFormat).toBe(pattern);
    },
  );

  it('shows the spinner from the start of a load until 200 ms after the chart is built, then the chart', async () => {
    const t = setup();
    const settled = vi.fn();
    t.chart.settled.subscribe(settled);
    t.chart.loadChartData();
    await t.render();
    expect(t.spinner()).not.toBeNull();
    expect(t.chartBox()).toBeNull();

    // Drawn in its hidden place during the pause, so that its end only has to show it.
    t.answer(0, 10, 11);
    vi.advanceTimersByTime(CHART_REDRAW_MS - 1);
    await t.render();
    expect(t.spinner()).not.toBeNull();
    expect(t.chartBox()?.classList).toContain('price-chart-hidden');
    expect(t.drawn).toHaveLength(1);
    expect(t.shown).toHaveLength(0);
    expect(settled).not.toHaveBeenCalled();

    // The pause's end shows it in its own task, before any further rendering of the page.
    vi.advanceTimersByTime(1);
    // Checked without calling `render` first: the DOM must already have changed when the timer's
    // callback returns.
    expect(t.spinner()).toBeNull();
    expect(t.chartBox()?.classList).not.toContain('price-chart-hidden');
    expect(t.shown).toEqual(t.drawn);
    expect(settled).toHaveBeenCalledTimes(1);

    // A later rendering must change nothing: no second drawing, no second call of `shown` and no
    // second `settled`.
    await t.render();
    expect(t.spinner()).toBeNull();
    expect(t.chartBox()?.classList).not.toContain('price-chart-hidden');
    expect(t.chartBox()?.getAttribute('data-points')).toBe('2');
    expect(t.drawn).toHaveLength(1);
    expect(t.shown).toEqual(t.drawn);
    expect(settled).toHaveBeenCalledTimes(1);
    // The first row holds the titles, and column 5 is the closing price.
    expect(t.drawn[0].table.slice(1).map((row) => row[5])).toEqual([10, 11]);
  });

  it.each([
    ['the answer of a request', false],
    ['points held during this visit', true],
  ])(
    'draws %s into its hidden place in the same task, before any frame or timer',
    async (_case, cached) => {
      const t = setup();
      t.chart.loadChartData();
      t.answer(0, 10, 11);
      await t.render();
      expect(t.drawn).toHaveLength(1);
      vi.advanceTimersByTime(CHART_REDRAW_MS);
      await t.render();

      // No rendering is asked for here: the task that built the chart renders it itself.
      if (cached) t.chart.selectRange('1M');
      else {
        t.chart.clearCache();
        t.chart.selectRange('1M');
        t.answer(1, 12, 13, 14);
      }
      // Lets waiting microtasks run but no timer, since fake time stands still. The new chart must
      // be drawn and the old one destroyed by then.
      await Promise.resolve();
      expect(t.drawn).toHaveLength(2);
      expect(t.destroyed).toEqual([t.drawn[0]]);
      expect(t.chartBox()?.classList).toContain('price-chart-hidden');
      expect(t.chartBox()?.getAttribute('data-points')).toBe(cached ? '2' : '3');
      expect(t.spinner()).not.toBeNull();
    },
  );

  // The closes differ by range, so the 1 read at the end shows that the 1M points came back, not
  // those of 1Y.
  it('1M, 1Y and 1M again during one visit ask twice; after clearCache 1M is asked again', async () => {
    const t = setup();
    t.chart.loadChartData();
    t.answer(0, 1);
    t.chart.selectRange('1Y');
    t.answer(1, 2);
    t.chart.selectRange('1M');
    expect(t.requests.map((r) => r.range)).toEqual(['1M', '1Y']);
    expect(t.chart.historicals().map((p) => p.close)).toEqual([1]);

    t.chart.clearCache();
    t.chart.selectRange('1M');
    expect(t.requests.map((r) => r.range)).toEqual(['1M', '1Y', '1M']);
  });

  it('tapping the selected range rebuilds the chart from the cache', async () => {
    const t = setup();
    t.chart.loadChartData();
    t.answer(0, 1);
    const first = t.chart.lineChart();
    t.chart.selectRange('1M');
    // No new request, yet a new chart object: the points are reused while the chart is rebuilt and
    // hidden again for a full pause.
    expect(t.requests).toHaveLength(1);
    expect(t.chart.showLineChart()).toBe(false);
    expect(t.chart.lineChart()).not.toBe(first);
    vi.advanceTimersByTime(CHART_REDRAW_MS);
    expect(t.chart.showLineChart()).toBe(true);
  });

  it('draws only the answer of the range selected now; a late answer is cached for its range', async () => {
    const t = setup();
    t.chart.loadChartData(); // 1M
    t.chart.selectRange('1Y');
    t.answer(1, 20); // 1Y first
    t.answer(0, 10); // 1M arrives last but is no longer selected
    expect(t.chart.selectedPeriod()).toBe('1Y');
    expect(t.chart.historicals().map((p) => p.close)).toEqual([20]);
    expect(t.chart.lineChart()?.dateFormat).toBe('MMM-yyyy');

    // The late answer was kept under 1M, so returning to that range shows its 10 without a third
    // request.
    t.chart.selectRange('1M');
    expect(t.requests).toHaveLength(2);
    expect(t.chart.historicals().map((p) => p.close)).toEqual([10]);
  });

  it('says so in its place after a failed request; Retry and the next choice of the range ask again', async () => {
    const t = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.chart.loadChartData();
    t.requests[0].answer.error(new Error('down'));
    vi.advanceTimersByTime(CHART_REDRAW_MS);
    await t.render();
    expect(t.spinner()).toBeNull();
    expect(t.root.querySelector('[data-testid="chart-error"]')?.textContent).toContain(
      'Could not load the chart.',
    );
    expect(log).toHaveBeenCalled();

    t.root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!.click();
    await t.render();
    expect(t.requests).toHaveLength(2);
    expect(t.spinner()).not.toBeNull();
    expect(t.root.querySelector('[data-testid="chart-error"]')).toBeNull();

    // The retry is still unanswered at this point. Neither the failed request nor the one on its
    // way counts as held points, so choosing the range asks a third time.
    t.chart.selectRange('1M');
    expect(t.requests).toHaveLength(3);
  });

  it('a failure of a range the user has left does not cover the chart of the range chosen now', async () => {
    const t = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.chart.loadChartData(); // 1M
    t.chart.selectRange('1Y');
    // Request 0 belongs to 1M, which was left for 1Y, so its error must not replace the chart that
    // request 1 brings.
    t.requests[0].answer.error(new Error('down'));
    t.answer(1, 20);
    vi.advanceTimersByTime(CHART_REDRAW_MS);
    await t.render();
    expect(t.root.querySelector('[data-testid="chart-error"]')).toBeNull();
    expect(t.chartBox()).not.toBeNull();
  });

  it('takes the inset of the price known when the chart is built, three digits before it is', async () => {
    const t = setup();
    t.chart.loadChartData();
    t.answer(0, 1);
    expect(t.chart.lineChart()?.leftInset).toBe(40);

    // Twice 30,000 is 60000, five characters, which gives 50; without a price three characters are
    // assumed, which gives 40. The rendering hands the price to the chart before the next one is
    // built.
    t.host.price.set(30_000);
    await t.render();
    t.chart.selectRange('3M');
    t.answer(1, 1);
    expect(t.chart.lineChart()?.leftInset).toBe(50);
  });

  // These prices strain the inset: 1e-12 doubles and rounds to 0, while twice 9e307 or more
  // overflows to infinity and must fall back to the widest inset.
  it.each([0, 1e-12, 9e307, Number.MAX_VALUE, -Number.MAX_VALUE])(
    'draws a chart for a price of %s: a finite inset, no spinner left',
    async (price) => {
      const t = setup('stock');
      t.host.price.set(price);
      await t.render();
      t.chart.loadChartData();
      t.answer(0, price, price);
      vi.advanceTimersByTime(CHART_REDRAW_MS);
      await t.render();
      expect(t.spinner()).toBeNull();
      expect(t.drawn).toHaveLength(1);
      expect(Number.isFinite(t.drawn[0].leftInset)).toBe(true);
    },
  );

  // The columns are the case, the key and range of the early points, the closes expected and the
  // requests expected. `of` answers at once, so the early answer is already held when the load
  // starts. Close 5 marks the early points and close 1 the chart's own request, which is sent only
  // where `answerFor` finds no match.
  it.each<[string, string, RangeCode, number[], string[]]>([
    ['of this instrument and range are taken', 'AAPL', '6M', [5], []],
    ['of another instrument are not', 'MSFT', '6M', [1], ['AAPL 6M']],
    ['of another range are not', 'AAPL', '1Y', [1], ['AAPL 6M']],
  ])('points asked for before the load %s', (_case, key, range, closes, asked) => {
    const t = setup('stock');
    const early = new EarlyPoints(key, range, () => of({ historicals: [point(5)] }));
    early.send();
    t.chart.loadChartData({ key: 'AAPL', price: 10, early });
    expect(t.requests.map((r) => `${r.key} ${r.range}`)).toEqual(asked);
    if (asked.length) t.answer(0, 1);
    expect(t.chart.historicals().map((p) => p.close)).toEqual(closes);
    // Whichever way the points came, they are now held, so no range is left to load.
    expect(t.chart.rangeToLoad()).toBeNull();
  });

  it('a range held this visit is drawn from the cache, not from points asked for before the load', () => {
    const t = setup('stock');
    t.chart.loadChartData();
    t.answer(0, 1);
    expect(t.chart.rangeToLoad()).toBeNull();
    // `send` is not called here, so this function would run only if the chart itself sent the
    // early request.
    const request = vi.fn(() => of({ historicals: [point(5)] }));
    t.chart.loadChartData({
      key: 'AAPL',
      price: 10,
      early: new EarlyPoints('AAPL', '6M', request),
    });
    expect(t.chart.historicals().map((p) => p.close)).toEqual([1]);
    expect(request).not.toHaveBeenCalled();
    t.chart.clearCache();
    expect(t.chart.rangeToLoad()).toBe('6M');
  });

  it('drops an answer for an instrument the chart no longer shows', async () => {
    const t = setup();
    t.chart.loadChartData();
    t.host.key.set('ethereumId');
    await t.render();
    // The request was made for bitcoinId. Its points must stay out of the cache as well as the
    // chart, or they could later be drawn as those of ethereumId.
    t.answer(0, 1);
    expect(t.chart.historicals()).toEqual([]);
    expect(t.chart.historicalsCache.size).toBe(0);
  });

  it('underlines the selected range among the six buttons', async () => {
    const t = setup();
    t.chart.selectRange('5Y');
    await t.render();
    const buttons = [...t.root.querySelectorAll('.price-chart-range')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      '1M',
      '3M',
      '6M',
      '1Y',
      '5Y',
      'MAX',
    ]);
    expect(
      buttons.filter((b) => b.classList.contains('selected')).map((b) => b.textContent?.trim()),
    ).toEqual(['5Y']);
  });

  it('a range chosen during the pause keeps the spinner until 200 ms after its own chart is built', async () => {
    const t = setup();
    t.chart.loadChartData(); // 1M
    t.answer(0, 1);
    vi.advanceTimersByTime(CHART_REDRAW_MS / 2);
    // One and a half pauses have passed since the 1M chart was built when the checks below run.
    // Its pause must not end the spinner, because the 1Y answer is still awaited; a full pause is
    // counted afresh from that answer.
    t.chart.selectRange('1Y');
    vi.advanceTimersByTime(CHART_REDRAW_MS);
    await t.render();
    expect(t.chart.showLineChart()).toBe(false);
    expect(t.spinner()).not.toBeNull();
    expect(t.shown).toHaveLength(0);

    t.answer(1, 2);
    vi.advanceTimersByTime(CHART_REDRAW_MS - 1);
    await t.render();
    expect(t.spinner()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await t.render();
    expect(t.spinner()).toBeNull();
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0].table.slice(1).map((row) => row[5])).toEqual([2]);
  });

  it('takes the drawn chart away when the next load starts, and shows only the next one', async () => {
    const t = setup();
    t.chart.loadChartData();
    t.answer(0, 1);
    vi.advanceTimersByTime(CHART_REDRAW_MS);
    await t.render();
    t.chart.selectRange('1Y');
    await t.render();
    // The old drawing is destroyed as soon as the new load is rendered, before its answer arrives,
    // so the previous range's line is not left standing under the spinner.
    expect(t.destroyed).toEqual([t.drawn[0]]);
    expect(t.chartBox()).toBeNull();
    expect(t.spinner()).not.toBeNull();

    t.answer(1, 2);
    vi.advanceTimersByTime(CHART_REDRAW_MS);
    await t.render();
    expect(t.drawn).toHaveLength(2);
    expect(t.shown).toEqual(t.drawn);
  });
});
