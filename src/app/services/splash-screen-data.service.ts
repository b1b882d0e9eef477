import { Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../app-environment';
import { ADVERTISING } from '../platform/advertising.port';
import { PUSH_MESSAGING, type PushPayload } from '../platform/push-messaging.port';
import { SYSTEM_ALERT } from '../platform/system-alert.port';

/**
 * What the application gathers once at start-up from the phone's push service and its advertising
 * service, and the operations that show and hide the advertisements afterwards. The root calls
 * `initializeData` on a phone only; a browser build never touches either service.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenDataService {
  private readonly env = inject(ENVIRONMENT);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  /** The banner and the entry interstitial. */
  private readonly admobFree = inject(ADVERTISING);
  /** The stock-details interstitial: the same advertising service as `admobFree`. */
  private readonly stockEntryInterstitial = this.admobFree;

  private readonly token = signal('');
  private readonly launchPayload = signal<PushPayload | null>(null);

  /** The device's push token on Android once the push service has given one; empty until then. */
  readonly fcmToken = this.token.asReadonly();
  /** The notification whose tap started the application, or null. */
  readonly initialPushPayload = this.launchPayload.asReadonly();

  /** Starts the six preparations in their order; none is waited for, they complete in any order. */
  initializeData(): void {
    void this.requestPushPermission();
    void this.initializeFCMToken();
    void this.initializePushPayload();
    void this.initializeBanner();
    void this.initializeStockEntryInterstitial();
    void this.initializeInterstitial();
  }

  /**
   * Permission to show notifications: iOS asks for it, and so does Android 13 and later, where
   * without it no alarm notification is ever shown (older Android grants it without asking).
   */
  async requestPushPermission(): Promise<void> {
    await this.push.requestPermission().catch(() => undefined); // the answer is not used
  }

  async initializeFCMToken(): Promise<void> {
    if (this.env.platform !== 'android') return;
    try {
      const token = await this.push.getToken();
      if (token) this.token.set(token);
    } catch (err) {
      console.log('ErrorGetTocken', err);
    }
  }

  async initializePushPayload(): Promise<void> {
    try {
      this.launchPayload.set((await this.push.launchNotification()) ?? null);
    } catch (err) {
      console.log(err);
    }
  }

  async initializeBanner(): Promise<void> {
    try {
      await this.admobFree.prepareBanner(this.env.admob.bannerAppId);
    } catch (err) {
      await this.systemAlert.alert('err banner prepare').catch(() => undefined);
      await this.systemAlert.alert(errorJson(err)).catch(() => undefined);
      return;
    }
    // Loaded and ready, but shown only when a screen asks for it.
    await this.hideBanner();
  }

  async initializeStockEntryInterstitial(): Promise<void> {
    await this.stockEntryInterstitial
      .prepareInterstitial(this.env.admob.stockDetailsInterstitialAppId)
      .catch((err: unknown) => console.log(err));
  }

  async initializeInterstitial(): Promise<void> {
    await this.admobFree
      .prepareInterstitial(this.env.admob.entryInterstitialAppId)
      .catch((err: unknown) => console.log(err));
  }

  /** Banner show and hide may be called any number of times, in any state. */
  async showBanner(): Promise<void> {
    await this.admobFree.showBanner().catch(() => undefined);
  }

  async hideBanner(): Promise<void> {
    await this.admobFree.hideBanner().catch(() => undefined);
  }

  /** The entry interstitial, on each return of the application to the foreground. */
  async displayInterstitial(): Promise<void> {
    await this.admobFree
      .showInterstitial(this.env.admob.entryInterstitialAppId)
      .catch(() => undefined); // an advertisement that is not ready shows nothing
  }

  /** The interstitial of the details screens. */
  async displayStockDetailsInterstitial(): Promise<void> {
    await this.stockEntryInterstitial
      .showInterstitial(this.env.admob.stockDetailsInterstitialAppId)
      .catch(() => undefined);
  }
}

/** The load error as JSON text; an Error keeps its name and message, which JSON would drop. */
function errorJson(err: unknown): string {
  const value = err instanceof Error ? { name: err.name, message: err.message } : err;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
