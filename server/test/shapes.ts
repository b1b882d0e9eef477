// A small checker of JSON answers against the members and types of the wire records. Members not
// named in a shape are allowed (the app ignores what it does not know).

export type Shape =
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'instant' // a date-time text or milliseconds
  | 'id' // a number or a text
  | `?${'string' | 'number' | 'integer' | 'boolean'}` // absent, null or of the type
  | Shape[] // a list whose every element has the one shape given
  | { [key: string]: Shape };

/**
 * Tests one leaf against a type name without its question mark. There is no coercion, so the text
 * "5" is not a number and 1 is not a boolean.
 */
function scalar(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      // Number.isInteger answers false for anything that is not a number, so no typeof test is
      // needed. 5.0 passes, since it is the same value as 5.
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'instant':
      // Any text that Date.parse understands will do, not just one fixed format. Number.isFinite
      // does not convert, so null fails here.
      return (
        (typeof value === 'string' && !Number.isNaN(Date.parse(value))) || Number.isFinite(value)
      );
    case 'id':
      return typeof value === 'string' || Number.isFinite(value);
    default:
      // A name without a case fails its value instead of letting it through.
      return false;
  }
}

/**
 * Walks shape and value together and returns one message per mismatch; an empty list means a
 * match. The path grows with each step down, so a text in the second stock's change reads like
 * "$[1].prices.change: "1" is not number".
 */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string') {
    // Must come before the plain test, because scalar() does not know names with the mark:
    // '?number' goes on as 'number' once null and undefined have been let through.
    if (shape.startsWith('?')) {
      return value === undefined || value === null || scalar(value, shape.slice(1))
        ? []
        : [`${path}: not ${shape}`];
    }
    return scalar(value, shape) ? [] : [`${path}: ${JSON.stringify(value)} is not ${shape}`];
  }
  // Just shape[0] is read, so a list shape holds its element shape there. An empty list matches
  // whatever that shape is.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((item, index) => shapeErrors(item, shape[0], `${path}[${index}]`));
  }
  // typeof gives 'object' for null and for lists too, so both are ruled out by hand. A missing
  // nested record gives one error at its own path, not one for each member inside it.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: not an object`];
  // Goes through the keys of the shape, not of the value, which is why extra members pass. A
  // missing member is read as undefined and fails unless its shape starts with a question mark.
  return Object.entries(shape).flatMap(([key, member]) =>
    shapeErrors((value as Record<string, unknown>)[key], member, `${path}.${key}`),
  );
}

const n = 'number' as const;
const on = '?number' as const;
const os = '?string' as const;

/**
 * createdAt just has to be text; unlike an 'instant' it is not tried as a date.
 */
export const ALARM: Shape = {
  id: 'id',
  ticker: 'string',
  type: 'string',
  target: n,
  createdAt: 'string',
};

export const STOCK_IN_LIST: Shape = {
  symbol: 'string',
  companyName: 'string',
  logoUrl: os,
  prices: { latestPrice: n, change: n, changePercent: n },
};

/**
 * In prices, usmarketOpen and peRatio alone may be null or absent. The members of advancedStats
 * are all optional, yet the object itself has to be there, as does the tags list, even if empty.
 */
export const STOCK_DETAILS: Shape = {
  symbol: 'string',
  companyName: 'string',
  logoUrl: os,
  prices: {
    latestPrice: n,
    change: n,
    changePercent: n,
    usmarketOpen: '?boolean',
    extendedPrice: n,
    extendedChange: n,
    extendedChangePercent: n,
    open: n,
    high: n,
    low: n,
    week52High: n,
    week52Low: n,
    volume: n,
    avgTotalVolume: n,
    marketCap: n,
    peRatio: on,
  },
  advancedStats: {
    priceToBook: on,
    priceToSales: on,
    ttmEPS: on,
    dividendYield: on,
    week52highDate: os,
    beta: on,
    revenuePerEmployee: on,
    totalCash: on,
    totalRevenue: on,
    currentDebt: on,
    debtToEquity: on,
    forwardPERatio: on,
    peHigh: on,
    peLow: on,
    pegRatio: on,
    day50MovingAvg: on,
    day200MovingAvg: on,
    day5ChangePercent: on,
    day30ChangePercent: on,
    month3ChangePercent: on,
    month6ChangePercent: on,
    year1ChangePercent: on,
    year2ChangePercent: on,
    year5ChangePercent: on,
  },
  companyDetails: {
    description: os,
    sector: os,
    industry: os,
    ceo: os,
    employees: on,
    website: os,
    tags: ['string'],
    address: os,
    address2: os,
    city: os,
    state: os,
    country: os,
  },
};

/**
 * A null market_cap_rank fails, as does null in any of the figures; description is the one member
 * that may be missing.
 */
export const CRYPTO_DETAILS: Shape = {
  id: 'string',
  imageURL: 'string',
  description: os,
  stats: {
    symbol: 'string',
    name: 'string',
    market_cap_rank: 'integer',
    market_cap_usd: n,
    total_volume_usd: n,
    total_supply: n,
    circulating_supply: n,
    ath_usd: n,
    high_24h_usd: n,
    low_24h_usd: n,
    price_change_24h: n,
    price_change_percentage_7d: n,
    price_change_percentage_30d: n,
    price_change_percentage_60d: n,
    price_change_percentage_200d: n,
    price_change_percentage_1y: n,
  },
  prices: { usd: n, usd_24h_change: n },
};

export const RESULT: Shape = { error: { errorCode: 'integer', errorDescription: 'string' } };

export const HISTORICAL_POINT: Shape = {
  moment: 'instant',
  close: n,
  ema20: on,
  ema50: on,
  ema100: on,
  ema200: on,
};

export const NEWS_ITEM: Shape = {
  symbol: 'string',
  headline: 'string',
  source: 'string',
  datetime: 'instant',
  image: 'string',
  summary: 'string',
  url: 'string',
};

/**
 * Both lists must be present even when nothing was found; an empty list matches.
 */
export const SEARCH_RESULTS: Shape = {
  stocks: [
    {
      symbol: 'string',
      securityName: os,
      region: 'string',
      exchange: 'string',
      securityType: 'string',
    },
  ],
  cryptos: [{ id: 'string', symbol: 'string', name: os, imageURL: 'string' }],
};

/**
 * The external ids are optional because an account has those of its own kind and null for the
 * others.
 */
export const APPLICATION_USER: Shape = {
  email: os,
  registeredTime: 'instant',
  unsubscribed: 'boolean',
  prefferedNotificationMethods: ['string'],
  emailExternalId: os,
  facebookExternalId: os,
  googleExternalId: os,
};

export const HISTORY_ENTRY: Shape = {
  notificationTicker: 'string',
  notificationType: 'string',
  notificationTarget: n,
  action: 'string',
  moment: 'instant',
  notificationMethod: os,
};
