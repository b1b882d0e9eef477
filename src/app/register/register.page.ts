import {
  Component,
  DestroyRef,
  type AfterViewInit,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { BackToolbarComponent } from '../components/back-toolbar';
import { CredentialsFormComponent, type CredentialEdit } from '../components/credentials-form';
import { AlertService } from '../services/alert.service';
import { FirebaseService, type SignInResult } from '../services/firebase.service';
import { AuthScreen } from '../services/auth-screen';
import { timezoneHours } from '../services/session';
import { identityErrorMessage } from '../services/identity-errors';
import { emailRegistration } from './email-registration';

export { FCM_TOKEN_RETRY_MS } from '../services/auth-screen';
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
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal<RegisterForm>({ email: '', password: '', confirmPassword: '' });
  /** The anonymous account and push token the new account takes over; the way back out. */
  private readonly screen = new AuthScreen();
  /** A registration is under way: its button shows progress and takes no second tap. */
  readonly registering = signal(false);

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.screen.getAnonymousExternalId();
  }

  ngAfterViewInit(): void {
    void this.screen.askForPushTokens();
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
      this.screen.handover(),
      timezoneHours(),
    );
    if (!(await this.screen.register(record))) return;
    this.alerts.success('User successfully created. Verify your mail inbox', CREATED_TOAST_MS);
  }

  authenticate(): void {
    const email = this.user().email;
    void this.nav.navigateForward('login', email ? { queryParams: { email } } : {});
  }

  /**
   * Leaves by the session rule: the account just registered (unconfirmed) or none at all is
   * replaced by a fresh anonymous one; anyone else goes back to the tab bar.
   */
  async previousAuth(): Promise<void> {
    await this.screen.leave();
  }

  protected edit({ field, value }: CredentialEdit): void {
    this.user.update((form) => ({ ...form, [field]: value }));
  }
}
