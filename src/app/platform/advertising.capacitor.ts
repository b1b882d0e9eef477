import { Injectable, inject } from '@angular/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdvertisingPort } from './advertising.port';
import { setBannerRoom } from './banner-room';
import { pluginToken } from './capacitor-plugins';

export type AdMobPlugin = typeof AdMob;
export const ADMOB_PLUGIN = pluginToken<AdMobPlugin>('AdMob', AdMob);

/**
 * Google AdMob on the phone. Every unit is live (never a test unit).
 *
 * The plugin has no call that loads a banner without showing it: `showBanner` creates the banner
 * and starts loading it. So preparing hides it at once, before the advertisement has arrived: on
 * Android the banner then loads hidden and is never drawn; on iOS the plugin attaches the banner
 * only when its advertisement arrives, visible, and the caller's hide on load takes it away again.
 *
 * While the banner is shown, its height (from the plugin's size events) is kept as room at the
 * bottom of the screen, so that pages and toasts end above it. The plugin reports the banner's
 * size when it loads even while hidden, so the room follows what the application asked for.
 *
 * The plugin holds a single interstitial: preparing a second unit replaces the first one.
 */
@Injectable()
export class CapacitorAdvertising implements AdvertisingPort {
  private readonly admob = inject(ADMOB_PLUGIN).plugin;
  private started?: Promise<void>;
  private bannerShown = false;
  private bannerHeight = 0;

  constructor() {
    void this.admob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
      this.bannerHeight = size.height;
      this.updateRoom();
    });
  }

  async prepareBanner(unitId: string): Promise<void> {
    await this.start();
    let loaded: () => void = () => undefined;
    let failed: (error: AdMobError | unknown) => void = () => undefined;
    const outcome = new Promise<void>((resolve, reject) => {
      loaded = resolve;
      failed = reject;
    });
    const handles: PluginListenerHandle[] = await Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => loaded()),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => failed(error)),
    ]);
    try {
      this.bannerShown = false;
      await this.admob.showBanner({
        adId: unitId,
        isTesting: false,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
      // Hidden before its advertisement arrives; a hide that finds nothing to hide is harmless.
      await this.admob.hideBanner().catch(() => undefined);
      await outcome;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  }

  async showBanner(): Promise<void> {
    this.bannerShown = true;
    this.updateRoom();
    await this.admob.resumeBanner();
  }

  async hideBanner(): Promise<void> {
    this.bannerShown = false;
    this.updateRoom();
    await this.admob.hideBanner();
  }

  async prepareInterstitial(unitId: string): Promise<void> {
    await this.start();
    await this.admob.prepareInterstitial({ adId: unitId, isTesting: false });
  }

  async showInterstitial(): Promise<void> {
    await this.admob.showInterstitial();
  }

  private updateRoom(): void {
    setBannerRoom(this.bannerShown ? this.bannerHeight : 0);
  }

  private start(): Promise<void> {
    this.started ??= this.admob.initialize({ initializeForTesting: false });
    return this.started;
  }
}
