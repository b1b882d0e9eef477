/*
 * Pins the exact text of an alarm line for the known type codes and the fallback for codes the
 * table lacks. The table of cases goes through `alarmLine`, so it covers the description lookup
 * and the number text together. The two cases after it call the lookup alone, for its empty result
 * and for the identity of the records it returns.
 */
import { alarmLine, getAlarmDescriptionObject } from './alarm-descriptions';

describe('alarm descriptions', () => {
  // The `toString` row needs the lookup to test own properties: the table object inherits a member
  // of that name, and an `in` test would put the function's text before 150.5.
  it.each([
    ['PRICE_TARGET_ABOVE', 150.5, 'Upper limit price at $150.5'],
    ['PRICE_TARGET_BELOW', 99.99, 'Lower limit price at $99.99'],
    ['PRICE_TARGET_ABOVE_AFTERHOURS', 20, 'After hours upper limit at $20'],
    ['PRICE_TARGET_BELOW_AFTERHOURS', 0.00000012, 'After hours lower limit at $1.2e-7'],
    ['PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE', 10, '1-Day percent change at %10'],
    ['PRICE_CHANGE_1_DAY_INCREASE', 2.5, '1-Day percent increase at %2.5'],
    ['PRICE_CHANGE_1_DAY_DECREASE', 3, '1-Day percent decrease at %3'],
    ['PRICE_TOTAL_DROP_PERCENT', 25, 'Total drop by more than %25'],
    ['PRICE_TARGET_ABOVE', 1234567.5, 'Upper limit price at $1234567.5'], // no grouping
    ['PRICE_TARGET_ABOVE', 0, 'Upper limit price at $0'],
    ['PRICE_TARGET_ABOVE', undefined, 'Upper limit price at $'], // no target: the words alone
    ['PRICE_TARGET_ABOVE', null, 'Upper limit price at $'],
    ['PRICE_TARGET_SIDEWAYS', 150.5, '150.5'], // an unknown code: the target alone
    ['price_target_above', 150.5, '150.5'], // codes compare exactly
    ['toString', 150.5, '150.5'],
    [undefined, 150.5, '150.5'],
    [null, undefined, ''],
  ])('%s with target %s reads %j', (code, target, line) => {
    expect(alarmLine(code, target)).toBe(line);
  });

  it('gives an empty description for a code it does not know', () => {
    expect(getAlarmDescriptionObject('PRICE_TARGET_SIDEWAYS')).toEqual({ description: '' });
    expect(getAlarmDescriptionObject(undefined)).toEqual({ description: '' });
  });

  it('gives each alarm its own description record', () => {
    const first = getAlarmDescriptionObject('PRICE_TARGET_ABOVE');
    expect(first).toEqual({ description: 'Upper limit price at $' });
    // `toBe` compares identity, so one shared record would fail here even though its text is
    // equal.
    expect(getAlarmDescriptionObject('PRICE_TARGET_ABOVE')).not.toBe(first);
  });
});
