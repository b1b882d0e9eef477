import uPlot from 'uplot';
import { buildLineChart } from './line-chart';
import {
  FINITE_PRICE_RANGE,
  preloadChartDrawing,
  priceLabel,
  toAlignedData,
  uPlotChartView,
  uPlotOptions,
} from './chart-view';

/**
 * Stands in for uPlot, which needs a real canvas: it records what it was asked to draw, and keeps
 * uPlot's own helpers (the price scale tests use them).
 */
const plots = vi.hoisted(() => {
  class FakePlot {
    static made: FakePlot[] = [];
    readonly sizes: { width: number; height: number }[] = [];
    destroyed = false;
    readonly height: number;
    constructor(
      readonly opts: uPlot.Options,
      readonly data: uPlot.AlignedData,
      readonly target: HTMLElement,
    ) {
      this.height = opts.height;
      FakePlot.made.push(this);
    }
    setSize(size: { width: number; height: number }): void {
      this.sizes.push(size);
    }
    destroy(): void {
      this.destroyed = true;
    }
  }
  return FakePlot;
});
vi.mock('uplot', async (importOriginal) => {
  const actual = await importOriginal<{ default: typeof uPlot }>();
  return { default: Object.assign(plots, actual.default) };
});

describe('the uPlot chart view', () => {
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
    expect(options.series.slice(1).map((s) => [s.label, s.stroke, s.width])).toEqual([
      ['ema200', '#ffc400', 2],
      ['ema100', '#24ccb8', 1],
      ['ema50', '#ff9097', 1],
      ['ema20', '#d3d3d3', 1],
      ['Price', '#4882fe', 3],
    ]);
    const values = options.axes?.[0].values as (u: unknown, splits: number[]) => string[];
    expect(values(null, [new Date(2021, 2, 5).getTime() / 1000])).toEqual(['Mar-05']);
  });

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
      expect(uPlot.rangeNum(low, high, config)).toEqual(uPlot.rangeNum(low, high, 0.1, true));
    }
  });

  describe('drawing', () => {
    let host: HTMLDivElement;
    let width: number;

    beforeEach(() => {
      plots.made = [];
      host = document.createElement('div');
      width = 390;
      Object.defineProperty(host, 'clientWidth', { get: () => width });
    });

    afterEach(() => vi.restoreAllMocks());

    /** A browser with canvas drawing, where the test DOM has none. */
    function withCanvas(): void {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/140.0');
    }

    /** Lets the lazy load of uPlot finish. */
    const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('draws the columns of the chart into the host, at the width of the host', async () => {
      withCanvas();
      uPlotChartView.draw(host, chart);
      await vi.waitFor(() => expect(plots.made).toHaveLength(1));
      const [plot] = plots.made;
      expect(plot.target).toBe(host);
      expect(plot.data).toEqual(toAlignedData(chart));
      expect(plot.opts.width).toBe(390);
      expect(plot.opts.height).toBe(uPlotOptions(chart, 390).height);
    });

    it('follows the width of the host until it is taken away', async () => {
      withCanvas();
      const handle = uPlotChartView.draw(host, chart);
      await vi.waitFor(() => expect(plots.made).toHaveLength(1));
      const [plot] = plots.made;
      width = 500;
      window.dispatchEvent(new Event('resize'));
      expect(plot.sizes).toEqual([{ width: 500, height: plot.height }]);

      handle.destroy();
      expect(plot.destroyed).toBe(true);
      width = 320;
      window.dispatchEvent(new Event('resize'));
      expect(plot.sizes).toHaveLength(1);
    });

    it('draws nothing when taken away before uPlot has loaded', async () => {
      withCanvas();
      // A fresh copy of the module: earlier cases have loaded uPlot into this one.
      vi.resetModules();
      const fresh = await import('./chart-view');
      fresh.uPlotChartView.draw(host, chart).destroy();
      await loaded();
      await loaded();
      expect(plots.made).toEqual([]);
    });

    it('draws at once, without waiting, once uPlot has been preloaded', async () => {
      withCanvas();
      await preloadChartDrawing();
      uPlotChartView.draw(host, chart);
      expect(plots.made).toHaveLength(1);
    });

    it('draws nothing where there is no canvas, and can still be taken away', async () => {
      const handle = uPlotChartView.draw(host, chart);
      await loaded();
      expect(plots.made).toEqual([]);
      handle.destroy();
      expect(host.children).toHaveLength(0);
    });
  });
});
