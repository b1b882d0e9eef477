import type { AlarmPayload, AlarmTypeCode, InstrumentKind } from '../records';

/** The kind of alarm, chosen with the segmented control. */
export type FirstLevelType = 'PRICE_TARGET' | 'PRICE_CHANGE_1_DAY' | 'PRICE_TOTAL_DROP';

/** The condition within a kind. */
export type SecondLevelType =
  'ABOVE' | 'BELOW' | 'INCREASE_OR_DECREASE' | 'INCREASE' | 'DECREASE' | 'PERCENT';

export interface ConditionChoice {
  label: string;
  value: SecondLevelType;
}

export const PRICE_TARGET_TYPES: readonly ConditionChoice[] = [
  { label: 'Moves above', value: 'ABOVE' },
  { label: 'Moves below', value: 'BELOW' },
];

export const PRICE_CHANGE_TYPES: readonly ConditionChoice[] = [
  { label: 'Increase / Decrease', value: 'INCREASE_OR_DECREASE' },
  { label: 'Increase', value: 'INCREASE' },
  { label: 'Decrease', value: 'DECREASE' },
];

export interface KindChoice {
  label: string;
  value: FirstLevelType;
}

export const ALARM_KINDS: readonly KindChoice[] = [
  { label: 'Price', value: 'PRICE_TARGET' },
  { label: 'Change %', value: 'PRICE_CHANGE_1_DAY' },
  { label: 'Total drop %', value: 'PRICE_TOTAL_DROP' },
];

/** The conditions offered for a kind; the total drop has only one and offers no list. */
export function conditionsOf(kind: FirstLevelType): readonly ConditionChoice[] {
  if (kind === 'PRICE_TARGET') return PRICE_TARGET_TYPES;
  if (kind === 'PRICE_CHANGE_1_DAY') return PRICE_CHANGE_TYPES;
  return [];
}

export const TARGET_LABELS: Readonly<Record<FirstLevelType, string>> = {
  PRICE_TARGET: 'Target Price',
  PRICE_CHANGE_1_DAY: 'Target (%)',
  PRICE_TOTAL_DROP: 'Total drop target (%)',
};

/** The percentage that a change or total drop alarm starts from when its kind is chosen. */
export const DEFAULT_PERCENT_TARGET = 10;

/** What the form holds when the alarm is sent. */
export interface AlarmForm {
  symbol: string;
  instrument: string;
  firstLevelType: FirstLevelType;
  secondLevelType: SecondLevelType;
  /** An empty field is null. */
  target: number | null;
  isAfterHours: boolean;
}

/**
 * The alarm type code: kind, underscore, condition, and "_AFTERHOURS" for a price target that is
 * also watched outside market hours. The toggle is ignored for the other kinds, where it stays
 * set but hidden.
 */
export function composeAlarmType(
  firstLevelType: FirstLevelType,
  secondLevelType: SecondLevelType,
  isAfterHours: boolean,
): AlarmTypeCode {
  const code = `${firstLevelType}_${secondLevelType}`;
  const afterHours = firstLevelType === 'PRICE_TARGET' && isAfterHours ? '_AFTERHOURS' : '';
  return (code + afterHours) as AlarmTypeCode;
}

/** What the form says when the target cannot make an alarm. */
export const TARGET_REQUIRED = 'Enter a target greater than 0';

/**
 * Why the target cannot be sent, or null when it can. The alarm is made for the absolute value,
 * so -5 stands for 5; an empty field, 0 (also -0) and a number too large to be finite would make
 * an alarm that fires at once or never.
 */
export function targetProblem(target: number | null): string | null {
  return target === null || !Number.isFinite(target) || target === 0 ? TARGET_REQUIRED : null;
}

/**
 * The saveNotification body, keys in the order the server documents them. The target must have
 * passed `targetProblem`; anything else is sent as 0, which the server refuses.
 */
export function getAlarmPayload(form: AlarmForm): AlarmPayload {
  const target = form.target !== null && Number.isFinite(form.target) ? form.target : 0;
  return {
    ticker: form.symbol,
    type: composeAlarmType(form.firstLevelType, form.secondLevelType, form.isAfterHours),
    target: Math.abs(target),
    instrument: form.instrument as InstrumentKind,
  };
}

/**
 * The starting target of a price alarm: the leading digits of the price text, so 123.45 gives
 * 123, 0.0042 gives 0 and 1.2e-7 gives 1. A price without leading digits leaves the field empty.
 */
export function wholeNumberPart(price: string): number | null {
  const digits = /^\d+/.exec(price)?.[0];
  return digits === undefined ? null : Number(digits);
}

/** The price as received, as a number; an empty or unreadable price leaves the field empty. */
export function fullPrice(price: string): number | null {
  return readTarget(price);
}

/** The number in the target field; an empty or unreadable field is null. */
export function readTarget(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The text the target field shows for a number. */
export function targetText(target: number | null): string {
  return target === null ? '' : String(target);
}

/** A condition and a target for a newly chosen kind; what the user had typed is dropped. */
export function resetForKind(
  kind: FirstLevelType,
  price: string,
): { secondLevelType: SecondLevelType; target: number | null } {
  if (kind === 'PRICE_TARGET') return { secondLevelType: 'ABOVE', target: fullPrice(price) };
  if (kind === 'PRICE_CHANGE_1_DAY')
    return { secondLevelType: 'INCREASE_OR_DECREASE', target: DEFAULT_PERCENT_TARGET };
  return { secondLevelType: 'PERCENT', target: DEFAULT_PERCENT_TARGET };
}

/** The explanation card of a kind, one paragraph per entry. */
export function explanationOf(kind: FirstLevelType, instrument: string): string[] {
  const isStock = instrument === 'STOCK';
  const word = isStock ? 'stock' : 'cryptocurrency';
  if (kind === 'PRICE_TARGET') {
    const lines = [
      `Price target alarm is triggered when the price of the ${word} goes above/below the price you select.`,
    ];
    if (isStock)
      lines.push(
        "If After Hours is enabled, the alarm will also be checked outside market hours by the stock's extended price.",
      );
    return lines;
  }
  if (kind === 'PRICE_CHANGE_1_DAY') {
    return [
      `Price change alarm is measurable in percentages. You are notified if during one trading day the price of the ${word} increases, decreases, or any of the two by more than your target.`,
      'The percentage is calculated between the opening price and the realtime price of the stock.',
    ];
  }
  const dropped = isStock
    ? "stock dropped by it's yearly max"
    : "crypto dropped by it's all time high";
  return [
    `Total drop is the amount of percents the ${dropped}. You are notified when the total price drop is over your selected target.`,
  ];
}

/** The success toast after the server confirmed the alarm. */
export function successMessage(displaySymbol: string): string {
  return `Successfully created alarm for ${displaySymbol}. You will be notified by a PUSH Notification once the alarm is triggered.`;
}
