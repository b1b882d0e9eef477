import { Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../components/keyboard-scroll/keyboard-scroll.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { NavController } from '@ionic/angular/nav-controller';
import { BackToolbarComponent } from '../components/back-toolbar';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { FAQ_LIST } from './faq-list';

/** Answers to common questions; fixed text, with the banner shown while the screen is visible. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrl: '../terms-and-conditions/reading.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, KeyboardScrollDirective, IonItemDivider],
})
export class FaqPage implements ViewWillEnter, ViewWillLeave {
  private readonly splash = inject(SplashScreenDataService);
  private readonly nav = inject(NavController);

  protected readonly faqList = FAQ_LIST;

  ionViewWillEnter(): void {
    void this.splash.showBanner();
  }

  ionViewWillLeave(): void {
    void this.splash.hideBanner();
  }

  protected previous(): void {
    this.nav.back();
  }
}
