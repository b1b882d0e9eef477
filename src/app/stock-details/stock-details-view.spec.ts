/*
 * Checks the pure functions that turn a stock record into the texts and rows of the details
 * screen. Partial JSON goes through readStockDetails, so a case names just the fields it is about,
 * and the rows that come back are compared by label and value. The expected texts pin down
 * rounding, signs, placeholders and which rows disappear when a figure is missing or 0. No case
 * keeps state for the next one, so their order is free.
 */
import { readStockDetails, type CompanyDetails } from '../records';
import {
  addressLine,
  advancedStatsRows,
  companyRows,
  dayFigures,
  employeesText,
  eventRows,
  keyStats,
  newsQueryParams,
  returnsRows,
  shouldShowAfterHours,
  shouldShowCompanyDetails,
  totalDrop,
} from './stock-details-view';

/**
 * The reader has to supply the groups a case leaves out, because keyStats and totalDrop read
 * members of prices and advancedStats without checking that those exist.
 */
const stock = (json: object) => readStockDetails({ symbol: 'AAPL', ...json });
/**
 * Keying by label loses the order of the rows and would merge two rows with the same label, so
 * tests about order compare arrays instead.
 */
const rowsOf = (rows: { label: string; value: string }[]) =>
  Object.fromEntries(rows.map((row) => [row.label, row.value]));

describe('total drop from the 52-week high', () => {
  it.each([
    [
      'a quarter below the high',
      200,
      150,
      {
        percent: '-25%',
        dollars: '-50$',
        info: 'Total drop from maximum of 200 registered on 2026-03-05',
      },
    ],
    [
      'a drop of 0.05 %',
      200,
      199.9,
      { percent: '< 0.1%', dollars: 'too few points', info: 'Symbol is at yearly MAX' },
    ],
    [
      'a price above the high',
      200,
      210,
      { percent: '< 0.1%', dollars: 'too few points', info: 'Symbol is at yearly MAX' },
    ],
    [
      'exactly 0.1 % below',
      1000,
      999,
      {
        percent: '-0.1%',
        dollars: '-1$',
        info: 'Total drop from maximum of 1000 registered on 2026-03-05',
      },
    ],
    [
      'a drop with many decimals',
      187.3,
      150.123,
      {
        percent: '-19.85%',
        dollars: '-37.18$',
        info: 'Total drop from maximum of 187.3 registered on 2026-03-05',
      },
    ],
  ])('%s', (_, week52High, latestPrice, expected) => {
    const details = stock({
      prices: { week52High, latestPrice },
      advancedStats: { week52highDate: '2026-03-05' },
    });
    // The limit of 0.001 is exclusive: 1000 to 999 gives exactly 0.001 and still tells a drop,
    // while 200 to 199.9 gives 0.0005 and counts as the maximum. For 187.3 and 150.123 the
    // difference 37.177 rounds to 37.18, and 37.177 / 187.3 = 0.19849 becomes 19.85%.
    expect(totalDrop(details)).toEqual(expected);
  });

  it.each([
    ['no high', { latestPrice: 150 }],
    ['no price', { week52High: 200 }],
    ['a high of 0', { week52High: 0, latestPrice: 1 }],
  ])('tells nothing with %s', (_, prices) => {
    // A high of 0 has to be caught before the division, since (0 - 1) / 0 is -Infinity.
    expect(totalDrop(stock({ prices }))).toBeNull();
    // The row itself stays in the list with an empty value; it is not left out as the ratio rows
    // are.
    expect(rowsOf(keyStats(stock({ prices })))['Total drop(%)']).toBe('');
  });
});

describe('key stats', () => {
  it('shows the quote as received, volumes with suffixes and fractions as percentages', () => {
    const rows = rowsOf(
      keyStats(
        stock({
          prices: {
            open: 150.1,
            high: 152,
            low: 149.5,
            week52High: 200,
            week52Low: 120.25,
            volume: 51234567,
            avgTotalVolume: 1234,
            marketCap: 2_500_000_000_000,
            latestPrice: 150,
          },
          advancedStats: { ttmEPS: 6.11, dividendYield: 0.00512 },
        }),
      ),
    );
    // The whole object is compared, so a ratio row appearing without its figure would fail here
    // too. The yield 0.00512 is a fraction: times 100 it is 0.512, shown as 0.51%.
    expect(rows).toEqual({
      Open: '150.1',
      High: '152',
      Low: '149.5',
      '52wk high': '200',
      '52wk low': '120.25',
      Volume: '51.23M',
      'Average volume': '1.23K',
      'Market Cap': '2.50T',
      EPS: '6.11$',
      'Div. yield': '0.51%',
      'Total drop(%)': '-25%',
      'Total drop($)': '-50$',
    });
  });

  it.each([
    ['absent', {}, {}, []],
    ['0', { peRatio: 0 }, { priceToBook: 0, priceToSales: 0 }, []],
    [
      'present',
      { peRatio: 28.4 },
      { priceToBook: 40.1, priceToSales: 7.25 },
      ['P/E Ratio', 'P/BV Ratio', 'P/S Ratio'],
    ],
  ])('leaves out the ratio rows when they are %s', (_, prices, advancedStats, shown) => {
    const labels = keyStats(stock({ prices, advancedStats })).map((row) => row.label);
    expect(labels.filter((label) => /Ratio$/.test(label))).toEqual(shown);
    expect(labels).toContain('EPS'); // always there
  });

  it('marks only the two total-drop rows with the information icon', () => {
    const info = keyStats(stock({})).filter((row) => row.info);
    expect(info.map((row) => row.label)).toEqual(['Total drop(%)', 'Total drop($)']);
  });
});

describe('advanced stats and returns', () => {
  it('shows money through suffixes and ratios with two decimals, leaving out what is 0 or absent', () => {
    const rows = advancedStatsRows(
      stock({
        advancedStats: {
          beta: 1.23456,
          revenuePerEmployee: 2_400_000,
          totalCash: 0,
          totalRevenue: 394_330_000_000,
          debtToEquity: 1.456,
          pegRatio: 2.005,
          day50MovingAvg: 171.123,
        },
      }),
    );
    // Total cash of 0 drops its row, while the 200-day average keeps an empty one. The value 2.005
    // is stored slightly below the half, so a plain Math.round(value * 100) / 100 would give 2,
    // not the expected 2.01. The 50-day average is not rounded at all.
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Beta', '1.23'],
      ['Revenue/Employee', '2.40M'],
      ['Total Revenue', '394.33B'],
      ['Debt/Equity', '1.46'],
      ['Peg Ratio', '2.01'],
      ['50-day SMA', '171.123'],
      ['200-day SMA', ''],
    ]);
  });

  it('shows the seven returns as percentages, empty where a figure is missing', () => {
    const rows = returnsRows(
      stock({
        advancedStats: {
          day5ChangePercent: -0.0123,
          year5ChangePercent: 2.5,
          month3ChangePercent: 0,
        },
      }),
    );
    // Unlike the optional advanced rows, a return of 0 is a real figure and reads 0%; just a
    // missing one is empty.
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['5-day change', '-1.23%'],
      ['30-day change', ''],
      ['3-month change', '0%'],
      ['6-month change', ''],
      ['1-year change', ''],
      ['2-year change', ''],
      ['5-year change', '250%'],
    ]);
  });
});

describe('price figures', () => {
  it.each([
    ['a rise', { change: 1.234, changePercent: 0.0123 }, '+1.23', '+1.23', 'up'],
    ['no change', { change: 0, changePercent: 0 }, '+0', '+0', 'up'],
    ['a fall', { change: -2.5, changePercent: -0.015 }, '-2.5', '-1.5', 'down'],
    ['no figures', {}, '', '', null],
  ])('%s', (_, prices, change, percent, trend) => {
    const figures = dayFigures(stock({ prices: { latestPrice: 150.125, ...prices } }).prices);
    // A change of 0 counts as a rise, with both the plus sign and the up trend. The percent text
    // has no percent sign at this stage.
    expect(figures).toEqual({
      price: '150.125',
      change,
      changeTrend: trend,
      percent,
      percentTrend: trend,
      arrow: trend,
    });
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('market open %s shows the after-hours block: %s', (usmarketOpen, shown) => {
    expect(shouldShowAfterHours({ usmarketOpen })).toBe(shown);
  });
});

describe('company facts', () => {
  it.each<[string, Partial<CompanyDetails>, boolean]>([
    ['only a description', { description: 'Makes phones.' }, false],
    ['a description and a CEO', { description: 'Makes phones.', ceo: 'T. Cook' }, true],
    ['empty texts', { description: '', ceo: '', sector: 'Technology' }, false],
    [
      'industry and country, which do not count',
      { industry: 'Phones', country: 'US', city: 'X' },
      false,
    ],
    ['a city and a state', { city: 'Cupertino', state: 'CA' }, true],
  ])('%s: section shown %s', (_, details, shown) => {
    // Two non-empty main facts are needed. Empty strings do not count, so the third case has the
    // sector alone, and the fourth has just the city because industry and country are not among
    // the main facts.
    expect(shouldShowCompanyDetails({ tags: [], ...details })).toBe(shown);
  });

  it.each<[Partial<CompanyDetails>, string]>([
    [
      {
        address: 'One Apple Park Way',
        address2: 'Suite 2',
        city: 'Cupertino',
        state: 'CA',
        country: 'US',
      },
      'One Apple Park Way, Suite 2, Cupertino, CA, US',
    ],
    [{ city: 'Cupertino', country: 'US' }, 'Cupertino, US'],
    [{ address: 'Main St', address2: '', state: 'CA' }, 'Main St, CA,'],
    [{}, ''],
  ])('address %o reads "%s"', (details, line) => {
    // Each part except the country brings its own comma, which is why an address without a country
    // ends in one.
    expect(addressLine({ tags: [], ...details })).toBe(line);
  });

  it.each([
    [undefined, '-'],
    [0, '-'],
    [164000, '164000'],
  ])('employees %s read %s', (employees, text) => {
    // A count of 0 reads the same as an unknown one, and a known count has no thousands separator.
    expect(employeesText({ tags: [], employees })).toBe(text);
  });

  it('lists the facts in their order, the website as a link and the tags as chips', () => {
    const rows = companyRows({
      sector: 'Technology',
      ceo: 'T. Cook',
      employees: 164000,
      website: 'https://apple.example',
      tags: ['Phones'],
      city: 'Cupertino',
      country: 'US',
    });
    expect(rows.map((row) => row.label)).toEqual([
      'Sector',
      'Industry',
      'CEO',
      'Employees',
      'Website',
      'Tags',
      'Address',
    ]);
    expect(rowsOf(rows)).toMatchObject({
      Sector: 'Technology',
      Industry: '',
      CEO: 'T. Cook',
      Employees: '164000',
      Address: 'Cupertino, US',
    });
    // Index 4 relies on rows staying in the list when empty: Industry has no value here but still
    // holds its place.
    expect(rows[4]).toEqual({ label: 'Website', value: 'https://apple.example', link: true });
    expect(rows[5].tags).toEqual(['Phones']);
  });
});

describe('events and news', () => {
  it('shows the first date of each list that is not empty', () => {
    // The first entry is taken as it comes, without sorting, so the lists must already be in the
    // wanted order.
    expect(
      eventRows({
        earnings: [{ reportDate: '2026-07-30' }, { reportDate: '2026-10-29' }],
        dividends: [],
        splits: [{ exDate: '2020-08-31' }],
      }),
    ).toEqual([
      { label: 'Earnings', date: '2026-07-30' },
      { label: 'Splits', date: '2020-08-31' },
    ]);
    expect(eventRows({ earnings: [], dividends: [], splits: [] })).toEqual([]);
  });

  it('hands every member of a news item over as text', () => {
    const item = {
      symbol: 'AAPL',
      headline: 'H & more',
      source: 'Wire',
      datetime: 1_608_123_456_000,
      image: 'https://img.example/1.png',
      summary: 'S',
      url: 'https://news.example/1?a=b',
    };
    // The time is the one member that is not text already; null becomes an empty string, not the
    // word "null".
    expect(newsQueryParams(item)).toEqual({ ...item, datetime: '1608123456000' });
    expect(newsQueryParams({ ...item, datetime: null }).datetime).toBe('');
  });
});
