import { Injectable, inject } from '@angular/core';
import { PREFERENCES_PLUGIN } from './capacitor-plugins';
import type { KeyValueStorePort } from './key-value-store.port';

/** The device's preferences store; its web side keeps the values in the browser's local storage. */
@Injectable()
export class PreferencesKeyValueStore implements KeyValueStorePort {
  private readonly preferences = inject(PREFERENCES_PLUGIN).plugin;

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }
}
