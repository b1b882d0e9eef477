import { Injectable } from '@angular/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdvertisingPort } from './advertising.port';

/**
 * Google AdMob on the phone. Every unit is live (never a test unit). The plugin has no "load only"
 * call for banners: showing one loads it, so the caller hides it as soon as it has loaded. The
 * plugin holds a single interstitial: preparing a second unit replaces the first one.
 */
@Injectable()
export class CapacitorAdvertising implements AdvertisingPort {
  private started?: Promise<void>;

  async prepareBanner(unitId: string): Promise<void> {
    await this.start();
    let loaded: () => void = () => undefined;
    let failed: (error: AdMobError | unknown) => void = () => undefined;
    const outcome = new Promise<void>((resolve, reject) => {
      loaded = resolve;
      failed = reject;
    });
    const handles: PluginListenerHandle[] = await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => failed(error)),
    ]);
    try {
      await AdMob.showBanner({
        adId: unitId,
        isTesting: false,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
      await outcome;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  }

  async showBanner(): Promise<void> {
    await AdMob.resumeBanner();
  }

  async hideBanner(): Promise<void> {
    await AdMob.hideBanner();
  }

  async prepareInterstitial(unitId: string): Promise<void> {
    await this.start();
    await AdMob.prepareInterstitial({ adId: unitId, isTesting: false });
  }

  async showInterstitial(): Promise<void> {
    await AdMob.showInterstitial();
  }

  private start(): Promise<void> {
    this.started ??= AdMob.initialize({ initializeForTesting: false });
    return this.started;
  }
}
