import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseService } from '../services/firebase.service';
import { AlertService } from '../services/alert.service';

/**
 * Asks the identity provider to send its password reset e-mail. The new password is set from the
 * e-mail, outside the application; the user then signs in with it on the login screen.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class ForgotPasswordPage {
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal({ email: '' });

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * Every tap sends a new request. Failures are silent: an address without an account must not
   * be told apart from one with an account.
   */
  async forgotPassword(): Promise<void> {
    try {
      await this.firebase.sendPasswordResetEmail(this.user().email);
    } catch {
      return;
    }
    if (this.destroyed) return;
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
