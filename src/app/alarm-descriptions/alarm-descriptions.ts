import { plainNumber } from '../pipes/plain-number';
import type { AlarmTypeCode } from '../records';

/** The words shown for an alarm; the target follows them directly, after the "$" or "%". */
export interface AlarmDescription {
  readonly description: string;
}

export const ALARM_DESCRIPTIONS: Readonly<Record<AlarmTypeCode, string>> = Object.freeze({
  PRICE_TARGET_ABOVE: 'Upper limit price at $',
  PRICE_TARGET_BELOW: 'Lower limit price at $',
  PRICE_TARGET_ABOVE_AFTERHOURS: 'After hours upper limit at $',
  PRICE_TARGET_BELOW_AFTERHOURS: 'After hours lower limit at $',
  PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE: '1-Day percent change at %',
  PRICE_CHANGE_1_DAY_INCREASE: '1-Day percent increase at %',
  PRICE_CHANGE_1_DAY_DECREASE: '1-Day percent decrease at %',
  PRICE_TOTAL_DROP_PERCENT: 'Total drop by more than %',
});

/**
 * The description of an alarm type code. A code the table lacks, or no code, gives an empty
 * description, so the alarm line is then the target alone.
 */
export function getAlarmDescriptionObject(code: string | null | undefined): AlarmDescription {
  const known = code != null && Object.hasOwn(ALARM_DESCRIPTIONS, code);
  return { description: known ? ALARM_DESCRIPTIONS[code as AlarmTypeCode] : '' };
}

/**
 * The one line that every screen shows for an alarm or an alarm history entry: the description
 * immediately followed by the target's plain number text ("Upper limit price at $150.5",
 * "1-Day percent change at %10"). An absent target leaves the description alone.
 */
export function alarmLine(
  code: string | null | undefined,
  target: number | null | undefined,
): string {
  return getAlarmDescriptionObject(code).description + plainNumber(target);
}
