/*
 * Checks the chart view from its pure helpers up to real drawings by uPlot. The helper cases build
 * options from one shared chart description and call the option callbacks and hooks by hand, with
 * a bare object in place of a uPlot instance. The drawing cases fake a canvas, draw into a host of
 * adjustable width and read the resulting elements. The chart view keeps a loaded uPlot in module
 * state, so cases about a chart drawn before loading reset the modules and import a fresh copy.
 */
import uPlot from 'uplot';
import { buildLineChart } from './line-chart';
import {
  FINITE_PRICE_RANGE,
  measureChartPlace,
  preloadChartDrawing,
  priceLabel,
  toAlignedData,
  uPlotChartView,
  uPlotOptions,
} from './chart-view';

/**
 * The test DOM has no canvas drawing: a 2D context that takes every call and draws nothing, so that
 * uPlot itself runs and lays out its plot (its elements and canvas sizes are real).
 */
function silentContext(): CanvasRenderingContext2D {
  // Properties uPlot assigns, such as a font or fill style, are kept here so that reading them
  // back gives the assigned value instead of a function.
  const state: Record<PropertyKey, unknown> = {};
  return new Proxy(state, {
    // A stored property wins; `measureText` must return numbers, because label layout calculates
    // with them; any other name becomes a method that does nothing.
    get: (target, key) =>
      key in target
        ? target[key]
        : key === 'measureText'
          ? () => ({ width: 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 })
          : () => undefined,
    set: (target, key, value) => {
      target[key] = value;
      // A `set` trap that returned false would make the assignment throw in strict mode, which
      // module code runs in.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** uPlot builds its lines as Path2D objects, which the test DOM lacks. */
class SilentPath2D {
  /**
   * An object returned from a constructor replaces `this`, so `new Path2D()` yields the proxy, on
   * which unknown methods such as `moveTo` can be called without effect.
   */
  constructor() {
    return new Proxy(this, { get: (target, key) => (key in target ? undefined : () => undefined) });
  }
}

describe('the uPlot chart view', () => {
  // The second row has no moment and the first has only one average, so this one description
  // covers both a dropped point and gaps inside a column.
  const chart = buildLineChart(
    [
      { moment: 1000_000, close: 10, ema20: 9, ema50: null, ema100: null, ema200: null },
      { moment: null, close: 11 },
      { moment: 2000_000, close: 12, ema20: 11, ema50: 10, ema100: 9, ema200: 8 },
    ],
    '1M',
    4.75,
  );

  it('lays the table out as columns in seconds, leaving out points without a moment', () => {
    // Columns run in series order after the time: ema200, ema100, ema50, ema20, price. The moment
    // 1000_000 ms becomes 1000 s, and the missing ema200 of the first row stays null, giving
    // [null, 8].
    expect(toAlignedData(chart)).toEqual([
      [1000, 2000],
      [null, 8],
      [null, 9],
      [null, 10],
      [9, 11],
      [10, 12],
    ]);
  });

  it('gives the price labels the inset of the width rule and each series its colour and width', () => {
    const options = uPlotOptions(chart, 390);
    expect(options.axes?.[1].size).toBe(35);
    // The first uPlot series is the date column, which has no stroke or width, so it is skipped.
    expect(options.series.slice(1).map((s) => [s.label, s.stroke, s.width])).toEqual([
      ['ema200', '#ffc400', 2],
      ['ema100', '#24ccb8', 1],
      ['ema50', '#ff9097', 1],
      ['ema20', '#d3d3d3', 1],
      ['Price', '#4882fe', 3],
    ]);
    // The callback ignores its first argument, hence null. Months count from 0, so 2 is March; the
    // division gives the seconds uPlot works in, which the label code turns back into
    // milliseconds.
    const values = options.axes?.[0].values as (u: unknown, splits: number[]) => string[];
    expect(values(null, [new Date(2021, 2, 5).getTime() / 1000])).toEqual(['Mar-05']);
  });

  it('reads the theme colours of axes and grid once per drawing, and afresh at the next one', () => {
    const options = uPlotOptions(chart, 390);
    const root = document.body.appendChild(document.createElement('div'));
    root.style.setProperty('--brinvale-chart-axis', '#111111');
    // The colour callbacks use nothing of the plot but its root element, whose computed style they
    // read.
    const u = { root } as unknown as uPlot;
    type Stroke = (self: uPlot, index: number) => string;
    const axis = options.axes![0].stroke as Stroke;
    const grid = options.axes![1].grid!.stroke as Stroke;
    // Stands for uPlot clearing its canvas, the moment at which the remembered colours are
    // dropped.
    const nextDrawing = () => options.hooks!.drawClear!.forEach((hook) => hook?.(u));

    nextDrawing();
    expect([axis(u, 0), grid(u, 1)]).toEqual(['#111111', 'rgba(0, 0, 0, 0.06)']);
    root.style.setProperty('--brinvale-chart-axis', '#eeeeee'); // the colour scheme changes
    // Still the old colour: without a clear in between, the colours read for this drawing are
    // kept.
    expect(axis(u, 1)).toBe('#111111');
    nextDrawing();
    expect(axis(u, 0)).toBe('#eeeeee');
    root.remove();
  });

  it('takes the colours measured with its place for the first drawing, and reads them from the next one on', () => {
    const options = uPlotOptions(chart, 390, { axis: '#222222', grid: '#333333' });
    const root = document.body.appendChild(document.createElement('div'));
    root.style.setProperty('--brinvale-chart-axis', '#111111');
    // The spy still calls through, so the second drawing gets real styles while the first can be
    // shown to read none.
    const read = vi.spyOn(window, 'getComputedStyle');
    const u = { root } as unknown as uPlot;
    type Stroke = (self: uPlot, index: number) => string;
    const axis = options.axes![0].stroke as Stroke;
    const grid = options.axes![0].grid!.stroke as Stroke;
    const nextDrawing = () => options.hooks!.drawClear!.forEach((hook) => hook?.(u));

    nextDrawing();
    expect([axis(u, 0), grid(u, 0)]).toEqual(['#222222', '#333333']);
    expect(read).not.toHaveBeenCalled();
    // The first clear only used up the protection of the given colours; this second one drops
    // them, so the theme is read from the root.
    nextDrawing();
    expect([axis(u, 0), grid(u, 0)]).toEqual(['#111111', 'rgba(0, 0, 0, 0.06)']);
    read.mockRestore();
    root.remove();
  });

  it.each([
    ['laid out', 360, { width: 360, colors: { axis: '#444444', grid: 'rgba(0, 0, 0, 0.06)' } }],
    ['not laid out (hidden)', 0, undefined],
  ])('measures the place of a chart %s', (_case, clientWidth, expected) => {
    const element = document.body.appendChild(document.createElement('div'));
    // The spaces around the value show that it is trimmed; the grid colour is not set, so its
    // fallback is expected.
    element.style.setProperty('--brinvale-chart-axis', ' #444444 ');
    Object.defineProperty(element, 'clientWidth', { get: () => clientWidth });
    expect(measureChartPlace(element)).toEqual(expected);
    element.remove();
  });

  // Rounding to 12 significant digits turns 0.30000000000000004 into 0.3, and 1000000 keeps its
  // plain digits without grouping commas.
  it.each([
    [1_000_000, '1000000'],
    [0.1 + 0.2, '0.3'],
    [64250.5, '64250.5'],
  ])('labels the price %s as %s', (value, label) => {
    expect(priceLabel(value)).toBe(label);
  });

  it.each([
    [10, 10.5, [expect.any(Number), expect.any(Number)]],
    [0, 0, [expect.any(Number), 100]],
    [1e-12, 1e-12, [expect.any(Number), expect.any(Number)]],
    [9e307, 9.5e307, [expect.any(Number), expect.any(Number)]],
    [Number.MAX_VALUE / 2, Number.MAX_VALUE, [expect.any(Number), Number.MAX_VALUE]],
    [-Number.MAX_VALUE, -Number.MAX_VALUE / 2, [-Number.MAX_VALUE, expect.any(Number)]],
  ])('gives prices from %s to %s a price scale with finite ends', (low, high, expected) => {
    const options = uPlotOptions(chart, 390);
    const range = uPlot.rangeNum(low, high, options.scales!['y'].range as uPlot.Range.Config);
    expect(range).toEqual(expected);
    // Needed besides the comparison above, since `expect.any(Number)` would also accept Infinity
    // and NaN.
    expect(range.every((end) => Number.isFinite(end) && end !== null)).toBe(true);
    expect(range[0]! <= low && range[1]! >= high).toBe(true);
  });

  it('keeps the price scale of ordinary prices as uPlot makes it', () => {
    const config = uPlotOptions(chart, 390).scales!['y'].range as uPlot.Range.Config;
    expect(FINITE_PRICE_RANGE).toBe(config);
    for (const [low, high] of [
      [10, 10.5],
      [67.3, 158],
      [28_000, 64_250.5],
    ]) {
      // The numeric form, a padding of 0.1 with the extra flag, is the yardstick: for prices this
      // far from the largest number the hard limits must change nothing.
      expect(uPlot.rangeNum(low, high, config)).toEqual(uPlot.rangeNum(low, high, 0.1, true));
    }
  });

  describe('drawing', () => {
    let host: HTMLDivElement;
    let width: number;

    beforeEach(() => {
      host = document.createElement('div');
      document.body.appendChild(host);
      width = 390;
      // The getter reads `width` at each access, so a case can resize the host by assigning the
      // variable.
      Object.defineProperty(host, 'clientWidth', { get: () => width });
    });

    afterEach(() => {
      host.remove();
      // Undoing the faked user agent and context matters to the last case, which relies on canvas
      // drawing being unavailable.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    /** A browser with canvas drawing, where the test DOM has none. */
    function withCanvas(): void {
      // The chart view refuses to draw when the user agent contains the word jsdom, so a browser's
      // text is put in its place.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/140.0');
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
        () => silentContext() as never,
      );
      vi.stubGlobal('Path2D', SilentPath2D);
    }

    /** Lets the lazy load of uPlot finish. */
    const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));
    const plot = () => host.querySelector<HTMLElement>('.uplot');
    /** The width the plot was laid out at, in CSS pixels. */
    const plotWidth = () => host.querySelector<HTMLElement>('.u-wrap')?.style.width;

    it('draws the chart into the host, at the width of the host, with its legend', async () => {
      withCanvas();
      uPlotChartView.draw(host, chart);
      await vi.waitFor(() => expect(plot()).not.toBeNull());
      expect(plotWidth()).toBe('390px');
      expect(host.querySelector('[data-testid="chart-tooltip"]')).not.toBeNull();
      // Entries for the date and the price exist in the legend but are hidden by their style, so
      // only the displayed ones are compared.
      const labels = [...host.querySelectorAll('.u-legend .u-series')]
        .filter((entry) => (entry as HTMLElement).style.display !== 'none')
        .map((entry) => entry.querySelector('.u-label')?.textContent?.trim());
      expect(labels).toEqual(['ema200', 'ema100', 'ema50', 'ema20']);
    });

    it.each([
      ['at the width measured with its place, when uPlot is loaded', false, '360px'],
      ['at the width of the host, when uPlot loads only later', true, '390px'],
    ])('draws %s', async (_case, fresh, expected) => {
      withCanvas();
      const colors = { axis: '#222222', grid: '#333333' };
      // A finished preload lets `draw` create the plot in the same task and use the measured 360.
      // With fresh modules uPlot arrives later, the measures are dropped and the host's own 390
      // counts.
      if (!fresh) await preloadChartDrawing();
      else vi.resetModules();
      const view = fresh ? (await import('./chart-view')).uPlotChartView : uPlotChartView;
      view.draw(host, chart, { width: 360, colors });
      await vi.waitFor(() => expect(plot()).not.toBeNull());
      expect(plotWidth()).toBe(expected);
    });

    it('follows the width of the host until it is taken away', async () => {
      withCanvas();
      const handle = uPlotChartView.draw(host, chart);
      await vi.waitFor(() => expect(plot()).not.toBeNull());
      expect(plotWidth()).toBe('390px');
      width = 500;
      window.dispatchEvent(new Event('resize'));
      // uPlot applies a new size in a microtask, so the width is read only after a turn of the
      // event loop.
      await loaded();
      expect(plotWidth()).toBe('500px');

      handle.destroy();
      expect(plot()).toBeNull();
      width = 320;
      // With the listener removed and the plot dropped, a later resize must not bring anything
      // back into the host.
      window.dispatchEvent(new Event('resize'));
      await loaded();
      expect(host.children).toHaveLength(0);
    });

    it('draws nothing when taken away before uPlot has loaded', async () => {
      withCanvas();
      // A fresh copy of the module: earlier cases have loaded uPlot into this one.
      vi.resetModules();
      const fresh = await import('./chart-view');
      fresh.uPlotChartView.draw(host, chart).destroy();
      // The host is empty before uPlot arrives anyway, so the check means something only once the
      // load has had time to finish.
      await loaded();
      await loaded();
      expect(plot()).toBeNull();
    });

    it('draws at once, without waiting, once uPlot has been preloaded', async () => {
      withCanvas();
      await preloadChartDrawing();
      uPlotChartView.draw(host, chart);
      // Checked without waiting: a plot created in a later task would fail here.
      expect(plot()).not.toBeNull();
    });

    it.each([
      ['drawn, then shown', false],
      ['shown before uPlot has loaded, then drawn', true],
    ])('marks the chart as on screen once, when it has been %s', async (_case, showFirst) => {
      withCanvas();
      vi.resetModules();
      const fresh = await import('./chart-view');
      const mark = vi.spyOn(performance, 'mark');
      // Counts by name, so marks set by other code do not disturb the result.
      const marked = () => mark.mock.calls.filter(([name]) => name === 'price-chart-drawn').length;
      const handle = fresh.uPlotChartView.draw(host, chart);
      // No plot exists yet, so this call only records that the host is visible; the mark follows
      // when the plot is created.
      if (showFirst) handle.shown();
      await vi.waitFor(() => expect(plot()).not.toBeNull());
      // Drawn in a hidden host is not on screen yet.
      expect(marked()).toBe(showFirst ? 1 : 0);
      // Only the first call can add a mark, and only if none was set at drawing; the repeat and
      // the resize must leave the count at 1.
      handle.shown();
      handle.shown();
      window.dispatchEvent(new Event('resize'));
      await loaded();
      expect(marked()).toBe(1);
    });

    it('draws nothing where there is no canvas, and can still be taken away', async () => {
      const handle = uPlotChartView.draw(host, chart);
      await loaded();
      expect(plot()).toBeNull();
      // No plot was created and no listener added, yet `destroy` must still run without throwing.
      handle.destroy();
      expect(host.children).toHaveLength(0);
    });
  });
});
