import {
  Component,
  DestroyRef,
  type AfterViewInit,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { BackToolbarComponent } from '../components/back-toolbar';
import { CredentialsFormComponent, type CredentialEdit } from '../components/credentials-form';
import { KEYBOARD } from '../platform/keyboard.port';
import { SOCIAL_SIGN_IN } from '../platform/social-sign-in.port';
import { AlertService } from '../services/alert.service';
import { FirebaseService, type SignInResult } from '../services/firebase.service';
import { AuthScreen } from '../services/auth-screen';
import { timezoneHours } from '../services/session';
import { identityErrorMessage, knownIdentityMessage } from '../services/identity-errors';
import { jsonText, socialRegistration, type SocialProvider } from './social-registration';

export { FCM_TOKEN_RETRY_MS } from '../services/auth-screen';

export interface LoginForm {
  email: string;
  password: string;
}

/** The sign-in under way, if any: its button shows progress and none of the three takes a tap. */
export type SignInKind = 'email' | SocialProvider;

/** How the two social providers differ in what the user is told. */
const SOCIAL_MESSAGES: Record<
  SocialProvider,
  {
    providerFailure: (err: unknown) => string | null;
    identityFailure: (err: unknown) => string;
    created: string;
  }
> = {
  // A cancelled or failed Facebook Login is the user's own doing or shown by Facebook itself.
  facebook: {
    providerFailure: () => null,
    identityFailure: identityErrorMessage,
    created: 'User successfully created.',
  },
  google: {
    providerFailure: (err) => `Google login error${jsonText(err)}`,
    identityFailure: (err) => knownIdentityMessage(err) ?? `Auth error${jsonText(err)}`,
    created: 'User successfully created',
  },
};

/**
 * Signs in to an account with e-mail and password, Facebook or Google, replacing the device's
 * current (usually anonymous) user. A social sign-in that creates a new account registers it with
 * the alarm server, together with the anonymous account it replaces, so the alarms and favourites
 * made so far stay the user's. Every successful sign-in ends on the tab bar.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    CredentialsFormComponent,
    IonFooter,
    IonSpinner,
  ],
})
export class LoginPage implements OnInit, AfterViewInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly socialSignIn = inject(SOCIAL_SIGN_IN);
  private readonly keyboard = inject(KEYBOARD);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal<LoginForm>({ email: '', password: '' });
  protected readonly showFooter = signal(true);
  readonly signingIn = signal<SignInKind | null>(null);
  /** The anonymous account and push token a new account takes over; the way back out. */
  private readonly screen = new AuthScreen();
  readonly androidPushToken = this.screen.androidPushToken;

  /** The two social sign-in buttons, in their order on screen. */
  protected readonly socialProviders: readonly {
    provider: SocialProvider;
    label: string;
    signIn: () => Promise<void>;
  }[] = [
    { provider: 'facebook', label: 'Facebook', signIn: () => this.loginFacebook() },
    { provider: 'google', label: 'Google', signIn: () => this.loginGoogle() },
  ];

  private destroyed = false;

  constructor() {
    addIcons({ 'logo-facebook': logoFacebook, 'logo-google': logoGoogle });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.clearWhenOpenedAfresh();
    this.followEmailParameter();
    void this.screen.getAnonymousExternalId();
    this.followKeyboard();
  }

  ngAfterViewInit(): void {
    void this.screen.askForPushTokens();
  }

  /** E-mail sign-in. The account was registered with the alarm server when it was created. */
  async login(): Promise<void> {
    await this.oneAtATime('email', () => this.emailSignIn());
  }

  private async emailSignIn(): Promise<void> {
    const { email, password } = this.user();
    let result: SignInResult;
    try {
      result = await this.firebase.signIn(email, password);
    } catch (err) {
      if (!this.destroyed) this.alerts.error(identityErrorMessage(err));
      return;
    }
    if (this.destroyed) return;
    // The unconfirmed account stays signed in; the back arrow replaces it with an anonymous one.
    if (!result.user.emailVerified) {
      this.alerts.error('Email not verified. Verify your mail inbox');
      return;
    }
    await this.nav.navigateRoot('tabs');
  }

  async loginFacebook(): Promise<void> {
    await this.oneAtATime('facebook', () =>
      this.socialLogin(
        'facebook',
        () => this.socialSignIn.facebook(),
        ({ accessToken }) => this.firebase.facebookLogin(accessToken),
      ),
    );
  }

  async loginGoogle(): Promise<void> {
    await this.oneAtATime('google', () =>
      this.socialLogin(
        'google',
        () => this.socialSignIn.google(),
        ({ idToken, accessToken }) => this.firebase.googleLogin(idToken, accessToken),
      ),
    );
  }

  /** Runs one sign-in at a time: a tap while one is under way starts nothing. */
  private async oneAtATime(kind: SignInKind, signIn: () => Promise<void>): Promise<void> {
    if (this.signingIn() !== null) return;
    this.signingIn.set(kind);
    try {
      await signIn();
    } finally {
      if (!this.destroyed) this.signingIn.set(null);
    }
  }

  /** Leaves by the session rule: an unconfirmed or missing account is replaced by an anonymous one. */
  async previousAuth(): Promise<void> {
    await this.screen.leave();
  }

  protected forgotPassword(): void {
    void this.nav.navigateForward('/forgot-password');
  }

  protected registerHere(): void {
    void this.nav.navigateForward('/register');
  }

  protected edit({ field, value }: CredentialEdit): void {
    this.user.update((form) => ({ ...form, [field]: value }));
  }

  /**
   * The steps both social providers share: the provider's tokens, the identity sign-in, and for a
   * new account its registration with the alarm server.
   */
  private async socialLogin<Tokens>(
    provider: SocialProvider,
    askProvider: () => Promise<Tokens>,
    signIn: (tokens: Tokens) => Promise<SignInResult>,
  ): Promise<void> {
    const messages = SOCIAL_MESSAGES[provider];
    let tokens: Tokens;
    try {
      tokens = await askProvider();
    } catch (err) {
      const message = messages.providerFailure(err);
      if (!this.destroyed && message !== null) this.alerts.error(message);
      return;
    }
    if (this.destroyed) return;
    let result: SignInResult;
    try {
      result = await signIn(tokens);
    } catch (err) {
      if (!this.destroyed) this.alerts.error(messages.identityFailure(err));
      return;
    }
    if (this.destroyed) return;
    if (!result.additionalUserInfo?.isNewUser) {
      await this.nav.navigateRoot('tabs');
      return;
    }
    // The id and tokens as they are now: one whose query has not answered yet is left out.
    const record = socialRegistration(provider, result, this.screen.handover(), timezoneHours());
    if (!(await this.screen.register(record))) return;
    this.alerts.success(messages.created);
    await this.nav.navigateRoot('tabs');
  }

  /**
   * The screen stays in the navigation stack under the forgot-password and registration screens,
   * and opening "/login" again shows this same screen: a link to it without an address (the
   * forgot-password screen's "Authenticate") starts with empty fields, as a new screen would. Going
   * back (the back button, the history) keeps what was typed.
   */
  private clearWhenOpenedAfresh(): void {
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (
        event instanceof NavigationStart &&
        event.navigationTrigger === 'imperative' &&
        event.url === '/login'
      ) {
        this.user.set({ email: '', password: '' });
      }
    });
  }

  private followEmailParameter(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const email = params.get('email');
      if (email) this.user.update((form) => ({ ...form, email }));
    });
  }

  private followKeyboard(): void {
    this.keyboard
      .opened()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showFooter.set(false));
    this.keyboard
      .closed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showFooter.set(true));
  }
}
