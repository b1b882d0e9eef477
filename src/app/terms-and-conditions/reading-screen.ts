import { Directive, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { SplashScreenDataService } from '../services/splash-screen-data.service';

/** A screen of fixed text: the banner shows while it is visible, and its back arrow goes back. */
@Directive()
export abstract class ReadingScreen implements ViewWillEnter, ViewWillLeave {
  private readonly splash = inject(SplashScreenDataService);
  private readonly nav = inject(NavController);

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
