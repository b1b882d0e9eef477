import { buildLineChart } from './line-chart';
import { priceLabel, toAlignedData, uPlotChartView, uPlotOptions } from './chart-view';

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

  it('draws nothing where there is no canvas, and can still be taken away', () => {
    const host = document.createElement('div');
    const handle = uPlotChartView.draw(host, chart);
    expect(host.children).toHaveLength(0);
    expect(() => handle.destroy()).not.toThrow();
  });
});
