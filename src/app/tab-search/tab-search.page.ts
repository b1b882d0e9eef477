import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import type { SearchCrypto, SearchStock } from '../records';
import { LoadErrorComponent, LoadState } from '../components/load-error';
import { HttpService } from '../services/http.service';
import { SearchRowComponent } from '../components/instrument-row/search-row.component';
import { DEFAULT_LOGO } from '../tab-dashboard/dashboard-rows';
import { POPULAR_CRYPTOS, searchRows, type SearchRow } from './search-rows';

/** Milliseconds of typing pause before the search text is sent. */
export const DEBOUNCE_TIME = 500;

/**
 * The Search tab: popular searches while nothing is typed, and the stocks and coins matching the
 * text once the user has paused typing for half a second. A tap opens the instrument's details.
 */
@Component({
  selector: 'app-tab-search',
  templateUrl: './tab-search.page.html',
  styleUrl: './tab-search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    SearchRowComponent,
    IonLabel,
    LoadErrorComponent,
  ],
})
export class TabSearchPage implements ViewWillEnter {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The text in the search bar. */
  readonly query = signal('');
  readonly stocks = signal<SearchStock[]>([]);
  readonly cryptos = signal<SearchCrypto[]>([]);
  readonly popularStocks = signal<SearchStock[]>([]);
  readonly popularCryptos = signal<SearchCrypto[]>([]);
  /** A search is waiting for the typing pause or for its answer. */
  readonly isLoading = signal(false);
  readonly showPopular = signal(true);
  /** Set by a search that found no stocks; stays until a later search finds some. */
  readonly showNoResults = signal(false);
  /** The popular searches: whether their last load failed, and whether a retry is under way. */
  readonly popularLoad = new LoadState();
  /** The search for the current text: whether it failed, and whether a retry is under way. */
  readonly searchLoad = new LoadState();

  /** A failed search says so; otherwise failed popular searches do, while nothing stands for them. */
  protected readonly failure = computed<'search' | 'popular' | null>(() => {
    if (this.searchLoad.failed()) return 'search';
    const nothingPopular = this.popularStocks().length === 0 && this.popularCryptos().length === 0;
    return this.popularLoad.failed() && this.showPopular() && nothingPopular ? 'popular' : null;
  });

  protected readonly rows = computed(() => searchRows(this.cryptos(), this.stocks()));

  /** Coins without a loadable image show the default logo; flags are hidden. */
  protected readonly defaultLogo = DEFAULT_LOGO;
  private typingPause: ReturnType<typeof setTimeout> | undefined;
  private runningSearch: Subscription | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => this.abandonSearch());
  }

  ionViewWillEnter(): void {
    this.getPopularStocks();
  }

  /** Asks for the popular searches; they replace the rows only while the popular rows are shown. */
  getPopularStocks(byRetry = false): void {
    this.popularLoad.begin(byRetry);
    this.http
      .getPopularSearches()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.popularStocks.set(answer.stocks);
          this.popularCryptos.set([...POPULAR_CRYPTOS]);
          if (this.showPopular()) this.showPopularRows();
          this.popularLoad.succeed();
        },
        // A failed read keeps the lists as they were; with nothing to show, the screen says so.
        error: (err: unknown) => {
          console.log(err);
          this.popularLoad.fail();
        },
      });
  }

  /**
   * Every change of the text, and the keyboard's search key. An empty text shows the popular rows
   * at once; any other text is searched once the user has paused typing for `DEBOUNCE_TIME`.
   */
  updateSearch(text: string | null | undefined): void {
    this.query.set(text ?? '');
    // Whatever was waiting or running was for an earlier text; its answer must not replace the
    // rows of this one.
    this.abandonSearch();
    this.searchLoad.clear();
    if (this.query() === '') {
      this.isLoading.set(false);
      this.showPopular.set(true);
      this.showPopularRows();
      return;
    }
    this.isLoading.set(true);
    this.typingPause = setTimeout(() => this.searchStocks(this.query()), DEBOUNCE_TIME);
  }

  searchStocks(text: string, byRetry = false): void {
    this.searchLoad.begin(byRetry);
    this.runningSearch = this.http
      .searchStock(text)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (text !== this.query()) return;
          if (answer.stocks.length === 0) {
            // Coins alone do not count as a result: the popular rows stand under the note.
            this.showPopular.set(true);
            this.showNoResults.set(true);
            this.showPopularRows();
          } else {
            this.stocks.set(answer.stocks);
            this.cryptos.set(answer.cryptos);
            this.showPopular.set(false);
            this.showNoResults.set(false);
          }
          this.searchLoad.succeed();
          this.isLoading.set(false);
        },
        error: (err: unknown) => {
          console.log(err);
          if (text !== this.query()) return;
          this.searchLoad.fail();
          this.isLoading.set(false);
        },
      });
  }

  /** The search bar's cancel and clear buttons: back to the popular rows. */
  dismiss(): void {
    this.abandonSearch();
    this.searchLoad.clear();
    this.isLoading.set(false);
    this.showPopular.set(true);
    this.showPopularRows();
  }

  /** Runs the failed request again: the search for the current text, or the popular searches. */
  retry(): void {
    if (this.failure() === 'search') {
      this.abandonSearch();
      this.isLoading.set(true);
      this.searchStocks(this.query(), true);
    } else {
      this.getPopularStocks(true);
    }
  }

  viewStock(symbol: string): void {
    void this.nav.navigateForward('stock-details', { queryParams: { symbol } });
  }

  viewCrypto(id: string): void {
    void this.nav.navigateForward('crypto-details', { queryParams: { id } });
  }

  /** The keyboard's search key does not search at once: it waits like any change of the text. */
  protected searchKey(): void {
    if (this.query() !== '') this.updateSearch(this.query());
  }

  protected openRow(row: SearchRow): void {
    if (row.kind === 'crypto') this.viewCrypto(row.key);
    else this.viewStock(row.key);
  }

  private showPopularRows(): void {
    this.stocks.set(this.popularStocks());
    this.cryptos.set(this.popularCryptos());
  }

  private abandonSearch(): void {
    clearTimeout(this.typingPause);
    this.typingPause = undefined;
    this.runningSearch?.unsubscribe();
    this.runningSearch = undefined;
  }
}
