/*
 * Drives the simulated advertisements against the test page's real DOM and reads the results back
 * through three helpers: the strip, the overlays and the room property on the root element. Each
 * test builds its own instance, but the page is shared, so the tests depend on the clean-up
 * between them.
 */
import { SimulatedAdvertising } from './advertising.simulated';
import { BANNER_ROOM_PROPERTY } from './banner-room';

const banner = () => document.querySelector<HTMLElement>('[data-testid="sim-banner"]');
const overlays = () => document.querySelectorAll<HTMLElement>('[data-testid="sim-interstitial"]');
const bannerRoom = () => document.documentElement.style.getPropertyValue(BANNER_ROOM_PROPERTY);

describe('SimulatedAdvertising', () => {
  // The strip, overlays, room property and address outlive an instance; a leftover `simAdFail`
  // would make later instances fail to load.
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.style.removeProperty(BANNER_ROOM_PROPERTY);
    window.history.replaceState(null, '', '/');
  });

  it('draws the loaded banner with its unit, then hides and shows it on request', async () => {
    const ads = new SimulatedAdvertising();
    await ads.showBanner(); // before loading: nothing to show, nothing thrown
    expect(banner()).toBeNull();

    await ads.prepareBanner('unit-banner');
    expect(banner()?.dataset['unit']).toBe('unit-banner');
    // Loading alone makes the strip visible; no `showBanner` call is needed.
    expect(banner()?.style.display).not.toBe('none');

    await ads.hideBanner();
    expect(banner()?.style.display).toBe('none');
    await ads.showBanner();
    expect(banner()?.style.display).toBe('flex');
    expect(document.querySelectorAll('[data-testid="sim-banner"]')).toHaveLength(1);
  });

  it('keeps room for the strip at the bottom only while it is shown', async () => {
    const ads = new SimulatedAdvertising();
    await ads.hideBanner(); // nothing loaded: no room asked for
    // Empty text means the property was never written, unlike the `0px` that hiding a loaded strip
    // writes.
    expect(bannerRoom()).toBe('');

    await ads.prepareBanner('unit-banner');
    expect(bannerRoom()).toBe('calc(50px + env(safe-area-inset-bottom, 0px))');
    await ads.hideBanner();
    expect(bannerRoom()).toBe('0px');
    await ads.showBanner();
    expect(bannerRoom()).toBe('calc(50px + env(safe-area-inset-bottom, 0px))');
  });

  it('shows an interstitial only for a prepared unit, once, and closes it with its button', async () => {
    const ads = new SimulatedAdvertising();
    await ads.prepareInterstitial('unit-stock');
    await ads.prepareInterstitial('unit-entry');

    // Both prepared units stay ready side by side, and a name that was not prepared takes neither
    // of them.
    await ads.showInterstitial('unit-other');
    expect(overlays()).toHaveLength(0);

    await ads.showInterstitial('unit-entry');
    expect([...overlays()].map((overlay) => overlay.dataset['unit'])).toEqual(['unit-entry']);
    overlays()[0]
      .querySelector<HTMLButtonElement>('[data-testid="sim-interstitial-close"]')!
      .click();
    expect(overlays()).toHaveLength(0);

    await ads.showInterstitial('unit-entry'); // used up
    expect(overlays()).toHaveLength(0);
    await ads.showInterstitial('unit-stock'); // held on its own
    expect(overlays()[0].dataset['unit']).toBe('unit-stock');
  });

  it('fails to load the units named in simAdFail, leaving later shows without effect', async () => {
    // Must come before construction, because the address is read once, in a field initialiser.
    window.history.replaceState(null, '', '/?simAdFail=banner,interstitial');
    const ads = new SimulatedAdvertising();
    // A rejected load leaves no strip and no ready unit, so the shows below return early.
    await expect(ads.prepareBanner('unit-banner')).rejects.toMatchObject({ code: 2 });
    await expect(ads.prepareInterstitial('unit-entry')).rejects.toMatchObject({ code: 2 });
    await ads.showBanner();
    await ads.showInterstitial('unit-entry');
    expect(banner()).toBeNull();
    expect(bannerRoom()).toBe('');
    expect(overlays()).toHaveLength(0);
  });
});
