import { Component, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs/operators';
import { BackToolbarComponent } from '../components/back-toolbar';
import { PipesModule } from '../pipes';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { Instant, NewsItem } from '../records';
import { AlertService } from '../services/alert.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';

export const STORY_MISSING_TEXT = 'This story could not be shown.';
export const FULL_STORY_FAILED_TEXT = 'The full story could not be opened, try again later';

/** The news item as the screen receives it: every member a text, empty when it was not given. */
export type NewsParams = Record<Exclude<keyof NewsItem, 'datetime'>, string> & {
  datetime: Instant;
};

const MILLISECONDS_TEXT = /^\d{5,}$/;

/**
 * The item from the query parameters. A publication time that came as milliseconds travels as a
 * text of digits; it is read back as the number it was, so that it shows as an age like on the
 * stock details screen.
 */
export function newsFromParams(params: ParamMap): NewsParams {
  const get = (key: keyof NewsItem) => params.get(key) ?? '';
  const datetime = get('datetime');
  return {
    symbol: get('symbol'),
    headline: get('headline'),
    source: get('source'),
    datetime: MILLISECONDS_TEXT.test(datetime) ? Number(datetime) : datetime,
    image: get('image'),
    summary: get('summary'),
    url: get('url'),
  };
}

/** One news article about a stock, as the details screen handed it over; the full story opens outside. */
@Component({
  selector: 'app-news-page',
  templateUrl: './news-page.page.html',
  styleUrl: './news-page.page.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, IonButton, PipesModule],
})
export class NewsPagePage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly splash = inject(SplashScreenDataService);
  private readonly alerts = inject(AlertService);

  /** Replaced whenever the screen is handed another item. */
  readonly newsItem = toSignal(this.route.queryParamMap.pipe(map(newsFromParams)));
  protected readonly title = computed(() => {
    const symbol = this.newsItem()?.symbol ?? '';
    return symbol === '' ? 'News' : `${symbol} News`;
  });
  /** An item without a headline and a summary has nothing to read: the screen says so. */
  protected readonly hasStory = computed(() => {
    const item = this.newsItem();
    return !!item && (item.headline.trim() !== '' || item.summary.trim() !== '');
  });
  /** The picture of the item shown could not be loaded: its place is not kept empty. */
  protected readonly pictureFailed = signal(false);
  protected readonly missingText = STORY_MISSING_TEXT;
  /** The system browser is being asked for the full story; further taps wait for it. */
  protected readonly openingStory = signal(false);

  constructor() {
    effect(() => {
      this.newsItem();
      this.pictureFailed.set(false);
    });
  }

  ionViewWillEnter(): void {
    void this.splash.showBanner();
  }

  ionViewWillLeave(): void {
    void this.splash.hideBanner();
  }

  previous(): void {
    void this.nav.back();
  }

  fullStory(): void {
    const url = this.newsItem()?.url ?? '';
    if (url === '' || this.openingStory()) return;
    this.openingStory.set(true);
    this.browser
      .open(url)
      .catch((err: unknown) => {
        console.log(err);
        this.alerts.error(FULL_STORY_FAILED_TEXT);
      })
      .finally(() => this.openingStory.set(false));
  }

  protected pictureNotLoaded(): void {
    this.pictureFailed.set(true);
  }
}
