import { DecimalPipe } from '@angular/common';

const decimal = new DecimalPipe('en-US');

/**
 * At most `maxDecimals` decimals, halves away from zero, US English grouping; nothing for a
 * missing or non-finite number. The prices and changes of the lists and details screens.
 */
export function formatDigits(value: number | undefined, maxDecimals: 2 | 8): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return decimal.transform(value, `1.0-${maxDecimals}`) ?? '';
}
