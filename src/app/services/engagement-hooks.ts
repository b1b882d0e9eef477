import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ENVIRONMENT } from '../app-environment';
import { KEY_VALUE_STORE } from '../platform/key-value-store.port';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { Alarm } from '../records';
import {
  DETAILS_SCREENS_CYCLE,
  FIRST_TIME_MARK,
  INTERSTITIAL_POINT,
  MIN_ALARMS_FOR_PROMPT,
  OLDER_ALARM_HOURS,
  RATE_US_PROMPT_DELAY_MS,
  RECENT_ALARM_HOURS,
  RateUsService,
  STORE_KEYS,
  YES,
  hoursApart,
  parseDateTime,
  readCount,
  startWrite,
} from './rate-us.service';
import { SplashScreenDataService } from './splash-screen-data.service';

export type DetailsScreenKind = 'stock' | 'crypto';

export const RATE_US_HEADER = 'Enjoying Brinvale? :)';
export const RATE_US_MESSAGE =
  'If you enjoy using this app, would you mind taking a moment to rate it? Thank you for your support!';

/**
 * The moments at which screens report to the engagement counters: the details screens when they
 * are created and left, the dashboard when it becomes visible, the watchlist after each load. Each
 * hook reads what it needs first; when the store cannot be read it ends without showing or writing
 * anything.
 */
@Injectable({ providedIn: 'root' })
export class EngagementHooks {
  private readonly env = inject(ENVIRONMENT);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly rateUs = inject(RateUsService);
  private readonly splash = inject(SplashScreenDataService);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(SYSTEM_BROWSER);

  /**
   * On the creation of a details screen: every tenth one shows the stock-details interstitial. At
   * that point a stock details screen that has not passed the first-time mark passes it instead.
   */
  async displayAdOrRateUs(kind: DetailsScreenKind): Promise<void> {
    let loadNo: number;
    let markPassed: boolean;
    try {
      const [loadNoText, markText] = await Promise.all([
        this.store.get(STORE_KEYS.stockDetailsLoadNo),
        this.store.get(STORE_KEYS.rateUsTriggeredFirst),
      ]);
      loadNo = readCount(loadNoText);
      markPassed = markText === YES;
    } catch (err) {
      console.log(err);
      return;
    }
    if (loadNo === INTERSTITIAL_POINT) {
      if (kind === 'crypto' || markPassed) void this.splash.displayStockDetailsInterstitial();
      else startWrite(this.store, STORE_KEYS.rateUsTriggeredFirst, YES);
    }
    startWrite(
      this.store,
      STORE_KEYS.stockDetailsLoadNo,
      String((loadNo + 1) % DETAILS_SCREENS_CYCLE),
    );
  }

  /** When a stock details screen is about to be left. Shows nothing. */
  async checkShowFirstRateUs(): Promise<void> {
    try {
      const [loadNoText, markText] = await Promise.all([
        this.store.get(STORE_KEYS.stockDetailsLoadNo),
        this.store.get(STORE_KEYS.rateUsTriggeredFirst),
      ]);
      if (readCount(loadNoText) === FIRST_TIME_MARK && markText !== YES) {
        startWrite(this.store, STORE_KEYS.rateUsTriggeredFirst, YES);
      }
    } catch (err) {
      console.log(err);
    }
  }

  /** Reports a use; no screen presents anything on the answer. */
  async checkRateUs(): Promise<void> {
    await this.rateUs.checkPoupup();
  }

  /**
   * After each successful watchlist load: more than two alarms, one of them at most an hour old and
   * one more than a day old, trigger the prompt, once per installation. The flag is stored before
   * the prompt appears, whatever the user then answers.
   */
  async checkShowRateUs(alarms: readonly Pick<Alarm, 'createdAt'>[]): Promise<void> {
    let triggered: string | null;
    try {
      triggered = await this.store.get(STORE_KEYS.rateUsTriggered);
    } catch (err) {
      console.log(err);
      return;
    }
    if (triggered === YES || alarms.length <= MIN_ALARMS_FOR_PROMPT) return;
    const now = Date.now();
    const ages = alarms
      .map((alarm) => parseDateTime(alarm.createdAt))
      .filter((ms): ms is number => ms !== null) // an unreadable creation time is neither
      .map((ms) => hoursApart(now, ms));
    const hasRecent = ages.some((hours) => hours <= RECENT_ALARM_HOURS);
    const hasOlder = ages.some((hours) => hours > OLDER_ALARM_HOURS);
    if (!hasRecent || !hasOlder) return;
    startWrite(this.store, STORE_KEYS.rateUsTriggered, YES);
    setTimeout(() => void this.triggerRateUs(), RATE_US_PROMPT_DELAY_MS);
  }

  /** The rate-us dialog: "Rate now" opens the store page outside the application. */
  async triggerRateUs(): Promise<void> {
    try {
      const dialog = await this.alerts.create({
        header: RATE_US_HEADER,
        message: RATE_US_MESSAGE,
        buttons: [
          { text: 'Rate now', handler: () => void this.openStorePage() },
          { text: 'No, thanks', role: 'cancel' },
        ],
      });
      await dialog.present();
    } catch (err) {
      console.log(err);
    }
  }

  private async openStorePage(): Promise<void> {
    // Failing to open the store page shows nothing.
    await this.browser.open(this.env.rateUsLink).catch((err: unknown) => console.log(err));
  }
}
