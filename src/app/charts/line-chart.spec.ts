/*
 * Checks the pure functions that turn a range, a price and a list of points into the data of one
 * chart. The date pattern, the label inset and the table are tested on their own first, with most
 * edge cases in input tables. `buildLineChart` is then checked only for how it puts these results
 * together with the series styles.
 */
import type { HistoricalPoint } from '../records';
import {
  CHART_TITLES,
  SERIES_STYLES,
  buildChartTable,
  buildLineChart,
  formatChartDate,
  getChartWidthValues,
  getDateFormat,
  momentToDate,
} from './line-chart';

describe('getDateFormat', () => {
  // Built from local parts because labels are formatted in the device's time zone; the day stays
  // the 5th wherever the test runs.
  const fifthOfMarch = new Date(2021, 2, 5, 12);

  it.each([
    ['1M', 'MMM-dd', 'Mar-05'],
    ['3M', 'MMM-dd', 'Mar-05'],
    ['6M', 'MMM-yyyy', 'Mar-2021'],
    ['1Y', 'MMM-yyyy', 'Mar-2021'],
    ['5Y', 'yyyy', '2021'],
    ['MAX', 'yyyy', '2021'],
    ['2W', 'MMM-dd', 'Mar-05'], // any other range shows days
  ])('%s uses %s (%s)', (range, pattern, label) => {
    expect(getDateFormat(range)).toBe(pattern);
    expect(formatChartDate(fifthOfMarch, getDateFormat(range))).toBe(label);
  });
});

describe('getChartWidthValues', () => {
  // The inset follows the length of twice the price: 2500 doubles to 5000, four characters, hence
  // 45. For 5e21 the double is 1e22, which `String` would shorten to the five characters of
  // "1e+22" and so to 50; written in full it has 23 and gets the widest inset, 55.
  it.each([
    [0.2, 30], // 0.4 rounds to 0: one character
    [4.75, 35], // 9.5 goes up to 10
    [4.74, 30], // 9.48 rounds to 9
    [49.75, 40], // 99.5 goes up to 100
    [150, 40],
    [2500, 45],
    [30_000, 50],
    [499_999, 55], // 999 998: six characters
    [500_000, 55], // seven characters and more
    [5e21, 55], // written in full, not as 1e+22
    [9e307, 55], // twice the price is past the largest number
    [Number.MAX_VALUE, 55],
    [-Number.MAX_VALUE, 55],
    [1e-12, 30],
    [0, 30],
    [Number.POSITIVE_INFINITY, 40],
    [undefined, 40], // no price yet counts three characters
    [Number.NaN, 40],
  ])('a price of %s gives %i pixels', (price, inset) => {
    expect(getChartWidthValues(price)).toBe(inset);
  });
});

describe('buildChartTable', () => {
  const points: HistoricalPoint[] = [
    {
      moment: '2021-03-05T21:00:00Z',
      close: 120.5,
      ema20: null,
      ema50: null,
      ema100: null,
      ema200: null,
    },
    { moment: 1614981600000, close: 121, ema20: 119, ema50: 118, ema100: 117, ema200: 116 },
    { moment: 'not a date', close: 122 },
  ];

  // Moments come as text or as milliseconds, and both must end up as dates. A point with an
  // unreadable moment keeps its row, so its price is not lost.
  it('heads the rows with the titles and keeps each point in order, averages before the price', () => {
    const [titles, ...rows] = buildChartTable(points);
    expect(titles).toEqual(['Date', 'ema200', 'ema100', 'ema50', 'ema20', 'Price']);
    expect(rows).toEqual([
      [new Date('2021-03-05T21:00:00Z'), null, null, null, null, 120.5],
      [new Date(1614981600000), 116, 117, 118, 119, 121],
      // an absent average stays empty; an unreadable moment has no date
      [null, null, null, null, null, 122],
    ]);
  });

  it('gives the title row alone for no points', () => {
    expect(buildChartTable([])).toEqual([CHART_TITLES]);
  });

  // 30 February matches the server's form, but the native reader rolls it over to 2 March; day 2
  // is not 30, so the text goes on to the strict reader, which gives none. The number 0 is a real
  // moment, unlike null or empty text. An invalid date would yield NaN here and fail, not pass as
  // null.
  it.each([
    ['2021-03-05', new Date(2021, 2, 5).getTime()], // a date alone is local midnight
    [0, 0],
    [null, null],
    ['', null],
    ['2021-02-30T00:00:00Z', null],
    ['2024-02-29T21:00:00.000Z', Date.UTC(2024, 1, 29, 21)],
    ['2021-03-05T20:30:15.5Z', Date.UTC(2021, 2, 5, 20, 30, 15, 500)],
    ['0099-12-31T23:59:59Z', -59_011_459_201_000], // the year 99, not 1999
    ['2021-04-31T10:00:00Z', null],
    ['2021-03-05T24:00:00Z', null],
    ['2021-03-05T23:60:00Z', null],
    ['2021-03-05T23:59:60Z', null],
    ['2021-13-05T10:00:00Z', null],
    ['2021-03-05T10:00:00+02:00', Date.UTC(2021, 2, 5, 8)],
  ])('reads the moment %j', (moment, millis) => {
    expect(momentToDate(moment)?.getTime() ?? null).toBe(millis);
  });
});

describe('buildLineChart', () => {
  it('draws the price thickest and leaves it out of the legend, which lists the averages in order', () => {
    const chart = buildLineChart([], '1M', 150);
    const price = SERIES_STYLES.find((style) => style.label === 'Price');
    expect(price).toEqual({ label: 'Price', color: '#4882fe', lineWidth: 3, inLegend: false });
    expect(Math.max(...chart.series.map((style) => style.lineWidth))).toBe(3);
    expect(chart.series.filter((style) => style.inLegend).map((style) => style.label)).toEqual([
      'ema200',
      'ema100',
      'ema50',
      'ema20',
    ]);
    // The order matters as much as the values: styles are matched to the table's columns after the
    // date by position.
    expect(chart.series.map((style) => [style.color, style.lineWidth])).toEqual([
      ['#ffc400', 2],
      ['#24ccb8', 1],
      ['#ff9097', 1],
      ['#d3d3d3', 1],
      ['#4882fe', 3],
    ]);
  });

  it('takes the axis pattern of the range and the inset of the price', () => {
    expect(buildLineChart([], '6M', 2500)).toMatchObject({
      dateFormat: 'MMM-yyyy',
      leftInset: 45,
      height: 200,
    });
  });
});
