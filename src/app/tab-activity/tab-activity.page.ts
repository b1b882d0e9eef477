import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { EmptyStateComponent } from '../components/empty-state';
import { LoadErrorComponent, LoadState } from '../components/load-error';
import { HttpService } from '../services/http.service';
import { PAGE_SIZE, activityRow, hasNextPage, type ActivityRow } from './activity-rows';

/** What the tab needs of a pull-to-refresh or infinite-scroll control: ending its spinner. */
export interface LoadControl {
  complete(): unknown;
}

/**
 * The Activity tab: the user's alarm history as the alarm server orders it, one row per alarm
 * created, triggered or deleted, read ten entries at a time as the user scrolls down.
 */
@Component({
  selector: 'app-tab-activity',
  templateUrl: './tab-activity.page.html',
  styleUrl: './tab-activity.page.scss',
  imports: [
    EmptyStateComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadErrorComponent,
    NgTemplateOutlet,
  ],
})
export class TabActivityPage implements ViewWillEnter, ViewDidEnter {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** The rows shown, page after page, in the order received. */
  readonly history = signal<ActivityRow[]>([]);
  /** Index of the last page loaded, counted from 0. */
  readonly page = signal(0);
  /** Entries over all pages, as the last answer gave it. */
  readonly total = signal(0);
  /** Set until the first load ends; never set again. */
  readonly isLoading = signal(true);
  /** Switched on for good once the last page has been reached. */
  readonly loadMoreOff = signal(false);
  /** Whether the last load failed, and whether the user's retry is under way. */
  readonly load = new LoadState();
  /** The page whose load failed last: Retry asks for it again. */
  readonly failedPage = signal(0);

  private readonly content = viewChild.required(IonContent);

  /** A further page under way, dropped when page 0 arrives in the meantime. */
  private loadingMore: { request: Subscription; control?: LoadControl } | undefined;

  ionViewWillEnter(): void {
    // A list with entries stays as it is when the user comes back; an empty one is asked again.
    if (this.history().length === 0) this.getActivities(0);
  }

  ionViewDidEnter(): void {
    void this.loadMoreIfUnfilled();
  }

  /** Loads one page: page 0 replaces the list, a later page is appended to it. */
  getActivities(pageIndex: number, control?: LoadControl, byRetry = false): void {
    const loadingMore = pageIndex > 0;
    this.load.begin(byRetry);
    let settled = false;
    const request = this.http
      .getNotificationsHistory(pageIndex, PAGE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          settled = true;
          const rows = answer.notificationsHistory.map(activityRow);
          if (loadingMore) {
            this.loadingMore = undefined;
            if (rows.length === 0) this.loadMoreOff.set(true);
            this.history.update((shown) => [...shown, ...rows]);
          } else {
            // A further page asked for before this refresh belongs to the list it replaces.
            this.dropLoadingMore();
            this.history.set(rows);
          }
          this.page.set(pageIndex);
          this.total.set(answer.total);
          this.load.succeed();
          this.endLoad(control);
          afterNextRender(() => void this.loadMoreIfUnfilled(), { injector: this.injector });
        },
        // A failed read keeps the list and the page as they were and says that it failed.
        error: (err: unknown) => {
          settled = true;
          console.log(err);
          if (loadingMore) this.loadingMore = undefined;
          this.failedPage.set(pageIndex);
          this.load.fail();
          this.endLoad(control);
        },
      });
    if (loadingMore && !settled) this.loadingMore = { request, control };
  }

  /** The infinite-scroll control reached the bottom of the list. */
  loadData(event: Event): void {
    const control = event.target as unknown as LoadControl;
    if (hasNextPage(this.page(), this.total())) {
      this.getActivities(this.page() + 1, control);
    } else {
      this.loadMoreOff.set(true);
      control.complete();
    }
  }

  doRefresh(event: Event): void {
    this.getActivities(0, event.target as unknown as LoadControl);
  }

  retry(): void {
    this.getActivities(this.failedPage(), undefined, true);
  }

  searchStocks(): void {
    void this.nav.navigateRoot('tabs/tab-search');
  }

  /**
   * The infinite-scroll control fires only when the user scrolls, and ten rows do not fill a tall
   * screen: while the list is shorter than the screen, the next page is loaded without a scroll.
   * A screen that is not laid out (the tab is hidden) is left alone.
   */
  private async loadMoreIfUnfilled(): Promise<void> {
    if (this.loadMoreOff() || this.loadingMore || !hasNextPage(this.page(), this.total())) return;
    const scroller = await this.content().getScrollElement();
    if (this.loadingMore || scroller.clientHeight === 0) return;
    if (scroller.scrollHeight <= scroller.clientHeight) this.getActivities(this.page() + 1);
  }

  private dropLoadingMore(): void {
    if (!this.loadingMore) return;
    this.loadingMore.request.unsubscribe();
    this.loadingMore.control?.complete();
    this.loadingMore = undefined;
  }

  private endLoad(control?: LoadControl): void {
    this.isLoading.set(false);
    control?.complete();
  }
}
