import { InjectionToken } from '@angular/core';

/** Texts kept on the device across restarts. */
export interface KeyValueStorePort {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('key-value store');
