// The alarm evaluator: on every price move it checks the open alarms against the market, and
// delivers each triggered alarm once (history, push outbox, e-mail outbox), then removes it.
import type { AlarmTypeCode, NotificationMethod } from '../src/app/records/index.ts';
import type { ServerContext } from './context.ts';
import { cryptoDetails, coinRanks, roundPrice, stockDetails } from './market/wire.ts';
import type { AlarmRow, UserRow } from './store.ts';

export const ALARM_TYPES: readonly AlarmTypeCode[] = [
  'PRICE_TARGET_ABOVE',
  'PRICE_TARGET_BELOW',
  'PRICE_TARGET_ABOVE_AFTERHOURS',
  'PRICE_TARGET_BELOW_AFTERHOURS',
  'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE',
  'PRICE_CHANGE_1_DAY_INCREASE',
  'PRICE_CHANGE_1_DAY_DECREASE',
  'PRICE_TOTAL_DROP_PERCENT',
];

/** Only price targets of stocks have an after-hours form. */
export const STOCK_ONLY_TYPES: readonly AlarmTypeCode[] = [
  'PRICE_TARGET_ABOVE_AFTERHOURS',
  'PRICE_TARGET_BELOW_AFTERHOURS',
];

const WORDS: Record<AlarmTypeCode, string> = {
  PRICE_TARGET_ABOVE: 'Upper limit price at $',
  PRICE_TARGET_BELOW: 'Lower limit price at $',
  PRICE_TARGET_ABOVE_AFTERHOURS: 'After hours upper limit at $',
  PRICE_TARGET_BELOW_AFTERHOURS: 'After hours lower limit at $',
  PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE: '1-Day percent change at %',
  PRICE_CHANGE_1_DAY_INCREASE: '1-Day percent increase at %',
  PRICE_CHANGE_1_DAY_DECREASE: '1-Day percent decrease at %',
  PRICE_TOTAL_DROP_PERCENT: 'Total drop by more than %',
};

/** How often alarms are checked while the market clock runs. */
const RUNNING_CLOCK_INTERVAL_MS = 10_000;

/** What an alarm is checked against: the figures that the user sees. */
export interface Observation {
  /** False for a stock outside the regular session; coins always trade. */
  marketOpen: boolean;
  price: number;
  /** The extended-hours price of a stock outside the session. */
  extendedPrice: number;
  /** The price at the opening of the day. */
  open: number;
  /** The yearly maximum (stocks) or the all-time high (coins). */
  maximum: number;
}

/** Whether the alarm's condition holds now. */
export function conditionMet(type: AlarmTypeCode, target: number, seen: Observation): boolean {
  const dayChange = seen.open > 0 ? (seen.price / seen.open - 1) * 100 : 0;
  switch (type) {
    case 'PRICE_TARGET_ABOVE':
      return seen.marketOpen && seen.price > target;
    case 'PRICE_TARGET_BELOW':
      return seen.marketOpen && seen.price < target;
    case 'PRICE_TARGET_ABOVE_AFTERHOURS':
      return seen.marketOpen ? seen.price > target : seen.extendedPrice > target;
    case 'PRICE_TARGET_BELOW_AFTERHOURS':
      return seen.marketOpen ? seen.price < target : seen.extendedPrice < target;
    case 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE':
      return seen.marketOpen && Math.abs(dayChange) > target;
    case 'PRICE_CHANGE_1_DAY_INCREASE':
      return seen.marketOpen && dayChange > target;
    case 'PRICE_CHANGE_1_DAY_DECREASE':
      return seen.marketOpen && -dayChange > target;
    case 'PRICE_TOTAL_DROP_PERCENT':
      return (
        seen.marketOpen &&
        seen.maximum > 0 &&
        ((seen.maximum - seen.price) / seen.maximum) * 100 > target
      );
  }
}

/** "bitcoinId" reads "Bitcoin"; stock symbols read as they are. */
export function displaySymbol(ticker: string): string {
  return ticker.includes('Id') ? ticker.charAt(0).toUpperCase() + ticker.slice(1, -2) : ticker;
}

export function alarmLine(type: AlarmTypeCode, target: number): string {
  return `${WORDS[type]}${target}`;
}

export class AlarmEvaluator {
  private readonly context: ServerContext;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(context: ServerContext) {
    this.context = context;
  }

  start(): void {
    this.unsubscribe = this.context.market.onMove(() => this.evaluate());
    // A running clock moves prices by itself; a stopped one only through the test controls,
    // which evaluate at once.
    this.timer = setInterval(() => {
      if (this.context.market.clockRunning) this.evaluate();
    }, RUNNING_CLOCK_INTERVAL_MS);
    this.timer.unref();
  }

  stop(): void {
    this.unsubscribe?.();
    if (this.timer) clearInterval(this.timer);
  }

  /** Checks every open alarm once; returns the ids of those that fired. */
  evaluate(): number[] {
    const seen = new Map<string, Observation | undefined>();
    const fired: number[] = [];
    for (const alarm of this.context.store.allAlarms()) {
      if (!seen.has(alarm.ticker)) seen.set(alarm.ticker, this.observe(alarm));
      const observation = seen.get(alarm.ticker);
      if (observation && conditionMet(alarm.type, alarm.target, observation)) {
        if (this.trigger(alarm, observation)) fired.push(alarm.id);
      }
    }
    return fired;
  }

  private observe(alarm: AlarmRow): Observation | undefined {
    const { market } = this.context;
    if (alarm.instrument === 'STOCK') {
      const listing = market.stockListing(alarm.ticker);
      if (!listing) return undefined;
      const { prices } = stockDetails(market, listing);
      return {
        marketOpen: prices.usmarketOpen === true,
        price: prices.latestPrice ?? 0,
        extendedPrice: prices.extendedPrice ?? 0,
        open: prices.open ?? 0,
        maximum: prices.week52High ?? 0,
      };
    }
    const listing = market.coinListing(alarm.ticker);
    if (!listing) return undefined;
    const details = cryptoDetails(market, listing, coinRanks(market).get(listing.id) ?? 0);
    const price = details.prices.usd ?? 0;
    return {
      marketOpen: true,
      price,
      extendedPrice: price,
      open: roundPrice(market.coinQuote(listing.id).open),
      maximum: details.stats.ath_usd ?? 0,
    };
  }

  /** Delivers and removes one alarm; false when it was removed meanwhile. */
  private trigger(alarm: AlarmRow, seen: Observation): boolean {
    const { store } = this.context;
    const at = this.context.now().toISOString();
    return store.transaction(() => {
      if (!store.deleteAlarm(alarm.id)) return false;
      const user = store.userById(alarm.userId);
      if (!user) return true;
      const methods = this.deliver(
        user,
        alarm,
        seen.marketOpen ? seen.price : seen.extendedPrice,
        at,
      );
      store.addHistory(user.id, {
        ticker: alarm.ticker,
        type: alarm.type,
        target: alarm.target,
        action: 'TRIGGERED',
        moment: at,
        method: methods[0] ?? null,
      });
      return true;
    });
  }

  /** Sends the alarm on the user's channels; returns those that carried it, push first. */
  private deliver(user: UserRow, alarm: AlarmRow, price: number, at: string): NotificationMethod[] {
    const { store, push, email, config } = this.context;
    const name = displaySymbol(alarm.ticker);
    const line = alarmLine(alarm.type, alarm.target);
    const title = `${name} alarm triggered`;
    const body = `${line} reached: ${name} is at $${price}`;
    const used: NotificationMethod[] = [];
    if (user.preferredMethods.includes('PUSH')) {
      const tokens = store.pushTokens(user.id);
      for (const { token } of tokens) {
        push.add({ token, payload: { symbol: alarm.ticker, title, body, wasTapped: false }, at });
      }
      if (tokens.length > 0) used.push('PUSH');
    }
    if (user.preferredMethods.includes('EMAIL') && user.email && !user.unsubscribed) {
      email.add({
        to: user.email,
        subject: `Brinvale: ${title}`,
        body:
          `${body}.\n\nThe alarm has been removed; create a new one in the app to keep watching ${name}.\n\n` +
          `Stop these e-mails: ${config.publicUrl}email/unsubscribe/${encodeURIComponent(store.unsubscribeToken(user.id))}`,
        symbol: alarm.ticker,
        at,
      });
      used.push('EMAIL');
    }
    return used;
  }
}
