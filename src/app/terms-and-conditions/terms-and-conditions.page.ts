import { Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../components/keyboard-scroll/keyboard-scroll.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { NavController } from '@ionic/angular/nav-controller';
import { BackToolbarComponent } from '../components/back-toolbar';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { TERMS_LIST } from './terms-list';

/** The terms of use; fixed text, with the banner shown while the screen is visible. */
@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './reading.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, KeyboardScrollDirective, IonItemDivider],
})
export class TermsAndConditionsPage implements ViewWillEnter, ViewWillLeave {
  private readonly splash = inject(SplashScreenDataService);
  private readonly nav = inject(NavController);

  protected readonly termsList = TERMS_LIST;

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
