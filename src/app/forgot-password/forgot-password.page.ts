import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseService } from '../services/firebase.service';
import { AlertService } from '../services/alert.service';
import { identityErrorCode, knownIdentityMessage } from '../services/identity-errors';

/**
 * Refusals the user can act on. Any other (above all "no account for this address") stays
 * silent, so that the screen never tells whether an address has an account.
 */
const TOLD = new Set([
  'auth/invalid-email',
  'auth/missing-email',
  'auth/network-request-failed',
  'auth/too-many-requests',
]);

/**
 * Asks the identity provider to send its password reset e-mail. The new password is set from the
 * e-mail, outside the application; the user then signs in with it on the login screen.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
  ],
})
export class ForgotPasswordPage {
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal({ email: '' });
  /** A request is under way: "Send email" shows progress and takes no second tap. */
  readonly sending = signal(false);

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * Every tap once the last request has ended sends a new one. An address without an account must
   * not be told apart from one with an account, so only a mistyped address, a missing connection
   * and too many attempts are reported.
   */
  async forgotPassword(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      await this.firebase.sendPasswordResetEmail(this.user().email);
    } catch (err) {
      if (this.destroyed) return;
      this.sending.set(false);
      const code = identityErrorCode(err);
      const message = code !== null && TOLD.has(code) ? knownIdentityMessage(err) : null;
      if (message !== null) this.alerts.error(message);
      return;
    }
    if (this.destroyed) return;
    this.sending.set(false);
    this.alerts.success(
      'We sent you a reset password email, check your inbox and follow the instructions',
    );
  }

  protected authenticate(): void {
    void this.nav.navigateForward('/login');
  }

  protected editEmail(event: Event): void {
    const email = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.user.set({ email });
  }
}
