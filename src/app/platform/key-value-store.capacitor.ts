import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorePort } from './key-value-store.port';

/** The device's preferences store; its web side keeps the values in the browser's local storage. */
@Injectable()
export class PreferencesKeyValueStore implements KeyValueStorePort {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
