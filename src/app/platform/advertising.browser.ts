import { Injectable } from '@angular/core';
import type { AdvertisingPort } from './advertising.port';

/** A browser build shows no advertisements: nothing is loaded and nothing is drawn. */
@Injectable()
export class BrowserAdvertising implements AdvertisingPort {
  async prepareBanner(): Promise<void> {}

  async showBanner(): Promise<void> {}

  async hideBanner(): Promise<void> {}

  async prepareInterstitial(): Promise<void> {}

  async showInterstitial(): Promise<void> {}
}
