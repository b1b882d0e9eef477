import { Component, DestroyRef, type OnInit, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PlainButtonComponent } from '../components/plain-button/plain-button.component';
import { AlertService } from '../services/alert.service';
import { type AnonymousAccount, AuthService } from '../services/auth.service';
import { FirebaseService } from '../services/firebase.service';
import { sessionDecision } from '../services/session';
import { StartScreenService } from '../services/start-screen.service';

/** How long after its creation the screen makes its own session decision, if still shown. */
export const DISPATCH_CHECK_MS = 2500;

/** The screen on which every start lands, until the session decision moves the user on. */
@Component({
  selector: 'app-dispatch',
  templateUrl: './dispatch.page.html',
  styleUrl: './dispatch.page.scss',
  imports: [IonContent, IonFooter, IonToolbar, PlainButtonComponent, IonSpinner],
})
export class DispatchPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly firebase = inject(FirebaseService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startScreen = inject(StartScreenService);

  protected readonly showNoWifi = signal(false);
  /** A session decision is under way: "Retry" shows progress and ignores taps until it ends. */
  protected readonly deciding = signal(false);

  constructor() {
    // The no-connection block is the first screen of a start that cannot go on.
    effect(() => {
      if (this.showNoWifi()) this.startScreen.firstScreenDrawn();
    });
  }

  ngOnInit(): void {
    this.startCheckTimer();
  }

  checkRouteChanged(): void {
    if (this.router.url.startsWith('/dispatch')) void this.retryLogin();
  }

  /**
   * The screen's own session decision, and the action of "Retry". A retry keeps the no-connection
   * block on screen with the button in progress until the attempt has succeeded or failed.
   */
  async retryLogin(): Promise<void> {
    if (this.deciding()) return;
    this.deciding.set(true);
    // A sign-up still under way (a slow first start) is waited for, never repeated; when it
    // registered its account, the start-up sequence that began it opens the tabs.
    if (this.auth.anonymousSignUpUnderWay() && (await this.auth.anonymousSignUpSettled())) {
      this.settle(false);
      return;
    }
    const user = await this.firebase.getCurrentUser();
    const decision = sessionDecision(user);
    if (decision !== 'anonymous') {
      this.settle(false);
      await this.nav.navigateRoot(decision);
      return;
    }
    let account: AnonymousAccount;
    try {
      account = await this.auth.signUpAnonymously(); // this path never carries a push token
    } catch (err) {
      console.log(err);
      this.settle(true);
      return;
    }
    try {
      await account.registered;
    } catch (err) {
      console.log(err);
      this.settle(true);
      this.alerts.error('An error occured along the way');
      return;
    }
    this.settle(false);
    void this.nav.navigateRoot('tabs');
  }

  private settle(noConnection: boolean): void {
    this.showNoWifi.set(noConnection);
    this.deciding.set(false);
  }

  private startCheckTimer(): void {
    const timer = setTimeout(() => this.checkRouteChanged(), DISPATCH_CHECK_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
