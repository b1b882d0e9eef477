/*
 * Checks the rules behind the alarm form as plain function calls, mostly through tables of input
 * and expected result. They follow the form's data both ways: a price or a change of kind becomes
 * the starting condition and target, and the choices and typed text become a type code, a target
 * and finally the payload. No page is rendered and no state is shared, so the cases can run in any
 * order.
 */
import { ALARM_TYPE_CODES } from '../records';
import {
  ALARM_KINDS,
  composeAlarmType,
  conditionsOf,
  explanationOf,
  getAlarmPayload,
  resetForKind,
  readTarget,
  targetProblem,
  TARGET_REQUIRED,
  wholeNumberPart,
  type AlarmForm,
  type FirstLevelType,
  type SecondLevelType,
} from './alarm-form';

/**
 * A complete, valid form in which a test names only the fields it cares about. The changes are
 * spread last so that they override the defaults.
 */
const form = (changes: Partial<AlarmForm> = {}): AlarmForm => ({
  symbol: 'AAPL',
  instrument: 'STOCK',
  firstLevelType: 'PRICE_TARGET',
  secondLevelType: 'ABOVE',
  target: 150,
  isAfterHours: false,
  ...changes,
});

describe('alarm type code', () => {
  // The code is the kind and the condition joined by an underscore, with "_AFTERHOURS" added for a
  // price target when the toggle is on.
  it.each<[FirstLevelType, SecondLevelType, boolean, string]>([
    ['PRICE_TARGET', 'ABOVE', false, 'PRICE_TARGET_ABOVE'],
    ['PRICE_TARGET', 'BELOW', false, 'PRICE_TARGET_BELOW'],
    ['PRICE_TARGET', 'ABOVE', true, 'PRICE_TARGET_ABOVE_AFTERHOURS'],
    ['PRICE_TARGET', 'BELOW', true, 'PRICE_TARGET_BELOW_AFTERHOURS'],
    [
      'PRICE_CHANGE_1_DAY',
      'INCREASE_OR_DECREASE',
      false,
      'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE',
    ],
    ['PRICE_CHANGE_1_DAY', 'INCREASE', false, 'PRICE_CHANGE_1_DAY_INCREASE'],
    ['PRICE_CHANGE_1_DAY', 'DECREASE', false, 'PRICE_CHANGE_1_DAY_DECREASE'],
    ['PRICE_TOTAL_DROP', 'PERCENT', false, 'PRICE_TOTAL_DROP_PERCENT'],
    // The toggle keeps its state across kinds, but only a price target is watched after hours.
    ['PRICE_CHANGE_1_DAY', 'INCREASE_OR_DECREASE', true, 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE'],
    ['PRICE_TOTAL_DROP', 'PERCENT', true, 'PRICE_TOTAL_DROP_PERCENT'],
  ])('%s / %s / after hours %s gives %s', (first, second, afterHours, code) =>
    expect(composeAlarmType(first, second, afterHours)).toBe(code),
  );

  // Works in both directions: a choice that composes an unknown code fails, and so does a known
  // code that no choice can reach. A new code or condition therefore has to be added on both
  // sides.
  it('every choice the form offers gives one of the eight known codes, and all eight are reachable', () => {
    // A set, because the toggle makes no difference outside price targets: twelve combinations
    // come down to eight codes.
    const codes = new Set<string>();
    for (const kind of ALARM_KINDS) {
      const conditions = conditionsOf(kind.value).map((choice) => choice.value);
      // A kind without a condition selector still needs a condition for its code, and takes the
      // one its reset sets. The price '1' only fills the parameter, as the target is not used
      // here.
      const offered =
        conditions.length > 0 ? conditions : [resetForKind(kind.value, '1').secondLevelType];
      for (const condition of offered)
        for (const afterHours of [false, true])
          codes.add(composeAlarmType(kind.value, condition, afterHours));
    }
    // Sorting makes the order of discovery irrelevant. The copy matters for the known codes, since
    // sort works in place and would reorder the shared list.
    expect([...codes].sort()).toEqual([...ALARM_TYPE_CODES].sort());
  });
});

describe('alarm payload', () => {
  it('carries ticker, type, target and instrument in that order', () => {
    const payload = getAlarmPayload(form({ symbol: 'bitcoinId', instrument: 'CRYPTO' }));
    // Object equality ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(payload)).toEqual(['ticker', 'type', 'target', 'instrument']);
    expect(payload).toEqual({
      ticker: 'bitcoinId',
      type: 'PRICE_TARGET_ABOVE',
      target: 150,
      instrument: 'CRYPTO',
    });
  });

  // The target is compared as an exact number, so any rounding of 0.00042 would fail.
  it.each<[string, number, number]>([
    ['a negative target is sent as its absolute value', -5, 5],
    ['a fraction keeps its decimals', 0.00042, 0.00042],
  ])('%s', (_, target, sent) => expect(getAlarmPayload(form({ target })).target).toBe(sent));
});

// Runs the two steps the page uses: the text is read as a number or null, then judged. Only the
// size counts, so -5 passes while zero in any spelling is refused.
describe('target check', () => {
  // The field's text, as the page reads it, and whether an alarm may be made from it.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['0', false],
    ['-0', false],
    ['0.000', false],
    ['1e999', false], // too large to be a finite number
    ['abc', false],
    ['120', true],
    ['0.00042', true],
    ['-5', true], // made for 5
    ['1e-7', true],
  ])('"%s" may make an alarm: %s', (text, accepted) =>
    expect(targetProblem(readTarget(text))).toBe(accepted ? null : TARGET_REQUIRED),
  );
});

// This is the rule for opening the form only. It works on the text and not on the number, which is
// why '1.2e-7' gives 1 although its value is far below 1, and why an empty price gives null
// instead of 0.
describe('starting target from the price text', () => {
  it.each<[string, number | null]>([
    ['123.45', 123],
    ['0.0042', 0],
    ['1.2e-7', 1], // the leading digits only, whatever follows
    ['30000', 30000],
    ['', null], // opened without a price: the field stays empty
  ])('%s gives %s', (price, expected) => expect(wholeNumberPart(price)).toBe(expected));
});

// Only a price target uses the price, and it is read as a full number here, so '1.2e-7' keeps its
// real value. The two percentage kinds start at 10 whatever the price is.
describe('changing the kind', () => {
  it.each<[FirstLevelType, string, SecondLevelType, number | null]>([
    ['PRICE_TARGET', '123.45', 'ABOVE', 123.45], // the full price, not its whole-number part
    ['PRICE_TARGET', '1.2e-7', 'ABOVE', 1.2e-7],
    ['PRICE_TARGET', '', 'ABOVE', null],
    ['PRICE_CHANGE_1_DAY', '123.45', 'INCREASE_OR_DECREASE', 10],
    ['PRICE_TOTAL_DROP', '123.45', 'PERCENT', 10],
  ])('to %s with price %s: condition %s, target %s', (kind, price, condition, target) =>
    expect(resetForKind(kind, price)).toEqual({ secondLevelType: condition, target }),
  );
});

// The paragraphs are compared word for word, in number and in order, so a change of wording has to
// be made here too. The after-hours paragraph belongs to stocks alone, matching the toggle, and
// the total drop is measured from the yearly maximum for a stock but from the all-time high for a
// coin.
describe('explanation card', () => {
  it.each<[FirstLevelType, string, string[]]>([
    [
      'PRICE_TARGET',
      'STOCK',
      [
        'Price target alarm is triggered when the price of the stock goes above/below the price you select.',
        "If After Hours is enabled, the alarm will also be checked outside market hours by the stock's extended price.",
      ],
    ],
    [
      'PRICE_TARGET',
      'CRYPTO',
      [
        'Price target alarm is triggered when the price of the cryptocurrency goes above/below the price you select.',
      ],
    ],
    [
      'PRICE_CHANGE_1_DAY',
      'CRYPTO',
      [
        'Price change alarm is measurable in percentages. You are notified if during one trading day the price of the cryptocurrency increases, decreases, or any of the two by more than your target.',
        'The percentage is calculated between the opening price and the realtime price of the stock.',
      ],
    ],
    [
      'PRICE_TOTAL_DROP',
      'STOCK',
      [
        "Total drop is the amount of percents the stock dropped by it's yearly max. You are notified when the total price drop is over your selected target.",
      ],
    ],
    [
      'PRICE_TOTAL_DROP',
      'CRYPTO',
      [
        "Total drop is the amount of percents the crypto dropped by it's all time high. You are notified when the total price drop is over your selected target.",
      ],
    ],
  ])('%s for %s', (kind, instrument, paragraphs) =>
    expect(explanationOf(kind, instrument)).toEqual(paragraphs),
  );
});
