// The instruments of the simulated market. Symbols and company names are real listings; prices,
// figures, people and addresses are invented reference values for the simulation (prices in US
// dollars on the reference day, 2026-01-02).

export interface StockListing {
  symbol: string;
  companyName: string;
  exchange: string;
  /** ISO 3166 two-letter code of the listing's country. */
  region: string;
  securityType: 'Common Stock' | 'ETF';
  sp500: boolean;
  sector: string;
  industry: string;
  refPrice: number;
  /** Shares outstanding, in billions. */
  sharesBn: number;
  /** Yearly revenue, in billions of dollars (0 for funds). */
  revenueBn: number;
  employees: number;
  /** Earnings per share over the trailing twelve months (0 for funds). */
  eps: number;
  /** Yearly dividend per share. */
  dividend: number;
  beta: number;
  /** Yearly drift and volatility of the simulated price. */
  drift: number;
  volatility: number;
  city: string;
  state: string;
  country: string;
  website: string;
  /** First trading day of the simulated history. */
  since: string;
  /** Past stock splits (ex-dates), newest first. */
  splits: string[];
}

export interface CoinListing {
  id: string;
  symbol: string;
  name: string;
  refPrice: number;
  drift: number;
  volatility: number;
  totalSupply: number;
  circulatingSupply: number;
  since: string;
  description: string;
}

type StockRow = [
  symbol: string,
  companyName: string,
  exchange: string,
  region: string,
  sector: string,
  industry: string,
  refPrice: number,
  sharesBn: number,
  revenueBn: number,
  employeesK: number,
  eps: number,
  dividend: number,
  beta: number,
  city: string,
  state: string,
  country: string,
  website: string,
  since: string,
  splits?: string[],
];

// prettier-ignore
const SP500: StockRow[] = [
  ['AAPL', 'Apple Inc.', 'NASDAQ', 'US', 'Technology', 'Consumer Electronics', 243.5, 15.1, 391, 164, 6.4, 1.0, 1.2, 'Cupertino', 'CA', 'United States', 'https://www.apple.com', '2008-01-02', ['2020-08-31', '2014-06-09']],
  ['MSFT', 'Microsoft Corporation', 'NASDAQ', 'US', 'Technology', 'Software', 418.2, 7.4, 262, 228, 12.4, 3.3, 0.9, 'Redmond', 'WA', 'United States', 'https://www.microsoft.com', '2008-01-02'],
  ['NVDA', 'NVIDIA Corporation', 'NASDAQ', 'US', 'Technology', 'Semiconductors', 138.3, 24.4, 130, 36, 2.9, 0.04, 1.7, 'Santa Clara', 'CA', 'United States', 'https://www.nvidia.com', '2008-01-02', ['2024-06-10', '2021-07-20']],
  ['AMZN', 'Amazon.com, Inc.', 'NASDAQ', 'US', 'Consumer Cyclical', 'Internet Retail', 219.4, 10.5, 638, 1550, 5.5, 0, 1.3, 'Seattle', 'WA', 'United States', 'https://www.amazon.com', '2008-01-02', ['2022-06-06']],
  ['GOOGL', 'Alphabet Inc. Class A', 'NASDAQ', 'US', 'Communication Services', 'Internet Content & Information', 190.6, 12.2, 350, 183, 8.0, 0.8, 1.0, 'Mountain View', 'CA', 'United States', 'https://abc.xyz', '2008-01-02', ['2022-07-18']],
  ['META', 'Meta Platforms, Inc.', 'NASDAQ', 'US', 'Communication Services', 'Internet Content & Information', 599.2, 2.5, 165, 72, 23.9, 2.0, 1.2, 'Menlo Park', 'CA', 'United States', 'https://about.meta.com', '2012-05-18'],
  ['TSLA', 'Tesla, Inc.', 'NASDAQ', 'US', 'Consumer Cyclical', 'Auto Manufacturers', 410.4, 3.2, 97, 125, 2.0, 0, 2.3, 'Austin', 'TX', 'United States', 'https://www.tesla.com', '2010-06-29', ['2022-08-25', '2020-08-31']],
  ['BRK.B', 'Berkshire Hathaway Inc. Class B', 'NYSE', 'US', 'Financial Services', 'Insurance - Diversified', 453.2, 2.2, 370, 392, 40.0, 0, 0.9, 'Omaha', 'NE', 'United States', 'https://www.berkshirehathaway.com', '2008-01-02', ['2010-01-21']],
  ['JPM', 'JPMorgan Chase & Co.', 'NYSE', 'US', 'Financial Services', 'Banks - Diversified', 239.7, 2.8, 177, 317, 19.8, 5.0, 1.1, 'New York', 'NY', 'United States', 'https://www.jpmorganchase.com', '2008-01-02'],
  ['V', 'Visa Inc.', 'NYSE', 'US', 'Financial Services', 'Credit Services', 316.0, 1.9, 36, 31, 10.1, 2.4, 0.95, 'San Francisco', 'CA', 'United States', 'https://www.visa.com', '2008-03-19', ['2015-03-19']],
  ['JNJ', 'Johnson & Johnson', 'NYSE', 'US', 'Healthcare', 'Drug Manufacturers - General', 144.6, 2.4, 89, 131, 5.8, 5.0, 0.5, 'New Brunswick', 'NJ', 'United States', 'https://www.jnj.com', '2008-01-02'],
  ['WMT', 'Walmart Inc.', 'NYSE', 'US', 'Consumer Defensive', 'Discount Stores', 90.4, 8.0, 681, 2100, 2.4, 0.83, 0.5, 'Bentonville', 'AR', 'United States', 'https://www.walmart.com', '2008-01-02', ['2024-02-26']],
  ['PG', 'The Procter & Gamble Company', 'NYSE', 'US', 'Consumer Defensive', 'Household & Personal Products', 167.7, 2.4, 84, 108, 6.5, 4.0, 0.4, 'Cincinnati', 'OH', 'United States', 'https://www.pg.com', '2008-01-02'],
  ['XOM', 'Exxon Mobil Corporation', 'NYSE', 'US', 'Energy', 'Oil & Gas Integrated', 107.6, 4.4, 340, 61, 7.8, 3.96, 0.9, 'Spring', 'TX', 'United States', 'https://corporate.exxonmobil.com', '2008-01-02'],
  ['UNH', 'UnitedHealth Group Incorporated', 'NYSE', 'US', 'Healthcare', 'Healthcare Plans', 505.9, 0.92, 400, 440, 15.5, 8.4, 0.6, 'Minnetonka', 'MN', 'United States', 'https://www.unitedhealthgroup.com', '2008-01-02'],
  ['HD', 'The Home Depot, Inc.', 'NYSE', 'US', 'Consumer Cyclical', 'Home Improvement Retail', 389.0, 0.99, 159, 470, 14.9, 9.0, 1.0, 'Atlanta', 'GA', 'United States', 'https://www.homedepot.com', '2008-01-02'],
  ['MA', 'Mastercard Incorporated', 'NYSE', 'US', 'Financial Services', 'Credit Services', 526.6, 0.92, 28, 33, 13.9, 2.64, 1.1, 'Purchase', 'NY', 'United States', 'https://www.mastercard.com', '2008-01-02', ['2014-01-22']],
  ['KO', 'The Coca-Cola Company', 'NYSE', 'US', 'Consumer Defensive', 'Beverages - Non-Alcoholic', 62.3, 4.3, 47, 79, 2.5, 1.94, 0.6, 'Atlanta', 'GA', 'United States', 'https://www.coca-colacompany.com', '2008-01-02', ['2012-08-13']],
  ['PEP', 'PepsiCo, Inc.', 'NASDAQ', 'US', 'Consumer Defensive', 'Beverages - Non-Alcoholic', 152.1, 1.37, 92, 318, 6.9, 5.42, 0.5, 'Purchase', 'NY', 'United States', 'https://www.pepsico.com', '2008-01-02'],
  ['DIS', 'The Walt Disney Company', 'NYSE', 'US', 'Communication Services', 'Entertainment', 111.4, 1.81, 91, 233, 2.7, 1.0, 1.3, 'Burbank', 'CA', 'United States', 'https://thewaltdisneycompany.com', '2008-01-02'],
  ['NFLX', 'Netflix, Inc.', 'NASDAQ', 'US', 'Communication Services', 'Entertainment', 891.3, 0.43, 39, 14, 19.8, 0, 1.3, 'Los Gatos', 'CA', 'United States', 'https://www.netflix.com', '2008-01-02', ['2015-07-15']],
  ['ADBE', 'Adobe Inc.', 'NASDAQ', 'US', 'Technology', 'Software', 444.7, 0.44, 21, 30, 12.4, 0, 1.3, 'San Jose', 'CA', 'United States', 'https://www.adobe.com', '2008-01-02'],
  ['CRM', 'Salesforce, Inc.', 'NYSE', 'US', 'Technology', 'Software', 334.3, 0.96, 38, 73, 6.2, 1.6, 1.3, 'San Francisco', 'CA', 'United States', 'https://www.salesforce.com', '2008-01-02', ['2013-04-18']],
  ['INTC', 'Intel Corporation', 'NASDAQ', 'US', 'Technology', 'Semiconductors', 20.1, 4.3, 53, 108, -4.4, 0, 1.1, 'Santa Clara', 'CA', 'United States', 'https://www.intel.com', '2008-01-02'],
  ['AMD', 'Advanced Micro Devices, Inc.', 'NASDAQ', 'US', 'Technology', 'Semiconductors', 120.6, 1.62, 25, 26, 1.0, 0, 1.7, 'Santa Clara', 'CA', 'United States', 'https://www.amd.com', '2008-01-02'],
  ['CSCO', 'Cisco Systems, Inc.', 'NASDAQ', 'US', 'Technology', 'Communication Equipment', 59.2, 3.98, 54, 90, 2.6, 1.6, 0.8, 'San Jose', 'CA', 'United States', 'https://www.cisco.com', '2008-01-02'],
  ['ORCL', 'Oracle Corporation', 'NYSE', 'US', 'Technology', 'Software', 166.6, 2.8, 53, 162, 4.3, 1.6, 1.0, 'Austin', 'TX', 'United States', 'https://www.oracle.com', '2008-01-02'],
  ['BA', 'The Boeing Company', 'NYSE', 'US', 'Industrials', 'Aerospace & Defense', 177.0, 0.75, 72, 172, -18.4, 0, 1.4, 'Arlington', 'VA', 'United States', 'https://www.boeing.com', '2008-01-02'],
  ['NKE', 'NIKE, Inc.', 'NYSE', 'US', 'Consumer Cyclical', 'Footwear & Accessories', 75.7, 1.48, 49, 79, 3.0, 1.6, 1.0, 'Beaverton', 'OR', 'United States', 'https://www.nike.com', '2008-01-02', ['2015-12-23', '2012-12-26']],
  ['MCD', "McDonald's Corporation", 'NYSE', 'US', 'Consumer Cyclical', 'Restaurants', 289.9, 0.72, 26, 150, 11.4, 7.08, 0.7, 'Chicago', 'IL', 'United States', 'https://corporate.mcdonalds.com', '2008-01-02'],
  ['CVX', 'Chevron Corporation', 'NYSE', 'US', 'Energy', 'Oil & Gas Integrated', 144.8, 1.76, 196, 45, 9.7, 6.52, 0.9, 'Houston', 'TX', 'United States', 'https://www.chevron.com', '2008-01-02'],
  ['PFE', 'Pfizer Inc.', 'NYSE', 'US', 'Healthcare', 'Drug Manufacturers - General', 26.5, 5.67, 63, 81, 1.4, 1.72, 0.6, 'New York', 'NY', 'United States', 'https://www.pfizer.com', '2008-01-02'],
  ['T', 'AT&T Inc.', 'NYSE', 'US', 'Communication Services', 'Telecom Services', 22.8, 7.2, 122, 141, 1.5, 1.11, 0.6, 'Dallas', 'TX', 'United States', 'https://www.att.com', '2008-01-02'],
  ['IBM', 'International Business Machines Corporation', 'NYSE', 'US', 'Technology', 'Information Technology Services', 219.8, 0.92, 63, 282, 6.4, 6.68, 0.7, 'Armonk', 'NY', 'United States', 'https://www.ibm.com', '2008-01-02'],
  ['CAT', 'Caterpillar Inc.', 'NYSE', 'US', 'Industrials', 'Farm & Heavy Construction Machinery', 362.8, 0.48, 65, 113, 22.0, 5.64, 1.1, 'Irving', 'TX', 'United States', 'https://www.caterpillar.com', '2008-01-02'],
  ['GS', 'The Goldman Sachs Group, Inc.', 'NYSE', 'US', 'Financial Services', 'Capital Markets', 572.6, 0.31, 53, 46, 40.5, 12.0, 1.4, 'New York', 'NY', 'United States', 'https://www.goldmansachs.com', '2008-01-02'],
];

// prettier-ignore
const FUNDS: StockRow[] = [
  ['SPY', 'SPDR S&P 500 ETF Trust', 'NYSE Arca', 'US', 'Financial Services', 'Exchange Traded Fund', 586.1, 0.92, 0, 0, 0, 7.1, 1.0, 'Boston', 'MA', 'United States', 'https://www.ssga.com', '2008-01-02'],
  ['DIA', 'SPDR Dow Jones Industrial Average ETF Trust', 'NYSE Arca', 'US', 'Financial Services', 'Exchange Traded Fund', 423.4, 0.07, 0, 0, 0, 6.8, 0.9, 'Boston', 'MA', 'United States', 'https://www.ssga.com', '2008-01-02'],
  ['QQQ', 'Invesco QQQ Trust, Series 1', 'NASDAQ', 'US', 'Financial Services', 'Exchange Traded Fund', 511.2, 0.6, 0, 0, 0, 3.0, 1.1, 'Downers Grove', 'IL', 'United States', 'https://www.invesco.com', '2008-01-02'],
  ['IWM', 'iShares Russell 2000 ETF', 'NYSE Arca', 'US', 'Financial Services', 'Exchange Traded Fund', 220.9, 0.28, 0, 0, 0, 2.6, 1.2, 'San Francisco', 'CA', 'United States', 'https://www.ishares.com', '2008-01-02'],
];

// prettier-ignore
const ABROAD: StockRow[] = [
  ['SAP', 'SAP SE', 'XETRA', 'DE', 'Technology', 'Software', 254.1, 1.17, 37, 108, 2.8, 2.4, 1.0, 'Walldorf', 'Baden-Wuerttemberg', 'Germany', 'https://www.sap.com', '2008-01-02'],
  ['ASML', 'ASML Holding N.V.', 'Euronext Amsterdam', 'NL', 'Technology', 'Semiconductor Equipment', 712.4, 0.39, 30, 42, 20.4, 6.6, 1.2, 'Veldhoven', 'North Brabant', 'Netherlands', 'https://www.asml.com', '2008-01-02'],
  ['NESN', 'Nestle S.A.', 'SIX Swiss Exchange', 'CH', 'Consumer Defensive', 'Packaged Foods', 83.9, 2.6, 101, 270, 4.4, 3.4, 0.4, 'Vevey', 'Vaud', 'Switzerland', 'https://www.nestle.com', '2008-01-02'],
  ['SHEL', 'Shell plc', 'London Stock Exchange', 'GB', 'Energy', 'Oil & Gas Integrated', 64.2, 6.2, 290, 103, 5.9, 2.8, 0.6, 'London', 'England', 'United Kingdom', 'https://www.shell.com', '2008-01-02'],
  ['TM', 'Toyota Motor Corporation', 'Tokyo Stock Exchange', 'JP', 'Consumer Cyclical', 'Auto Manufacturers', 178.6, 13.0, 310, 380, 23.0, 5.2, 0.6, 'Toyota', 'Aichi', 'Japan', 'https://global.toyota', '2008-01-02'],
  ['RY', 'Royal Bank of Canada', 'Toronto Stock Exchange', 'CA', 'Financial Services', 'Banks - Diversified', 121.9, 1.41, 42, 98, 8.6, 4.1, 0.8, 'Toronto', 'Ontario', 'Canada', 'https://www.rbc.com', '2008-01-02'],
  ['BHP', 'BHP Group Limited', 'Australian Securities Exchange', 'AU', 'Basic Materials', 'Other Industrial Metals & Mining', 49.3, 5.07, 56, 90, 3.1, 2.3, 0.9, 'Melbourne', 'Victoria', 'Australia', 'https://www.bhp.com', '2008-01-02'],
];

function listing(row: StockRow, sp500: boolean, fund: boolean): StockListing {
  const [symbol, companyName, exchange, region, sector, industry, refPrice, sharesBn, revenueBn] =
    row;
  const [employeesK, eps, dividend, beta, city, state, country, website, since, splits] = row.slice(
    9,
  ) as [number, number, number, number, string, string, string, string, string, string[]?];
  return {
    symbol,
    companyName,
    exchange,
    region,
    securityType: fund ? 'ETF' : 'Common Stock',
    sp500,
    sector,
    industry,
    refPrice,
    sharesBn,
    revenueBn,
    employees: Math.round(employeesK * 1000),
    eps,
    dividend,
    beta,
    // Riskier shares drift and swing more; funds less.
    drift: fund ? 0.08 : 0.04 + 0.06 * beta,
    volatility: fund ? 0.16 : 0.14 + 0.16 * beta,
    city,
    state,
    country,
    website,
    since,
    splits: splits ?? [],
  };
}

export const STOCKS: readonly StockListing[] = [
  ...SP500.map((row) => listing(row, true, false)),
  ...FUNDS.map((row) => listing(row, false, true)),
  ...ABROAD.map((row) => listing(row, false, false)),
];

// prettier-ignore
export const COINS: readonly CoinListing[] = [
  { id: 'bitcoinId', symbol: 'btc', name: 'Bitcoin', refPrice: 94250, drift: 0.45, volatility: 0.7, totalSupply: 21e6, circulatingSupply: 19.8e6, since: '2013-04-28', description: 'Bitcoin is the first decentralised digital currency, kept on a public proof-of-work ledger with a fixed supply of 21 million coins.' },
  { id: 'ethereumId', symbol: 'eth', name: 'Ethereum', refPrice: 3350, drift: 0.4, volatility: 0.85, totalSupply: 120.4e6, circulatingSupply: 120.4e6, since: '2015-08-07', description: 'Ethereum is a programmable blockchain whose currency, ether, pays for running smart contracts.' },
  { id: 'tetherId', symbol: 'usdt', name: 'Tether', refPrice: 1.0, drift: 0, volatility: 0.01, totalSupply: 140e9, circulatingSupply: 139e9, since: '2015-02-25', description: 'Tether is a stable coin that aims to keep its value at one US dollar.' },
  { id: 'rippleId', symbol: 'xrp', name: 'XRP', refPrice: 2.08, drift: 0.2, volatility: 1.0, totalSupply: 100e9, circulatingSupply: 57e9, since: '2013-08-04', description: 'XRP is the currency of the XRP Ledger, built for fast payments between institutions.' },
  { id: 'solanaId', symbol: 'sol', name: 'Solana', refPrice: 190.5, drift: 0.6, volatility: 1.1, totalSupply: 590e6, circulatingSupply: 480e6, since: '2020-04-10', description: 'Solana is a high-throughput blockchain that orders transactions with a proof of history.' },
  { id: 'cardanoId', symbol: 'ada', name: 'Cardano', refPrice: 0.87, drift: 0.25, volatility: 1.0, totalSupply: 45e9, circulatingSupply: 35e9, since: '2017-10-01', description: 'Cardano is a proof-of-stake blockchain developed from peer-reviewed research.' },
  { id: 'dogecoinId', symbol: 'doge', name: 'Dogecoin', refPrice: 0.32, drift: 0.35, volatility: 1.2, totalSupply: 147e9, circulatingSupply: 147e9, since: '2013-12-15', description: 'Dogecoin began as a joke currency and became one of the most traded coins.' },
  { id: 'litecoinId', symbol: 'ltc', name: 'Litecoin', refPrice: 103.4, drift: 0.15, volatility: 0.9, totalSupply: 84e6, circulatingSupply: 75e6, since: '2013-04-28', description: 'Litecoin is an early fork of Bitcoin with faster blocks and a larger supply.' },
  { id: 'stellarId', symbol: 'xlm', name: 'Stellar', refPrice: 0.35, drift: 0.15, volatility: 1.0, totalSupply: 50e9, circulatingSupply: 30e9, since: '2014-08-05', description: 'Stellar is an open network for moving money across borders at low cost.' },
  { id: 'moneroId', symbol: 'xmr', name: 'Monero', refPrice: 198.2, drift: 0.2, volatility: 0.85, totalSupply: 18.4e6, circulatingSupply: 18.4e6, since: '2014-05-21', description: 'Monero is a private digital currency that hides senders, receivers and amounts.' },
  { id: 'chainlinkId', symbol: 'link', name: 'Chainlink', refPrice: 21.4, drift: 0.35, volatility: 1.0, totalSupply: 1e9, circulatingSupply: 638e6, since: '2017-11-09', description: 'Chainlink is a network of oracles that brings outside data to smart contracts.' },
  { id: 'polkadotId', symbol: 'dot', name: 'Polkadot', refPrice: 6.9, drift: 0.1, volatility: 1.0, totalSupply: 1.5e9, circulatingSupply: 1.5e9, since: '2020-08-19', description: 'Polkadot connects several specialised blockchains into one network.' },
];

/** The most searched instruments, most popular first. */
export const POPULAR = [
  'AAPL',
  'TSLA',
  'NVDA',
  'AMZN',
  'MSFT',
  'SPY',
  'META',
  'AMD',
  'GOOGL',
  'NFLX',
];

/** Funds that track the whole market. */
export const MARKET_WIDE_ETFS = ['SPY', 'DIA', 'QQQ', 'IWM'];
