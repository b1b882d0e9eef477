/**
 * The text of a number shown without any formatter: an alarm's target, a raw price, or a pipe
 * handing its input back.
 *
 * This is JavaScript's own number-to-text conversion, which already is the required form: the
 * shortest digits that read back as the same double, "-" for negatives, no grouping, no point for
 * whole values, positional from 0.000001 up to below 10^21 and exponent form outside
 * (1.2e-7, 1e+21), "0" for negative zero and "NaN" for not-a-number. An absent value shows nothing.
 */
export function plainNumber(value: number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** `percent` % of `amount`; finite whenever the result can be, also where the product is not. */
export function percentOf(amount: number, percent: number): number {
  const share = (amount * percent) / 100;
  return Number.isFinite(share) ? share : amount * (percent / 100);
}
