/**
 * A number as the decimal digits JavaScript writes for it: the digits without leading and trailing
 * zeros ([0] for zero), how many of them come before the point, and for 22 or more integer digits
 * the first 21 digits with an exponent instead.
 */
interface Digits {
  digits: number[];
  integerLen: number;
  exponent: number;
}

const MAX_DIGITS = 22;

function digitsOf(value: number): Digits {
  let text = String(Math.abs(value));
  let exponent = 0;
  let integerLen = text.indexOf('.');
  if (integerLen > -1) text = text.replace('.', '');
  const e = text.search(/e/i);
  if (e > 0) {
    if (integerLen < 0) integerLen = e;
    integerLen += Number(text.slice(e + 1));
    text = text.substring(0, e);
  } else if (integerLen < 0) {
    integerLen = text.length;
  }
  let first = 0;
  while (text.charAt(first) === '0') first++;
  let digits: number[];
  if (first === text.length) {
    digits = [0];
    integerLen = 1;
  } else {
    let last = text.length - 1;
    while (text.charAt(last) === '0') last--;
    integerLen -= first;
    digits = [];
    for (let i = first; i <= last; i++) digits.push(Number(text.charAt(i)));
  }
  if (integerLen > MAX_DIGITS) {
    digits = digits.splice(0, MAX_DIGITS - 1);
    exponent = integerLen - 1;
    integerLen = 1;
  }
  return { digits, integerLen, exponent };
}

/**
 * Rounds `number` in place to at most `maxFrac` decimals, on its decimal digits (so 1.005 is
 * 1.01, as it is written), a 5 and up rounding away from zero; trailing zeros of the fraction
 * are dropped.
 */
function round(number: Digits, maxFrac: number): void {
  const digits = number.digits;
  let fractionLen = digits.length - number.integerLen;
  const fractionSize = Math.min(Math.max(0, fractionLen), maxFrac);
  let roundAt = fractionSize + number.integerLen;
  const digit = digits[roundAt];
  if (roundAt > 0) {
    digits.splice(Math.max(number.integerLen, roundAt));
    for (let j = roundAt; j < digits.length; j++) digits[j] = 0;
  } else {
    fractionLen = Math.max(0, fractionLen);
    number.integerLen = 1;
    digits.length = Math.max(1, (roundAt = fractionSize + 1));
    digits[0] = 0;
    for (let i = 1; i < roundAt; i++) digits[i] = 0;
  }
  if (digit >= 5) {
    if (roundAt - 1 < 0) {
      for (let k = 0; k > roundAt; k--) {
        digits.unshift(0);
        number.integerLen++;
      }
      digits.unshift(1);
      number.integerLen++;
    } else {
      digits[roundAt - 1]++;
    }
  }
  for (; fractionLen < Math.max(0, fractionSize); fractionLen++) digits.push(0);
  let dropTrailingZeros = fractionSize !== 0;
  const minLen = number.integerLen;
  const carry = digits.reduceRight((carried, d, i) => {
    const sum = d + carried;
    digits[i] = sum < 10 ? sum : sum - 10;
    if (dropTrailingZeros) {
      if (digits[i] === 0 && i >= minLen) digits.pop();
      else dropTrailingZeros = false;
    }
    return sum >= 10 ? 1 : 0;
  }, 0);
  if (carry) {
    digits.unshift(carry);
    if (number.exponent) {
      digits.pop();
      number.exponent++;
    } else {
      number.integerLen++;
    }
  }
}

/**
 * At most `maxDecimals` decimals, halves away from zero, US English grouping; nothing for a
 * missing or non-finite number. The prices and changes of the lists and details screens.
 *
 * This writes what Angular's `number` pipe writes with the digits pattern "1.0-2" or "1.0-8" and
 * the "en-US" locale (a test holds the two side by side): it rounds the digits JavaScript writes
 * for the number, not the double's exact value. It is the app's own so that the framework's
 * number formatter, with its locale tables, does not come with the first download.
 */
export function formatDigits(value: number | undefined, maxDecimals: 2 | 8): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const number = digitsOf(value);
  round(number, maxDecimals);
  const { digits, exponent } = number;
  const isZero = digits.every((d) => !d);
  // at least one integer digit
  for (let len = number.integerLen; len < 1; len++) digits.unshift(0);
  const decimals = digits.splice(Math.max(1, number.integerLen));
  const groups: string[] = [];
  while (digits.length > 3) groups.unshift(digits.splice(-3).join(''));
  if (digits.length) groups.unshift(digits.join(''));
  let text = groups.join(',');
  if (decimals.length) text += `.${decimals.join('')}`;
  if (exponent) text += `E+${exponent}`;
  return value < 0 && !isZero ? `-${text}` : text;
}
