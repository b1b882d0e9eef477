// The alarm evaluator: on every price change of an instrument it checks that instrument's alarms
// and delivers each triggered alarm once, removing it, writing its history entry and its push and
// e-mail messages in one transaction.
import type { AlarmTypeCode, NotificationMethod } from '../src/app/records/index.ts';
import { ALARM_TYPE_CODES } from '../src/app/records/codes.ts';
import type { ServerContext } from './context.ts';
import { cryptoDetails, coinRanks, roundPrice, stockDetails } from './market/wire.ts';
import type { AlarmRow, Crossing, UserRow } from './store.ts';

export const ALARM_TYPES = ALARM_TYPE_CODES;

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

/** Which way each kind's measure must cross its target to fire. */
export const CROSSING: Record<AlarmTypeCode, Crossing> = {
  PRICE_TARGET_ABOVE: 'rises',
  PRICE_TARGET_BELOW: 'falls',
  PRICE_TARGET_ABOVE_AFTERHOURS: 'rises',
  PRICE_TARGET_BELOW_AFTERHOURS: 'falls',
  PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE: 'rises',
  PRICE_CHANGE_1_DAY_INCREASE: 'rises',
  PRICE_CHANGE_1_DAY_DECREASE: 'rises',
  PRICE_TOTAL_DROP_PERCENT: 'rises',
};

/** What an alarm is checked against: the figures that the user sees. */
export interface Observation {
  /** False for a stock outside the regular session; coins always trade. */
  marketOpen: boolean;
  /** The latest price of the session (it stands still outside it). */
  price: number;
  /** The extended-hours price of a stock outside the session. */
  extendedPrice: number;
  /** The price at the opening of the day. */
  open: number;
  /** The yearly maximum (stocks) or the all-time high (coins). */
  maximum: number;
}

/**
 * The figure that an alarm of this kind watches: the session price, the extended price outside
 * the session (after-hours kinds), the percent change since the open (up, down or either way), or
 * the percent under the maximum.
 */
export function measure(type: AlarmTypeCode, seen: Observation): number {
  const dayChange = seen.open > 0 ? (seen.price / seen.open - 1) * 100 : 0;
  switch (type) {
    case 'PRICE_TARGET_ABOVE':
    case 'PRICE_TARGET_BELOW':
      return seen.price;
    case 'PRICE_TARGET_ABOVE_AFTERHOURS':
    case 'PRICE_TARGET_BELOW_AFTERHOURS':
      return seen.marketOpen ? seen.price : seen.extendedPrice;
    case 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE':
      return Math.abs(dayChange);
    case 'PRICE_CHANGE_1_DAY_INCREASE':
      return dayChange;
    case 'PRICE_CHANGE_1_DAY_DECREASE':
      return -dayChange;
    case 'PRICE_TOTAL_DROP_PERCENT':
      return seen.maximum > 0 ? ((seen.maximum - seen.price) / seen.maximum) * 100 : 0;
  }
}

/** Whether the measure is past the target: above it for the rising kinds, below for the falling. */
export function conditionMet(type: AlarmTypeCode, target: number, seen: Observation): boolean {
  const value = measure(type, seen);
  return CROSSING[type] === 'rises' ? value > target : value < target;
}

/** "bitcoinId" reads "Bitcoin"; stock symbols read as they are. */
export function displaySymbol(ticker: string): string {
  return ticker.includes('Id') ? ticker.charAt(0).toUpperCase() + ticker.slice(1, -2) : ticker;
}

export function alarmLine(type: AlarmTypeCode, target: number): string {
  return `${WORDS[type]}${target}`;
}

/**
 * Fires alarms when their measure crosses the target: an alarm is armed while its measure is on
 * the near side (at or below the target for the rising kinds) and fires when an armed alarm's
 * measure is past it. Each price change of an instrument evaluates that instrument's alarms
 * through the store's level index, so the work grows with the alarms crossed, not with all alarms.
 */
export class AlarmEvaluator {
  private readonly context: ServerContext;
  private unsubscribe: (() => void) | undefined;

  constructor(context: ServerContext) {
    this.context = context;
  }

  start(): void {
    this.unsubscribe = this.context.market.onMove((keys) => this.evaluate(keys));
  }

  stop(): void {
    this.unsubscribe?.();
  }

  /** Whether a new alarm starts armed: its condition does not hold at creation. */
  armedAtCreation(ticker: string, type: AlarmTypeCode, target: number): boolean {
    const seen = this.observe(ticker);
    return seen === undefined || !conditionMet(type, target, seen);
  }

  /** Evaluates the alarms of these instruments; returns the ids of those that fired. */
  evaluate(keys: readonly string[] = this.context.market.keys()): number[] {
    const { store } = this.context;
    const fired: number[] = [];
    for (const key of keys) {
      if (!store.hasAlarmsOn(key)) continue;
      const seen = this.observe(key);
      if (!seen) continue;
      const crossed = store.transaction(() =>
        ALARM_TYPES.flatMap((type) =>
          store.crossAlarms(key, type, CROSSING[type], measure(type, seen)),
        ),
      );
      for (const alarm of crossed) if (this.trigger(alarm, seen)) fired.push(alarm.id);
    }
    return fired;
  }

  /** The figures that the alarms of this instrument are checked against. */
  observe(key: string): Observation | undefined {
    const { market } = this.context;
    const stock = market.stockListing(key);
    if (stock) {
      const { prices } = stockDetails(market, stock);
      return {
        marketOpen: prices.usmarketOpen === true,
        price: prices.latestPrice ?? 0,
        extendedPrice: prices.extendedPrice ?? 0,
        open: prices.open ?? 0,
        maximum: prices.week52High ?? 0,
      };
    }
    const coin = market.coinListing(key);
    if (!coin) return undefined;
    const details = cryptoDetails(market, coin, coinRanks(market).get(coin.id) ?? 0);
    const price = details.prices.usd ?? 0;
    return {
      marketOpen: true,
      price,
      extendedPrice: price,
      open: roundPrice(market.coinQuote(coin.id).open),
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
