// A seeded, stateless random source: the same keys always give the same number, so any point of
// the simulated market can be computed on its own, in any order.

function mix(value: number): number {
  let t = (value + 0x9e3779b9) | 0;
  t ^= t >>> 16;
  t = Math.imul(t, 0x21f0aaad);
  t ^= t >>> 15;
  t = Math.imul(t, 0x735a2d97);
  return (t ^ (t >>> 15)) >>> 0;
}

/** A uniform number in (0, 1) for the keys. */
export function uniform(...keys: number[]): number {
  let hash = 0x1b873593;
  for (const key of keys) hash = mix(hash ^ mix(key | 0) ^ Math.floor(key / 2 ** 32));
  return (hash + 0.5) / 2 ** 32;
}

/** A standard normal number for the keys (Box-Muller). */
export function normal(...keys: number[]): number {
  const u = uniform(...keys, 1);
  const v = uniform(...keys, 2);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** A stable number for a text, to key the draws of one instrument. */
export function textKey(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return hash >>> 0;
}
