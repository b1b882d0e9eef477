import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AlertService } from './alert.service';
import { FirebaseService } from './firebase.service';
import { HttpService } from './http.service';
import { anonymousRegistration } from './session';

/** A new anonymous account: signed in, with its registration at the alarm server under way. */
export interface AnonymousAccount {
  uid: string;
  /** Settles with the alarm server's answer to the registration. */
  registered: Promise<void>;
}

/** Signing out, which always ends in a fresh anonymous account, and making that account. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly firebase = inject(FirebaseService);
  private readonly http = inject(HttpService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  /** The anonymous sign-up under way, from the sign-in until the registration has an answer. */
  private signUpInFlight: Promise<AnonymousAccount> | null = null;

  async logout(): Promise<void> {
    try {
      await this.firebase.signOut();
    } catch (err) {
      console.log(err);
      this.alerts.error('Something went wrong, try again later');
      return;
    }
    let account: AnonymousAccount;
    try {
      account = await this.signUpAnonymously();
    } catch (err) {
      console.log(err);
      this.alerts.error('Something went wrong, try again later');
      return;
    }
    try {
      await account.registered;
      await this.nav.navigateRoot('tabs');
    } catch (err) {
      console.log(err);
      this.alerts.error('An error occured along the way');
    }
  }

  /**
   * Signs in anonymously and registers the new account with the alarm server. One device makes
   * one account however slow this is: a caller that asks while a sign-up is under way (the start-up
   * sequence and the dispatch screen's check can ask at the same time) gets that same sign-up, and
   * the push token of the first caller. Rejects when the sign-in fails; a failed registration
   * rejects `registered`.
   */
  signUpAnonymously(androidPushToken?: string): Promise<AnonymousAccount> {
    if (this.signUpInFlight) return this.signUpInFlight;
    const flight: Promise<AnonymousAccount> = firstValueFrom(this.firebase.anonymousLogin()).then(
      ({ user }) => {
        const registration = anonymousRegistration(user.uid, androidPushToken);
        const registered = firstValueFrom(this.http.createUser(registration)).then(() => undefined);
        registered.then(
          () => this.landed(flight),
          () => this.landed(flight),
        );
        return { uid: user.uid, registered };
      },
    );
    flight.catch(() => this.landed(flight));
    this.signUpInFlight = flight;
    return flight;
  }

  /** Whether an anonymous sign-up is under way, from its sign-in until its registration's answer. */
  anonymousSignUpUnderWay(): boolean {
    return this.signUpInFlight !== null;
  }

  /**
   * Waits for the anonymous sign-up under way, if any. True when there was one and it ended with
   * the account registered: whoever started it moves the user on.
   */
  async anonymousSignUpSettled(): Promise<boolean> {
    const flight = this.signUpInFlight;
    if (!flight) return false;
    try {
      await (
        await flight
      ).registered;
      return true;
    } catch {
      return false;
    }
  }

  private landed(flight: Promise<AnonymousAccount>): void {
    if (this.signUpInFlight === flight) this.signUpInFlight = null;
  }
}
