// The small tolerant readers that every wire record is read with. A reader never throws: a
// missing list becomes [], a missing sub-record becomes {}, unknown members are dropped, numeric
// texts are read as numbers and other non-numbers as absent.

export type Json = Record<string, unknown>;

export function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

export function list<T>(value: unknown, read: (item: Json) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => read(record(item)));
}

export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function bool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

export function instant(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A number, or null where the wire has nothing readable (the chart passes nulls on as gaps). */
export function numOrNull(value: unknown): number | null {
  return num(value) ?? null;
}

export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string');
}

/** Copies the members named in `keys` that read as numbers; absent ones are left out. */
export function numbers<K extends string>(
  source: Json,
  keys: readonly K[],
): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const key of keys) {
    const value = num(source[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function strings<K extends string>(
  source: Json,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = text(source[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function nullableText(value: unknown): string | null | undefined {
  if (value === null) return null;
  return text(value);
}
