import {
  Component,
  DestroyRef,
  type AfterViewInit,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { User } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import { BackToolbarComponent } from '../components/back-toolbar';
import { ENVIRONMENT } from '../app-environment';
import { CredentialsFormComponent, type CredentialEdit } from '../components/credentials-form';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PUSH_MESSAGING } from '../platform/push-messaging.port';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { FirebaseService, type SignInResult } from '../services/firebase.service';
import { HttpService } from '../services/http.service';
import { devicePushToken, sessionDecision, timezoneHours } from '../services/session';
import { identityErrorMessage } from '../services/identity-errors';
import { emailRegistration } from './email-registration';

/** The push token is asked for at once and once more after this pause: it may come late. */
export const FCM_TOKEN_RETRY_MS = 1500;
/** How long the "verify your inbox" toast stays: long enough to read what to do next. */
export const CREATED_TOAST_MS = 5000;

export interface RegisterForm {
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * Creates an e-mail and password account: the identity provider makes the account and sends the
 * confirmation e-mail, and the alarm server learns of the new user together with the anonymous
 * account the device used until now and its push token. The account is usable once confirmed.
 */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonButton,
    IonContent,
    CredentialsFormComponent,
    IonSpinner,
  ],
})
export class RegisterPage implements OnInit, AfterViewInit {
  private readonly env = inject(ENVIRONMENT);
  private readonly firebase = inject(FirebaseService);
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal<RegisterForm>({ email: '', password: '', confirmPassword: '' });
  /** The uid of the anonymous account that was current when the screen opened. */
  readonly anonymousExternalId = signal<string | null>(null);
  readonly androidPushToken = signal<string | null>(null);
  readonly iosPushToken = signal<string | null>(null);
  /** A registration is under way: its button shows progress and takes no second tap. */
  readonly registering = signal(false);

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.getAnonymousExternalId();
  }

  ngAfterViewInit(): void {
    void this.askForPushTokens();
  }

  /** Keeps the anonymous account's id before the sign-up replaces the current user. */
  async getAnonymousExternalId(): Promise<void> {
    const user = await this.getCurrentUser().catch(() => null);
    if (this.destroyed) return;
    if (user && user.providerData.length === 0) this.anonymousExternalId.set(user.uid);
  }

  /** Asks the push service for this device's token; a phone build only, failures are ignored. */
  async getFCMToken(): Promise<void> {
    const found = await devicePushToken(this.env, this.push);
    if (this.destroyed || !found) return; // no token: a registration goes without one
    (found.key === 'iosPushToken' ? this.iosPushToken : this.androidPushToken).set(found.token);
  }

  getCurrentUser(): Promise<User | null> {
    return this.firebase.getCurrentUser();
  }

  async register(): Promise<void> {
    if (this.registering()) return;
    this.registering.set(true);
    try {
      await this.createAccount();
    } finally {
      if (!this.destroyed) this.registering.set(false);
    }
  }

  private async createAccount(): Promise<void> {
    const { email, password, confirmPassword } = this.user();
    if (password !== confirmPassword) {
      this.alerts.error('Passwords do not match');
      return;
    }
    let result: SignInResult;
    try {
      result = await this.firebase.signUp(email, password);
    } catch (err) {
      if (!this.destroyed) this.alerts.error(identityErrorMessage(err));
      return;
    }
    if (this.destroyed) return;
    try {
      await this.firebase.sendEmailVerification(result.user);
    } catch (err) {
      if (!this.destroyed) this.alerts.error(identityErrorMessage(err));
      return;
    }
    if (this.destroyed) return;
    const record = emailRegistration(
      email,
      result.user.uid,
      {
        anonymousExternalId: this.anonymousExternalId(),
        androidPushToken: this.androidPushToken(),
        iosPushToken: this.iosPushToken(),
      },
      timezoneHours(),
    );
    try {
      await firstValueFrom(this.http.createUser(record).pipe(takeUntilDestroyed(this.destroyRef)));
    } catch (err) {
      if (this.destroyed) return;
      console.log(err);
      this.alerts.error('An error occured along the way');
      return;
    }
    if (this.destroyed) return;
    this.alerts.success('User successfully created. Verify your mail inbox', CREATED_TOAST_MS);
  }

  authenticate(): void {
    const email = this.user().email;
    void this.nav.navigateForward('login', email ? { queryParams: { email } } : {});
  }

  /**
   * Leaves the screen by the session rule: an unconfirmed account (the one just registered) or no
   * account at all is replaced by a fresh anonymous one; anyone else goes back to the tab bar.
   */
  async previousAuth(): Promise<void> {
    const user = await this.getCurrentUser().catch(() => null);
    if (this.destroyed) return;
    if (sessionDecision(user) === 'tabs') await this.nav.navigateRoot('tabs');
    else await this.auth.logout();
  }

  protected edit({ field, value }: CredentialEdit): void {
    this.user.update((form) => ({ ...form, [field]: value }));
  }

  private async askForPushTokens(): Promise<void> {
    await this.lifecycle.ready();
    if (this.destroyed) return;
    void this.getFCMToken();
    const timer = setTimeout(() => void this.getFCMToken(), FCM_TOKEN_RETRY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
