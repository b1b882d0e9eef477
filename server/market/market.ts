// The simulated market: its clock, the price of every instrument at any instant, and the prices set
// through the test controls. Everything follows from the seed and the clock.
import { COINS, STOCKS, type CoinListing, type StockListing } from './catalogue.ts';
import { CoinSeries, StockSeries } from './series.ts';
import { uniform, textKey } from './random.ts';
import {
  DAY,
  MINUTE,
  REGULAR_CLOSE,
  REGULAR_OPEN,
  SESSION_MINUTES,
  closeInstant,
  isTradingDay,
  newYorkTime,
  openInstant,
  previousTradingDay,
} from './time.ts';

/** Where the clock of test mode starts: Monday 2026-06-15, 12:00 in New York, market open. */
export const TEST_CLOCK_START = '2026-06-15T16:00:00.000Z';

export interface MarketOptions {
  seed: number;
  /**
   * Where the clock starts; without it: now, or TEST_CLOCK_START in test mode unless the clock
   * is made to run (a running clock without a start runs from the present).
   */
  clockStart?: string;
  /** In test mode the clock stands still until it is set or advanced. */
  testMode: boolean;
  /** Overrides the test-mode rule: true makes the clock run, false stops it. */
  clockRunning?: boolean;
  publicUrl: string;
}

export interface StockQuote {
  /** The trading day that the quote belongs to (the last one that has opened). */
  day: number;
  marketOpen: boolean;
  latest: number;
  previousClose: number;
  open: number;
  high: number;
  low: number;
  /** The extended-hours price outside the session; the latest price during it. */
  extended: number;
  volume: number;
  avgVolume: number;
}

export interface CoinQuote {
  usd: number;
  /** The price 24 hours ago. */
  usdDayAgo: number;
  high24h: number;
  low24h: number;
  /** The price at 00:00 UTC today: the opening of the coin's day. */
  open: number;
}

export interface DailyClose {
  day: number;
  close: number;
}

interface PriceStep {
  at: number;
  factor: number;
}

/** Told the instruments whose price may have changed (every one after a clock change). */
export type PriceListener = (keys: readonly string[]) => void;

class MarketClock {
  private base = 0;
  private setAt = 0;
  running: boolean;

  constructor(running: boolean) {
    this.running = running;
  }

  now(): number {
    return this.running ? this.base + (Date.now() - this.setAt) : this.base;
  }

  set(ms: number): void {
    this.base = ms;
    this.setAt = Date.now();
  }
}

export class Market {
  readonly options: MarketOptions;
  private readonly stocks = new Map<string, { listing: StockListing; series: StockSeries }>();
  private readonly coins = new Map<string, { listing: CoinListing; series: CoinSeries }>();
  private readonly clock: MarketClock;
  private steps = new Map<string, PriceStep[]>();
  /** Daily closes by instrument, valid until the instrument's prices are set again. */
  private closes = new Map<string, { untilDay: number; closes: readonly DailyClose[] }>();
  private readonly listeners = new Set<PriceListener>();
  /** The prices last announced, to tell which instruments a running minute moved. */
  private announced = new Map<string, number>();
  private ticker: ReturnType<typeof setTimeout> | undefined;
  /** Bumped on every set price and clock change: figures built before it are stale. */
  private generation = 0;
  private readonly figures = new Map<string, { stamp: string; value: unknown }>();

  constructor(options: MarketOptions) {
    this.options = options;
    this.clock = new MarketClock(options.clockRunning ?? !options.testMode);
    for (const listing of STOCKS) {
      const series = new StockSeries({ ...listing, key: listing.symbol }, options.seed);
      this.stocks.set(listing.symbol, { listing, series });
    }
    for (const listing of COINS) {
      const series = new CoinSeries({ ...listing, key: listing.id }, options.seed);
      this.coins.set(listing.id, { listing, series });
    }
    this.reset();
  }

  /** Back to the starting clock and the simulated prices. */
  reset(): void {
    this.steps = new Map();
    this.closes = new Map();
    this.generation++;
    this.clock.running = this.options.clockRunning ?? !this.options.testMode;
    const start =
      this.options.clockStart ??
      (this.options.testMode && !this.clock.running ? TEST_CLOCK_START : undefined);
    this.clock.set(start === undefined ? Date.now() : Date.parse(start));
    this.announced = this.currentPrices();
    this.schedule();
  }

  /** Stops the running clock's minute timer (the clock itself keeps its time). */
  stop(): void {
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  /**
   * Prices move from one minute to the next; while the clock runs, a timer wakes at every minute
   * of the market clock and announces the instruments whose price changed.
   */
  private schedule(): void {
    this.stop();
    if (!this.clock.running) return;
    const wait = MINUTE - (((this.clock.now() % MINUTE) + MINUTE) % MINUTE);
    this.ticker = setTimeout(() => {
      this.ticker = undefined;
      this.tick();
      this.schedule();
    }, wait + 1);
    this.ticker.unref();
  }

  private tick(): void {
    const prices = this.currentPrices();
    const changed: string[] = [];
    for (const [key, price] of prices) if (this.announced.get(key) !== price) changed.push(key);
    this.announced = prices;
    if (changed.length > 0) this.moved(changed);
  }

  private currentPrices(): Map<string, number> {
    const now = this.clock.now();
    const prices = new Map<string, number>();
    for (const symbol of this.stocks.keys()) prices.set(symbol, this.stockPrice(symbol, now));
    for (const id of this.coins.keys()) prices.set(id, this.coinPrice(id, now));
    return prices;
  }

  /** Every instrument's key: stock symbols and coin ids. */
  keys(): string[] {
    return [...this.stocks.keys(), ...this.coins.keys()];
  }

  /**
   * A figure of an instrument built once per price change: kept until the instrument's price is
   * set, the clock is set or moved, or the market's minute turns (prices are per minute).
   */
  memo<T>(name: string, make: () => T): T {
    const stamp = `${this.generation}:${Math.floor(this.clock.now() / MINUTE)}`;
    const hit = this.figures.get(name);
    if (hit && hit.stamp === stamp) return hit.value as T;
    const value = make();
    this.figures.set(name, { stamp, value });
    return value;
  }

  now(): number {
    return this.clock.now();
  }

  setClock(ms: number): void {
    this.clock.set(ms);
    this.clockMoved();
  }

  get clockRunning(): boolean {
    return this.clock.running;
  }

  /** Starts or stops the clock where it stands. */
  setClockRunning(running: boolean): void {
    const now = this.clock.now();
    this.clock.running = running;
    this.clock.set(now);
    this.schedule();
  }

  advanceClock(minutes: number): void {
    this.clock.set(this.clock.now() + minutes * MINUTE);
    this.clockMoved();
  }

  /** Called after every price change: clock changes, set prices and the running clock's minutes. */
  onMove(listener: PriceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clockMoved(): void {
    this.generation++;
    this.announced = this.currentPrices();
    this.schedule();
    this.moved(this.keys());
  }

  private moved(keys: readonly string[]): void {
    for (const listener of this.listeners) listener(keys);
  }

  // --- catalogue -----------------------------------------------------------------------------

  stockListing(symbol: string): StockListing | undefined {
    return this.stocks.get(symbol)?.listing;
  }

  coinListing(id: string): CoinListing | undefined {
    return this.coins.get(id)?.listing;
  }

  stockListings(): StockListing[] {
    return [...this.stocks.values()].map((entry) => entry.listing);
  }

  coinListings(): CoinListing[] {
    return [...this.coins.values()].map((entry) => entry.listing);
  }

  /** True during the regular session of the US market (09:30–16:00 New York, weekdays). */
  isOpen(ms = this.now()): boolean {
    const { day, minute } = newYorkTime(ms);
    return isTradingDay(day) && minute >= REGULAR_OPEN && minute < REGULAR_CLOSE;
  }

  // --- prices --------------------------------------------------------------------------------

  /**
   * Sets the price of an instrument at the present instant: from now on its simulated path is
   * scaled so that it passes through this price. For a share outside the session this is the
   * extended-hours price. Returns false for an unknown instrument.
   */
  setPrice(key: string, price: number): boolean {
    const now = this.now();
    const current = this.stocks.has(key)
      ? this.stockPrice(key, now)
      : this.coins.has(key)
        ? this.coinPrice(key, now)
        : undefined;
    if (current === undefined) return false;
    const steps = this.steps.get(key) ?? [];
    const factor = price / current;
    steps.push({ at: now, factor });
    this.steps.set(key, steps);
    this.rescaleCloses(key, now, factor);
    this.generation++;
    this.announced.set(
      key,
      this.stocks.has(key) ? this.stockPrice(key, now) : this.coinPrice(key, now),
    );
    this.moved([key]);
    return true;
  }

  /**
   * A step scales the path from its instant on: of the cached daily closes only those at or after
   * it change (at most the last one), so the history is not built again on every set price.
   */
  private rescaleCloses(key: string, from: number, factor: number): void {
    const hit = this.closes.get(key);
    if (!hit) return;
    const instant = this.stocks.has(key) ? closeInstant : (day: number) => (day + 1) * DAY;
    const closes = hit.closes.slice();
    for (let index = closes.length - 1; index >= 0; index--) {
      const { day, close } = closes[index];
      if (instant(day) < from) break;
      closes[index] = { day, close: close * factor };
    }
    this.closes.set(key, { untilDay: hit.untilDay, closes });
  }

  private factor(key: string, ms: number): number {
    const steps = this.steps.get(key);
    if (!steps) return 1;
    let factor = 1;
    for (const step of steps) if (step.at <= ms) factor *= step.factor;
    return factor;
  }

  private stock(symbol: string): { listing: StockListing; series: StockSeries } {
    const entry = this.stocks.get(symbol);
    if (!entry) throw new Error(`unknown stock ${symbol}`);
    return entry;
  }

  private coin(id: string): { listing: CoinListing; series: CoinSeries } {
    const entry = this.coins.get(id);
    if (!entry) throw new Error(`unknown coin ${id}`);
    return entry;
  }

  stockPrice(symbol: string, ms: number): number {
    return this.stock(symbol).series.priceAt(ms) * this.factor(symbol, ms);
  }

  coinPrice(id: string, ms: number): number {
    return this.coin(id).series.priceAt(ms) * this.factor(id, ms);
  }

  stockQuote(symbol: string, ms = this.now()): StockQuote {
    const { series, listing } = this.stock(symbol);
    const { day, minute } = newYorkTime(ms);
    const marketOpen = isTradingDay(day) && minute >= REGULAR_OPEN && minute < REGULAR_CLOSE;
    const sessionDay = isTradingDay(day) && minute >= REGULAR_OPEN ? day : previousTradingDay(day);
    const opened = openInstant(sessionDay);
    const lastMinute = marketOpen ? minute - REGULAR_OPEN : SESSION_MINUTES;
    let high = 0;
    let low = Infinity;
    for (let step = 0; step <= lastMinute; step++) {
      const price =
        series.sessionPrice(sessionDay, step) * this.factor(symbol, opened + step * MINUTE);
      if (price > high) high = price;
      if (price < low) low = price;
    }
    const latest = marketOpen
      ? this.stockPrice(symbol, ms)
      : this.stockPrice(symbol, closeInstant(sessionDay));
    high = Math.max(high, latest);
    low = Math.min(low, latest);
    const key = textKey(symbol);
    const avgVolume =
      Math.round((listing.sharesBn * 1e9 * (0.004 + 0.008 * uniform(key, 3))) / 10) * 10;
    const dayVolume = avgVolume * (0.6 + 0.8 * uniform(this.options.seed, key, sessionDay, 5));
    return {
      day: sessionDay,
      marketOpen,
      latest,
      previousClose: this.stockPrice(symbol, closeInstant(previousTradingDay(sessionDay))),
      open: this.stockPrice(symbol, opened),
      high,
      low,
      extended: marketOpen ? latest : this.stockPrice(symbol, ms),
      volume: Math.round((dayVolume * lastMinute) / SESSION_MINUTES),
      avgVolume,
    };
  }

  coinQuote(id: string, ms = this.now()): CoinQuote {
    const usd = this.coinPrice(id, ms);
    let high = usd;
    let low = usd;
    for (let step = 1; step <= 144; step++) {
      const price = this.coinPrice(id, ms - step * 10 * MINUTE);
      if (price > high) high = price;
      if (price < low) low = price;
    }
    return {
      usd,
      usdDayAgo: this.coinPrice(id, ms - DAY),
      high24h: high,
      low24h: low,
      open: this.coinPrice(id, Math.floor(ms / DAY) * DAY),
    };
  }

  private cachedCloses(
    key: string,
    untilDay: number,
    make: () => DailyClose[],
  ): readonly DailyClose[] {
    const hit = this.closes.get(key);
    if (hit && hit.untilDay === untilDay) return hit.closes;
    const closes = make();
    this.closes.set(key, { untilDay, closes });
    return closes;
  }

  /** Closes of every trading day from the first one through `untilDay`. */
  stockCloses(symbol: string, untilDay: number): readonly DailyClose[] {
    const { series } = this.stock(symbol);
    return this.cachedCloses(symbol, untilDay, () => {
      const scaled = this.steps.has(symbol);
      const closes: DailyClose[] = [];
      for (let day = series.startDay; day <= untilDay; day++) {
        if (!isTradingDay(day)) continue;
        const close = series.close(day);
        closes.push({
          day,
          close: scaled ? close * this.factor(symbol, closeInstant(day)) : close,
        });
      }
      return closes;
    });
  }

  /** Closes (24:00 UTC) of every day from the first one through `untilDay`. */
  coinCloses(id: string, untilDay: number): readonly DailyClose[] {
    const { series } = this.coin(id);
    return this.cachedCloses(id, untilDay, () => {
      const scaled = this.steps.has(id);
      const closes: DailyClose[] = [];
      for (let day = series.startDay; day <= untilDay; day++) {
        const close = series.close(day);
        closes.push({ day, close: scaled ? close * this.factor(id, (day + 1) * DAY) : close });
      }
      return closes;
    });
  }
}
