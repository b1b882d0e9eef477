// Moving averages over a series of closes.

/**
 * Exponential moving average over `period` points, started from the simple average of the first
 * `period` points; null for the points before that.
 */
export function ema(values: readonly number[], period: number): (number | null)[] {
  const out: (number | null)[] = new Array(values.length).fill(null);
  if (values.length < period) return out;
  const weight = 2 / (period + 1);
  let average = 0;
  for (let index = 0; index < period; index++) average += values[index];
  average /= period;
  out[period - 1] = average;
  for (let index = period; index < values.length; index++) {
    average = values[index] * weight + average * (1 - weight);
    out[index] = average;
  }
  return out;
}

/** Simple average of the last `period` values (of all of them when there are fewer). */
export function sma(values: readonly number[], period: number): number | undefined {
  if (values.length === 0) return undefined;
  const window = values.slice(-period);
  return window.reduce((sum, value) => sum + value, 0) / window.length;
}
