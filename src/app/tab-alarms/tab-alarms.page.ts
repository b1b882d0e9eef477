import { Component, DestroyRef, type OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { EmptyStateComponent } from '../components/empty-state';
import { LoadErrorComponent, LoadState } from '../components/load-error';
import { AlertService } from '../services/alert.service';
import { ALARM_ADDED, DataService } from '../services/data.service';
import { EngagementHooks } from '../services/engagement-hooks';
import { HttpService } from '../services/http.service';
import { UtilsService } from '../services/utils.service';
import { DEFAULT_LOGO } from '../tab-dashboard/dashboard-rows';
import { RemoveAlarmButtonComponent } from '../components/alarms-section';
import { InstrumentRowComponent } from '../components/instrument-row';
import {
  initializeAlarms,
  type AlarmRow,
  type InstrumentRow,
  type WatchlistRow,
} from './watchlist-rows';

/** What the screen needs of a pull-to-refresh control: ending its spinner. */
export interface Refresher {
  complete(): unknown;
}

/**
 * The Watchlist tab: the user's stocks and coins, each followed by the alarms on it. It reloads
 * each time it becomes visible and as soon as a new alarm has been created, even while hidden.
 */
@Component({
  selector: 'app-tab-alarms',
  templateUrl: './tab-alarms.page.html',
  styleUrl: './tab-alarms.page.scss',
  imports: [
    EmptyStateComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    InstrumentRowComponent,
    RemoveAlarmButtonComponent,
    LoadErrorComponent,
  ],
})
export class TabAlarmsPage implements OnInit, ViewWillEnter {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly data = inject(DataService);
  private readonly dialogs = inject(AlertController);
  private readonly utils = inject(UtilsService);
  private readonly hooks = inject(EngagementHooks);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly alarms = signal<WatchlistRow[]>([]);
  /** True until the first load has answered or failed; never true again. */
  readonly isLoading = signal(true);
  /** Whether the last load failed, and whether the user's retry is under way. */
  readonly load = new LoadState();
  /** Ids of the alarms whose removal is under way; their trash buttons wait. */
  readonly removing = signal<ReadonlySet<AlarmRow['alarm']['id']>>(new Set());

  protected readonly defaultLogo = DEFAULT_LOGO;

  ngOnInit(): void {
    this.listenToMessages();
  }

  ionViewWillEnter(): void {
    this.getAlarms();
  }

  /** Loads the watchlist; each answer rebuilds the whole list, a failure keeps it and says so. */
  getAlarms(refresher?: Refresher, byRetry = false): void {
    this.load.begin(byRetry);
    this.http
      .getWatchlist()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.alarms.set(initializeAlarms(answer));
          void this.hooks.checkShowRateUs(answer.notifications);
          this.load.succeed();
          this.endLoad(refresher);
        },
        error: (err: unknown) => {
          console.log(err);
          this.load.fail();
          this.endLoad(refresher);
        },
      });
  }

  doRefresh(event: Event): void {
    this.getAlarms(event.target as unknown as Refresher);
  }

  retry(): void {
    this.getAlarms(undefined, true);
  }

  searchStocks(): void {
    void this.nav.navigateRoot('tabs/tab-search');
  }

  /** Asks before removing; "Yes" removes the alarm and then reloads the list. */
  async removeNotification(row: AlarmRow): Promise<void> {
    if (this.removing().has(row.alarm.id)) return;
    await this.presentAlertConfirm(row);
  }

  async presentAlertConfirm(row: AlarmRow): Promise<void> {
    try {
      const dialog = await this.dialogs.create({
        header: `Are you sure you want to remove alarm for ${this.utils.getDisplaySymbol(row.alarm.ticker)}?`,
        message: row.line,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', handler: () => this.deleteAlarm(row) },
        ],
      });
      await dialog.present();
    } catch (err) {
      console.log(err);
    }
  }

  protected openRow(row: InstrumentRow): void {
    if (row.labelType === 'CRYPTO')
      void this.nav.navigateForward('crypto-details', { queryParams: { id: row.key } });
    else void this.nav.navigateForward('stock-details', { queryParams: { symbol: row.key } });
  }

  /** The holder hands over its current message at once, so a tab made after an alarm loads too. */
  private listenToMessages(): void {
    this.data.currentMessage.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
      if (message === ALARM_ADDED) this.getAlarms();
    });
  }

  /**
   * Coming back from a screen outside the tab bar (a details screen, say), Ionic tells only the
   * tab bar's page that it is entering, not the tab shown in it; the shown tab loads then too.
   */
  /** A removal that fails leaves the row in place and says so. */
  private deleteAlarm(row: AlarmRow): void {
    const id = row.alarm.id;
    this.removing.update((ids) => new Set(ids).add(id));
    const done = () =>
      this.removing.update((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
    this.http
      .removeNotification(id, row.alarm.createdAt)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          done();
          this.getAlarms();
        },
        error: (err: unknown) => {
          console.log(err);
          done();
          this.alerts.error('Something went wrong, try again later');
        },
      });
  }

  private endLoad(refresher?: Refresher): void {
    this.isLoading.set(false);
    refresher?.complete();
  }
}
