import { DestroyRef, type WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Observable } from 'rxjs';
import { finalize, take } from 'rxjs/operators';
import type { Alarm, AlarmId, FavoriteState, ResultData } from '../records';
import { AlertService } from './alert.service';
import { DataService } from './data.service';
import {
  BANNER_DELAY_MS,
  SCROLL_STEP,
  SOMETHING_WENT_WRONG,
  alarmsFromWatchlist,
  confirmAlarmRemoval,
  newAlarms,
  reportFavoriteRemoval,
  toggled,
  type AlarmRow,
} from './details-screens';
import { HttpService } from './http.service';
import { SplashScreenDataService } from './splash-screen-data.service';

/** How one kind of details screen differs: its route, its instrument and its favourite calls. */
export interface DetailsKind {
  /** The screen's route; the banner shows only while the screen is still the one on top. */
  route: string;
  /** The symbol or the coin id shown now. */
  key: () => string;
  /** The instrument's name in the toasts. */
  name: () => string;
  addFavorite: (key: string) => Observable<unknown>;
  removeFavorite: (key: string) => Observable<ResultData>;
  isFavorite: (key: string) => Observable<FavoriteState>;
  /** How long the "added to favorites" toast stays; the toast's own default without one. */
  addedToastMs?: number;
  /** The screen's alarms on the instrument. */
  alarms: WritableSignal<Alarm[]>;
  /** Loads the details again (after an alarm was removed). */
  reload: () => void;
}

/**
 * What the stock and the crypto details screens do alike: the star with its favourite state, the
 * removal of an alarm after asking, the alarms and the star asked again after a new alarm, the
 * banner after the details and on scrolling down, and going back. Made in the screen's injection
 * context; its requests end with the screen.
 */
export class DetailsActions {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(AlertController);
  private readonly splash = inject(SplashScreenDataService);
  private readonly data = inject(DataService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isFavorite = signal(false);
  /** A favourite change is under way, until the new favourite state has arrived. */
  readonly favoriteBusy = signal(false);
  /** Alarms whose removal is under way. */
  readonly removingAlarms = signal<ReadonlySet<AlarmId>>(new Set());

  private currentYScroll = 0;
  private readonly favoriteSettled = () => this.favoriteBusy.set(false);
  private readonly bannerTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly kind: DetailsKind) {
    this.destroyRef.onDestroy(() => this.bannerTimers.forEach((timer) => clearTimeout(timer)));
  }

  previous(): void {
    void this.splash.hideBanner();
    void this.nav.back();
  }

  /** The star is busy until the new favourite state has arrived; taps meanwhile are ignored. */
  addToFavorites(): void {
    if (this.favoriteBusy()) return;
    const name = this.kind.name();
    this.favoriteBusy.set(true);
    this.kind
      .addFavorite(this.kind.key())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          const message = `${name} added to favorites`;
          if (this.kind.addedToastMs === undefined) this.alerts.success(message);
          else this.alerts.success(message, this.kind.addedToastMs);
          this.checkIsFavorite(this.favoriteSettled);
        },
        error: (err: unknown) => this.favoriteChangeFailed(err),
      });
  }

  removeFromFavorites(): void {
    if (this.favoriteBusy()) return;
    const name = this.kind.name();
    this.favoriteBusy.set(true);
    this.kind
      .removeFavorite(this.kind.key())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ error }) => {
          if (error.errorCode !== 0) this.favoriteBusy.set(false);
          reportFavoriteRemoval(this.alerts, error, name, () =>
            this.checkIsFavorite(this.favoriteSettled),
          );
        },
        error: (err: unknown) => this.favoriteChangeFailed(err),
      });
  }

  /** `done` runs once the state has arrived or the request has failed. */
  checkIsFavorite(done?: () => void): void {
    const key = this.kind.key();
    this.kind
      .isFavorite(key)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1),
        finalize(() => done?.()),
      )
      .subscribe({
        next: (answer) => {
          if (key === this.kind.key()) this.isFavorite.set(answer.isFavorite);
        },
        error: (err: unknown) => console.log(err),
      });
  }

  /** Asks before removing; "Yes" removes the alarm and then loads the details again. */
  async removeNotification(row: AlarmRow): Promise<void> {
    if (this.removingAlarms().has(row.alarm.id)) return;
    await confirmAlarmRemoval(this.dialogs, row, (alarm) => this.deleteAlarm(alarm));
  }

  /**
   * A new alarm puts its instrument among the favourites: the Alarms section and the star are
   * asked again, and nothing else. The holder hands over its current message on attaching; only
   * later ones are new alarms.
   */
  listenForNewAlarms(): void {
    newAlarms(this.data)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.loadAlarms();
        this.checkIsFavorite();
      });
  }

  /** A notification for this instrument may mean that one of its alarms fired and is gone. */
  listenForNotifications(): void {
    this.data.notifiedSymbols.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((symbol) => {
      if (symbol === this.kind.key()) this.loadAlarms();
    });
  }

  /** Scrolling down by more than a few pixels brings the banner back. */
  onScroll(position: number): void {
    if (Math.abs(position - this.currentYScroll) <= SCROLL_STEP) return;
    if (position > this.currentYScroll) void this.splash.showBanner();
    this.currentYScroll = position;
  }

  /** The banner comes a while after the details, if the screen is still the one shown. */
  startBannerTimer(): void {
    const timer = setTimeout(() => {
      this.bannerTimers.delete(timer);
      if (this.router.url.startsWith(this.kind.route)) void this.splash.showBanner();
    }, BANNER_DELAY_MS);
    this.bannerTimers.add(timer);
  }

  private loadAlarms(): void {
    const key = this.kind.key();
    alarmsFromWatchlist(this.http, key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (alarms) => {
          if (key === this.kind.key()) this.kind.alarms.set(alarms);
        },
        error: (err: unknown) => console.log(err),
      });
  }

  /** The row shows progress until the answer; a removed alarm leaves the list before the reload. */
  private deleteAlarm(alarm: Alarm): void {
    this.removingAlarms.update((ids) => toggled(ids, alarm.id, true));
    this.http
      .removeNotification(alarm.id, alarm.createdAt)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        take(1),
        finalize(() => this.removingAlarms.update((ids) => toggled(ids, alarm.id, false))),
      )
      .subscribe({
        next: () => {
          this.kind.alarms.update((alarms) => alarms.filter((kept) => kept.id !== alarm.id));
          this.kind.reload();
        },
        error: (err: unknown) => {
          console.log(err);
          this.alerts.error(SOMETHING_WENT_WRONG);
        },
      });
  }

  private favoriteChangeFailed(err: unknown): void {
    console.log(err);
    this.favoriteBusy.set(false);
    this.alerts.error(SOMETHING_WENT_WRONG);
  }
}
