import type { KeyValueStorePort } from '../key-value-store.port';

/** The device store in memory for tests; a write lands at once, reads can be made to fail. */
export class FakeKeyValueStore implements KeyValueStorePort {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return Promise.resolve();
  }
}
