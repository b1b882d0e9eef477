import { Component, DestroyRef, type OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { BackToolbarComponent } from '../components/back-toolbar';
import { LoadErrorComponent, LoadState } from '../components/load-error';
import { LocalDatePipe } from '../pipes';
import type { ApplicationUser } from '../records';
import { AlertService } from '../services/alert.service';
import { HttpService } from '../services/http.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { type Channels, channelsFrom, lockedChannels, preferredMethods } from './preferences';

/**
 * What the alarm server knows of the signed-in user, and how alarms reach them: by e-mail, by push
 * notification, or both, never neither. An unsubscribed user can subscribe again from here.
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonButton,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    LocalDatePipe,
    LoadErrorComponent,
  ],
})
export class AccountPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly http = inject(HttpService);
  private readonly splash = inject(SplashScreenDataService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  /** The user's details as last received; empty until the first answer. */
  readonly user = signal<Partial<ApplicationUser>>({});
  readonly prefferedEmail = signal(true);
  readonly prefferedPush = signal(true);
  /** True until the first answer of the alarm server has arrived or failed. */
  readonly isLoading = signal(true);
  /** Whether the last load failed, and whether the user's retry is under way. */
  readonly load = new LoadState();
  /** Set by the first answer: before it there are no details to show, only the failure. */
  readonly hasLoaded = signal(false);
  /** "Subscribe me back" is under way: its button waits. */
  readonly subscribing = signal(false);

  protected readonly unsubscribed = computed(() => this.user().unsubscribed === true);
  protected readonly locked = computed(() =>
    lockedChannels({ email: this.prefferedEmail(), push: this.prefferedPush() }),
  );

  private pendingUpdate: Subscription | null = null;
  /** The methods the alarm server last confirmed; a failed update shows them again. */
  private saved: Channels = { email: true, push: true };

  ngOnInit(): void {
    this.loadUserDetails();
  }

  ionViewWillEnter(): void {
    void this.splash.showBanner();
  }

  ionViewWillLeave(): void {
    void this.splash.hideBanner();
  }

  /** A failed load keeps what the screen shows and says that it failed. */
  loadUserDetails(byRetry = false): void {
    this.load.begin(byRetry);
    this.http
      .getUserDetails()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const user = answer.applicationUser;
          const channels = channelsFrom(user.prefferedNotificationMethods);
          this.user.set(user);
          this.prefferedEmail.set(channels.email);
          this.prefferedPush.set(channels.push);
          this.saved = channels;
          this.hasLoaded.set(true);
          this.load.succeed();
          this.isLoading.set(false);
          this.subscribing.set(false);
        },
        error: (err: unknown) => {
          console.log(err);
          this.load.fail();
          this.isLoading.set(false);
          this.subscribing.set(false);
        },
      });
  }

  emailToggle(event: Event): void {
    this.prefferedEmail.set(toggleState(event));
    this.updateUser();
  }

  pushToggle(event: Event): void {
    this.prefferedPush.set(toggleState(event));
    this.updateUser();
  }

  /**
   * Sends the choice as it now stands. Each update carries the whole list, so a newer one replaces
   * the one still under way: a late retry of an older choice must not overwrite the newer one on
   * the server. An update that fails says so and puts the toggles back to what the server keeps.
   */
  updateUser(): void {
    const choice: Channels = { email: this.prefferedEmail(), push: this.prefferedPush() };
    const prefferedNotificationMethods = preferredMethods(choice);
    this.pendingUpdate?.unsubscribe();
    this.pendingUpdate = this.http
      .updateUser({ prefferedNotificationMethods })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => (this.saved = choice),
        error: (err: unknown) => {
          console.log(err);
          this.prefferedEmail.set(this.saved.email);
          this.prefferedPush.set(this.saved.push);
          this.alerts.error('Something went wrong, try again later');
        },
      });
  }

  subscribeUser(): void {
    if (this.subscribing()) return;
    this.subscribing.set(true);
    this.http
      .subscribeUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.loadUserDetails(),
        error: (err: unknown) => {
          console.log(err);
          this.isLoading.set(false);
          this.subscribing.set(false);
          this.alerts.error('Something went wrong, try again later');
        },
      });
  }

  retry(): void {
    this.loadUserDetails(true);
  }

  previous(): void {
    this.nav.back();
  }
}

function toggleState(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}
