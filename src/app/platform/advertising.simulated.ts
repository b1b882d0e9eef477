import { Injectable } from '@angular/core';
import type { AdvertisingPort } from './advertising.port';
import { setBannerRoom } from './banner-room';

/** The placeholder banner's height: a standard phone banner. */
const BANNER_STRIP_HEIGHT = 50;

/**
 * Advertisements for the device simulation, drawn as placeholders that a page test can find:
 * the banner is a strip at the bottom of the screen (`data-testid="sim-banner"`), an interstitial a
 * full-screen overlay (`data-testid="sim-interstitial"`) with a close button
 * (`data-testid="sim-interstitial-close"`); each carries the unit it shows in `data-unit`.
 *
 * Like AdMob's banner, a loaded banner appears until it is hidden; while it is shown, pages and
 * toasts end above it, as on the phone. Unlike the phone's plugin, each
 * interstitial unit is held on its own, so every show presents its own unit; a shown interstitial is
 * used up, as on the phone. A show whose unit is not ready does nothing.
 *
 * `?simAdFail=banner,interstitial` in the page address makes those units fail to load, like a phone
 * without network.
 */
@Injectable()
export class SimulatedAdvertising implements AdvertisingPort {
  private readonly failing = new Set(
    (new URLSearchParams(window.location.search).get('simAdFail') ?? '')
      .split(',')
      .map((unit) => unit.trim())
      .filter(Boolean),
  );
  private readonly readyInterstitials = new Set<string>();
  private banner: HTMLElement | null = null;

  async prepareBanner(unitId: string): Promise<void> {
    await nextTask();
    if (this.failing.has('banner')) throw loadError('banner');
    this.banner?.remove();
    this.banner = bannerStrip(unitId);
    document.body.appendChild(this.banner);
    setBannerRoom(BANNER_STRIP_HEIGHT);
  }

  async showBanner(): Promise<void> {
    if (!this.banner) return;
    this.banner.style.display = 'flex';
    setBannerRoom(BANNER_STRIP_HEIGHT);
  }

  async hideBanner(): Promise<void> {
    if (!this.banner) return;
    this.banner.style.display = 'none';
    setBannerRoom(0);
  }

  async prepareInterstitial(unitId: string): Promise<void> {
    await nextTask();
    if (this.failing.has('interstitial')) throw loadError('interstitial');
    this.readyInterstitials.add(unitId);
  }

  async showInterstitial(unitId: string): Promise<void> {
    if (!this.readyInterstitials.delete(unitId)) return;
    document.body.appendChild(interstitialOverlay(unitId));
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Shaped like the plugin's load error. */
function loadError(unit: string): { code: number; message: string } {
  return { code: 2, message: `Network error: the ${unit} could not be loaded` };
}

function bannerStrip(unitId: string): HTMLElement {
  const strip = document.createElement('div');
  strip.dataset['testid'] = 'sim-banner';
  strip.dataset['unit'] = unitId;
  strip.setAttribute('role', 'complementary');
  strip.setAttribute('aria-label', 'Advertisement');
  strip.style.cssText =
    `position:fixed;left:0;right:0;bottom:0;height:${BANNER_STRIP_HEIGHT}px;z-index:99000;display:flex;` +
    'align-items:center;justify-content:center;gap:8px;background:#f1f3f4;color:#3c4043;' +
    'border-top:1px solid #dadce0;font:13px system-ui,sans-serif;padding-bottom:env(safe-area-inset-bottom)';
  const badge = document.createElement('span');
  badge.textContent = 'Ad';
  badge.style.cssText =
    'background:#fbbc04;color:#202124;font-weight:700;font-size:11px;padding:1px 5px;border-radius:3px';
  const label = document.createElement('span');
  label.textContent = `Banner · ${unitId}`;
  strip.append(badge, label);
  return strip;
}

function interstitialOverlay(unitId: string): HTMLElement {
  const overlay = document.createElement('div');
  overlay.dataset['testid'] = 'sim-interstitial';
  overlay.dataset['unit'] = unitId;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:99500;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:12px;background:#202124;color:#fff;font:15px system-ui,sans-serif';
  const close = document.createElement('button');
  close.type = 'button';
  close.dataset['testid'] = 'sim-interstitial-close';
  close.setAttribute('aria-label', 'Close advertisement');
  close.textContent = '✕';
  close.style.cssText =
    'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:36px;height:36px;' +
    'border:0;border-radius:50%;background:rgba(255,255,255,.15);color:#fff;font-size:18px;cursor:pointer';
  close.addEventListener('click', () => overlay.remove());
  const title = document.createElement('strong');
  title.textContent = 'Advertisement';
  title.style.cssText = 'font-size:22px';
  const unit = document.createElement('span');
  unit.textContent = `Interstitial · ${unitId}`;
  unit.style.cssText = 'opacity:.75';
  overlay.append(close, title, unit);
  return overlay;
}
