import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import type { User } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PUSH_MESSAGING } from '../platform/push-messaging.port';
import type { UserRegistration } from '../records';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { FirebaseService } from './firebase.service';
import { HttpService } from './http.service';
import { devicePushToken, sessionDecision } from './session';

/** The push token is asked for at once and once more after this pause: it may come late. */
export const FCM_TOKEN_RETRY_MS = 1500;

/** What a new account hands over from this device: the anonymous account and the push token. */
export interface DeviceHandover {
  anonymousExternalId: string | null;
  androidPushToken: string | null;
  iosPushToken: string | null;
}

/**
 * What the login and registration screens share: the anonymous account that was current when the
 * screen opened (a new account takes over its alarms and favourites), the device's push token,
 * the registration of a new account with the alarm server, and the way back out of the screen.
 * Made in the screen's injection context; it goes quiet when the screen is destroyed.
 */
export class AuthScreen {
  private readonly env = inject(ENVIRONMENT);
  private readonly firebase = inject(FirebaseService);
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** The uid of the anonymous account that was current when the screen opened. */
  readonly anonymousExternalId = signal<string | null>(null);
  readonly androidPushToken = signal<string | null>(null);
  readonly iosPushToken = signal<string | null>(null);

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  getCurrentUser(): Promise<User | null> {
    return this.firebase.getCurrentUser();
  }

  /** Keeps the anonymous account's id before a sign-in here replaces the current user. */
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

  /** Once the platform is ready: the token now, and again after a pause. */
  async askForPushTokens(): Promise<void> {
    await this.lifecycle.ready();
    if (this.destroyed) return;
    void this.getFCMToken();
    const timer = setTimeout(() => void this.getFCMToken(), FCM_TOKEN_RETRY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** The id and tokens as they are now: one whose query has not answered yet is left out. */
  handover(): DeviceHandover {
    return {
      anonymousExternalId: this.anonymousExternalId(),
      androidPushToken: this.androidPushToken(),
      iosPushToken: this.iosPushToken(),
    };
  }

  /** Registers a new account with the alarm server; false (and the user told) when that failed. */
  async register(record: UserRegistration): Promise<boolean> {
    try {
      await firstValueFrom(this.http.createUser(record).pipe(takeUntilDestroyed(this.destroyRef)));
      return !this.destroyed;
    } catch (err) {
      if (this.destroyed) return false;
      console.log(err);
      this.alerts.error('An error occured along the way');
      return false;
    }
  }

  /**
   * Leaves the screen by the session rule: an unconfirmed e-mail account or no account at all is
   * replaced by a fresh anonymous one; anyone else goes back to the tab bar.
   */
  async leave(): Promise<void> {
    const user = await this.getCurrentUser().catch(() => null);
    if (this.destroyed) return;
    if (sessionDecision(user) === 'tabs') await this.nav.navigateRoot('tabs');
    else await this.auth.logout();
  }
}
