import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs/operators';
import { PipesModule } from '../pipes';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { Instant, NewsItem } from '../records';
import { SplashScreenDataService } from '../services/splash-screen-data.service';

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    PipesModule,
  ],
})
export class NewsPagePage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly splash = inject(SplashScreenDataService);

  /** Replaced whenever the screen is handed another item. */
  readonly newsItem = toSignal(this.route.queryParamMap.pipe(map(newsFromParams)));
  protected readonly title = computed(() => {
    const symbol = this.newsItem()?.symbol ?? '';
    return symbol === '' ? 'News' : `${symbol} News`;
  });

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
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
    if (url !== '') this.browser.open(url).catch((err: unknown) => console.log(err));
  }
}
