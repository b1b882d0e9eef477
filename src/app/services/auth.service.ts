import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AlertService } from './alert.service';
import { FirebaseService } from './firebase.service';
import { HttpService } from './http.service';
import { anonymousRegistration } from './session';

/** Signing out, which always ends in a fresh anonymous account. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly firebase = inject(FirebaseService);
  private readonly http = inject(HttpService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  async logout(): Promise<void> {
    try {
      await this.firebase.signOut();
    } catch (err) {
      console.log(err);
      this.alerts.error('Something went wrong, try again later');
      return;
    }
    let uid: string;
    try {
      uid = (await firstValueFrom(this.firebase.anonymousLogin())).user.uid;
    } catch (err) {
      console.log(err);
      this.alerts.error('Something went wrong, try again later');
      return;
    }
    try {
      await firstValueFrom(this.http.createUser(anonymousRegistration(uid)));
      await this.nav.navigateRoot('tabs');
    } catch (err) {
      console.log(err);
      this.alerts.error('An error occured along the way');
    }
  }
}
