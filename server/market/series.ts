// Simulated price paths. Each instrument has a seeded random walk of daily log returns, anchored so
// that its close on the reference day is its reference price; within a day the price follows a
// Brownian bridge from the open to the close, so that every instant has one price.
import { normal, textKey } from './random.ts';
import {
  DAY,
  MINUTE,
  POST_MARKET_END,
  PRE_MARKET_START,
  REGULAR_CLOSE,
  REGULAR_OPEN,
  SESSION_MINUTES,
  dayOf,
  isTradingDay,
  newYorkTime,
  previousTradingDay,
} from './time.ts';

export const REFERENCE_DAY = dayOf('2026-01-02');
const POST_MINUTES = POST_MARKET_END - REGULAR_CLOSE;
const PRE_MINUTES = REGULAR_OPEN - PRE_MARKET_START;
const COIN_DAY_MINUTES = 24 * 60;
const CACHE_DAYS = 12;

export interface Instrument {
  key: string;
  refPrice: number;
  drift: number;
  volatility: number;
  since: string;
}

/** The walk of daily closes, one log value per calendar day (days without trading repeat). */
class DailyWalk {
  readonly startDay: number;
  private readonly cumulative: number[] = [0];
  private readonly seed: number;
  private readonly key: number;
  private readonly dailyDrift: number;
  private readonly dailySigma: number;
  private readonly trades: (day: number) => boolean;
  private readonly refPrice: number;

  constructor(
    instrument: Instrument,
    seed: number,
    tradingDaysPerYear: number,
    trades: (day: number) => boolean,
  ) {
    this.seed = seed;
    this.key = textKey(instrument.key);
    this.trades = trades;
    this.refPrice = instrument.refPrice;
    this.dailySigma = instrument.volatility / Math.sqrt(tradingDaysPerYear);
    this.dailyDrift =
      instrument.drift / tradingDaysPerYear - (this.dailySigma * this.dailySigma) / 2;
    let start = dayOf(instrument.since);
    while (!trades(start)) start++;
    this.startDay = start;
  }

  get sigma(): number {
    return this.dailySigma;
  }

  /** Log of the close of `day` relative to the reference day. */
  private logAt(day: number): number {
    const index = Math.max(0, day - this.startDay);
    while (this.cumulative.length <= index) {
      const next = this.startDay + this.cumulative.length;
      const last = this.cumulative[this.cumulative.length - 1];
      this.cumulative.push(
        this.trades(next)
          ? last + this.dailyDrift + this.dailySigma * normal(this.seed, this.key, next)
          : last,
      );
    }
    return this.cumulative[index];
  }

  close(day: number): number {
    return this.refPrice * Math.exp(this.logAt(day) - this.logAt(REFERENCE_DAY));
  }

  draw(...keys: number[]): number {
    return normal(this.seed, this.key, ...keys);
  }
}

/** A Brownian bridge over `steps` minutes: zero at both ends. */
function bridge(
  walk: DailyWalk,
  day: number,
  salt: number,
  steps: number,
  sigma: number,
): Float64Array {
  const path = drift(walk, day, salt, steps, sigma);
  const end = path[steps];
  for (let step = 0; step <= steps; step++) path[step] -= (step / steps) * end;
  return path;
}

/** A walk from zero over `steps` minutes. */
function drift(
  walk: DailyWalk,
  day: number,
  salt: number,
  steps: number,
  sigma: number,
): Float64Array {
  const path = new Float64Array(steps + 1);
  for (let step = 1; step <= steps; step++)
    path[step] = path[step - 1] + sigma * walk.draw(day, salt, step);
  return path;
}

function cached<T>(cache: Map<number, T>, day: number, make: () => T): T {
  let value = cache.get(day);
  if (value === undefined) {
    if (cache.size >= CACHE_DAYS) cache.delete(cache.keys().next().value as number);
    value = make();
    cache.set(day, value);
  }
  return value;
}

/** A share or fund: trades 09:30–16:00 New York on weekdays, with pre- and post-market prices. */
export class StockSeries {
  private readonly walk: DailyWalk;
  private readonly sessions = new Map<
    number,
    { path: Float64Array; open: number; close: number }
  >();
  private readonly posts = new Map<number, Float64Array>();

  constructor(instrument: Instrument, seed: number) {
    this.walk = new DailyWalk(instrument, seed, 252, isTradingDay);
  }

  get startDay(): number {
    return this.walk.startDay;
  }

  close(day: number): number {
    return this.walk.close(day);
  }

  open(day: number): number {
    const previous = this.walk.close(previousTradingDay(day));
    return previous * Math.exp(0.3 * this.walk.sigma * this.walk.draw(day, 7));
  }

  /** The price at a minute of the regular session of a trading day (0 = the open, 390 = the close). */
  sessionPrice(day: number, minute: number): number {
    const session = cached(this.sessions, day, () => ({
      path: bridge(
        this.walk,
        day,
        11,
        SESSION_MINUTES,
        (0.5 * this.walk.sigma) / Math.sqrt(SESSION_MINUTES),
      ),
      open: Math.log(this.open(day)),
      close: Math.log(this.close(day)),
    }));
    const step = Math.min(Math.max(minute, 0), SESSION_MINUTES);
    return Math.exp(
      session.open + (step / SESSION_MINUTES) * (session.close - session.open) + session.path[step],
    );
  }

  /** The price at a minute after the close (0 = 16:00, 240 = 20:00). */
  postPrice(day: number, minute: number): number {
    const path = cached(this.posts, day, () =>
      drift(this.walk, day, 13, POST_MINUTES, (0.15 * this.walk.sigma) / Math.sqrt(POST_MINUTES)),
    );
    return this.close(day) * Math.exp(path[Math.min(Math.max(minute, 0), POST_MINUTES)]);
  }

  /** The price at any instant: the session, the extended hours, or the last after-hours price. */
  priceAt(ms: number): number {
    const { day, minute } = newYorkTime(ms);
    if (!isTradingDay(day) || minute < PRE_MARKET_START) {
      return this.postPrice(previousTradingDay(day), POST_MINUTES);
    }
    if (minute < REGULAR_OPEN) {
      const from = Math.log(this.postPrice(previousTradingDay(day), POST_MINUTES));
      const to = Math.log(this.open(day));
      return Math.exp(from + ((minute - PRE_MARKET_START) / PRE_MINUTES) * (to - from));
    }
    if (minute < REGULAR_CLOSE) return this.sessionPrice(day, minute - REGULAR_OPEN);
    return this.postPrice(day, minute - REGULAR_CLOSE);
  }
}

/** A crypto-currency: trades around the clock; its day is the UTC calendar day. */
export class CoinSeries {
  private readonly walk: DailyWalk;
  private readonly days = new Map<number, Float64Array>();

  constructor(instrument: Instrument, seed: number) {
    this.walk = new DailyWalk(instrument, seed, 365, () => true);
  }

  get startDay(): number {
    return this.walk.startDay;
  }

  /** The price at 24:00 UTC of the day. */
  close(day: number): number {
    return this.walk.close(day);
  }

  priceAt(ms: number): number {
    const day = Math.floor(ms / DAY);
    if (day < this.walk.startDay) return this.close(this.walk.startDay);
    const minute = Math.floor((ms - day * DAY) / MINUTE);
    const path = cached(this.days, day, () =>
      bridge(
        this.walk,
        day,
        17,
        COIN_DAY_MINUTES,
        (0.5 * this.walk.sigma) / Math.sqrt(COIN_DAY_MINUTES),
      ),
    );
    const from = Math.log(this.close(day - 1));
    const to = Math.log(this.close(day));
    return Math.exp(from + (minute / COIN_DAY_MINUTES) * (to - from) + path[minute]);
  }
}
