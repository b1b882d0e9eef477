import { InjectionToken } from '@angular/core';

/** Banner and interstitial advertisements. Units are never shown automatically once loaded. */
export interface AdvertisingPort {
  /** Configures the banner unit and loads it; resolves once it has loaded, rejects when it cannot. */
  prepareBanner(unitId: string): Promise<void>;
  showBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  /** Configures an interstitial with the unit and loads it. */
  prepareInterstitial(unitId: string): Promise<void>;
  /** Shows the loaded interstitial full screen; does nothing visible when none is ready. */
  showInterstitial(unitId: string): Promise<void>;
}

export const ADVERTISING = new InjectionToken<AdvertisingPort>('advertising');
