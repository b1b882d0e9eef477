/*
 * Shows the settings entries according to one question put to the server at each entry of the
 * page: does the user have an external id? The answer sets the anonymity flag, while a failure
 * leaves the flag alone and raises the failure line, from which the same load can be run again.
 * The remaining handlers lead to other pages, open the store link in the system browser, or sign
 * out with a guard against a second tap.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import {
  documentTextOutline,
  helpCircleOutline,
  logOutOutline,
  personOutline,
  starOutline,
} from 'ionicons/icons';
import { ENVIRONMENT } from '../app-environment';
import { LoadErrorComponent, LoadState } from '../components/load-error';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { ApplicationUser } from '../records';
import { AuthService } from '../services/auth.service';
import { HttpService } from '../services/http.service';

/** A user with none of the three external ids is anonymous. */
export function isAnonymousUser(user: ApplicationUser): boolean {
  // The test is for falsy values, so undefined, null and an empty text all count as no id. One id
  // is enough: with only `googleExternalId` set to `g-1` the result is false.
  return !user.emailExternalId && !user.facebookExternalId && !user.googleExternalId;
}

/**
 * The fifth tab: the way to the account, the terms, the FAQ and the store page, and the place to
 * sign out. What it offers depends on whether the alarm server knows the user as anonymous.
 */
@Component({
  selector: 'app-tab-settings',
  templateUrl: './tab-settings.page.html',
  styleUrl: './tab-settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonCard,
    IonCardContent,
    LoadErrorComponent,
  ],
})
export class TabSettingsPage implements ViewWillEnter {
  private readonly http = inject(HttpService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly env = inject(ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts as true, so a first load that fails shows the anonymous view. After that only a
   * successful answer changes it.
   */
  protected readonly isAnnonymous = signal(true);
  /**
   * True until the first answer or failure and not set again by this class, so later entries and
   * retries keep the drawn view instead of going back to the spinner.
   */
  protected readonly isLoading = signal(true);
  /** Whether the last load failed, and whether the user's retry is under way. */
  protected readonly load = new LoadState();
  /** "Logout" is under way: the entry waits. */
  protected readonly loggingOut = signal(false);

  constructor() {
    // Registers the icons under the names by which `ion-icon` looks them up, before the template
    // is first drawn.
    addIcons({
      'person-outline': personOutline,
      'document-text-outline': documentTextOutline,
      'help-circle-outline': helpCircleOutline,
      'star-outline': starOutline,
      'log-out-outline': logOutOutline,
    });
  }

  /**
   * Ionic keeps pages alive and calls this on every entry, so a user who comes back after signing
   * in is asked about anew.
   */
  ionViewWillEnter(): void {
    this.loadUserDetails();
  }

  loadUserDetails(byRetry = false): void {
    this.load.begin(byRetry);
    // `takeUntilDestroyed` gets the reference explicitly because this method runs outside an
    // injection context, where it could not find one itself.
    this.http
      .getUserDetails()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.isAnnonymous.set(isAnonymousUser(answer.applicationUser));
          this.load.succeed();
          this.isLoading.set(false);
        },
        error: (err: unknown) => {
          console.log(err); // the screen keeps the view it had, under the failure line
          this.load.fail();
          // Needed on failure too, or a failed first load would leave the spinner standing.
          this.isLoading.set(false);
        },
      });
  }

  protected signUp(): void {
    void this.nav.navigateForward('login');
  }

  protected viewAccount(): void {
    void this.nav.navigateForward('account');
  }

  protected viewTermsAndConditions(): void {
    void this.nav.navigateForward('terms-and-conditions');
  }

  protected viewFaq(): void {
    void this.nav.navigateForward('faq');
  }

  protected rateUs(): void {
    // A link that cannot be opened is ignored: the catch prevents an unhandled rejection and the
    // screen stays as it was.
    this.browser.open(this.env.rateUsLink).catch(() => undefined);
  }

  protected retry(): void {
    this.loadUserDetails(true);
  }

  protected async logout(): Promise<void> {
    // The check and the set happen before the first `await`, so a second tap finds the flag
    // already up and returns without another sign-out.
    if (this.loggingOut()) return;
    this.loggingOut.set(true);
    try {
      await this.auth.logout();
    } finally {
      // Runs after a rejected sign-out as well, so the entry does not stay busy; the rejection
      // itself still passes on.
      this.loggingOut.set(false);
    }
  }
}
