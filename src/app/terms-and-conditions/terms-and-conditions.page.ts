import { Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../components/keyboard-scroll/keyboard-scroll.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { TERMS_LIST } from './terms-list';

/** The terms of use; fixed text, with the banner shown while the screen is visible. */
@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './reading.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    KeyboardScrollDirective,
    IonItemDivider,
  ],
})
export class TermsAndConditionsPage implements ViewWillEnter, ViewWillLeave {
  private readonly splash = inject(SplashScreenDataService);
  private readonly nav = inject(NavController);

  protected readonly termsList = TERMS_LIST;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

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
