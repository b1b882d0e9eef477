import { Component, DestroyRef, type OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../services/alert.service';
import { FirebaseService } from '../services/firebase.service';
import { HttpService } from '../services/http.service';
import { anonymousRegistration, sessionDecision } from '../services/session';

/** How long after its creation the screen makes its own session decision, if still shown. */
export const DISPATCH_CHECK_MS = 2500;

/** The screen on which every start lands, until the session decision moves the user on. */
@Component({
  selector: 'app-dispatch',
  templateUrl: './dispatch.page.html',
  styleUrl: './dispatch.page.scss',
  imports: [IonContent, IonFooter, IonToolbar, IonButton],
})
export class DispatchPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly firebase = inject(FirebaseService);
  private readonly http = inject(HttpService);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly showNoWifi = signal(false);

  ngOnInit(): void {
    this.startCheckTimer();
  }

  checkRouteChanged(): void {
    if (this.router.url.startsWith('/dispatch')) void this.retryLogin();
  }

  async retryLogin(): Promise<void> {
    this.showNoWifi.set(false);
    const user = await this.firebase.getCurrentUser();
    const decision = sessionDecision(user);
    if (decision !== 'anonymous') {
      await this.nav.navigateRoot(decision);
      return;
    }
    this.firebase.anonymousLogin().subscribe({
      next: (result) => this.register(result.user.uid),
      error: (err: unknown) => {
        console.log(err);
        this.showNoWifi.set(true);
      },
    });
  }

  private register(uid: string): void {
    // This path never carries a push token.
    this.http.createUser(anonymousRegistration(uid)).subscribe({
      next: () => void this.nav.navigateRoot('tabs'),
      error: (err: unknown) => {
        console.log(err);
        this.showNoWifi.set(true);
        this.alerts.error('An error occured along the way');
      },
    });
  }

  private startCheckTimer(): void {
    const timer = setTimeout(() => this.checkRouteChanged(), DISPATCH_CHECK_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
