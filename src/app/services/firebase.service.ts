import { Injectable, inject } from '@angular/core';
import {
  type Auth,
  type User,
  type UserCredential,
  browserLocalPersistence,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  sendEmailVerification,
  sendPasswordResetEmail,
  setPersistence,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
} from 'firebase/auth';
import { from, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import { startIdentity } from './identity-start';

/** What a sign-in hands back: the account now signed in and what the provider said about it. */
export interface SignInResult {
  user: User;
  additionalUserInfo: { isNewUser: boolean; profile: Record<string, unknown> | null } | null;
}

/** All work with Firebase Authentication. Provider errors reach the callers unchanged. */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly env = inject(ENVIRONMENT);
  /** The instance the start created before the framework was loaded, or a new one. */
  readonly auth: Auth = startIdentity(this.env);

  /** The signed-in user once the stored sign-in has been restored, or null. */
  async getCurrentUser(): Promise<User | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser;
  }

  /** The current ID token (renewed by the SDK when it expires), or null without a user. */
  async currentIdToken(): Promise<string | null> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? user.getIdToken() : null;
  }

  signUp(email: string, password: string): Promise<SignInResult> {
    return createUserWithEmailAndPassword(this.auth, email, password).then(toResult);
  }

  signIn(email: string, password: string): Promise<SignInResult> {
    this.askForLocalPersistence();
    return signInWithEmailAndPassword(this.auth, email, password).then(toResult);
  }

  facebookLogin(accessToken: string): Promise<SignInResult> {
    this.askForLocalPersistence();
    return signInWithCredential(this.auth, FacebookAuthProvider.credential(accessToken)).then(
      toResult,
    );
  }

  googleLogin(idToken: string, accessToken: string): Promise<SignInResult> {
    this.askForLocalPersistence();
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    return signInWithCredential(this.auth, credential).then(toResult);
  }

  anonymousLogin(): Observable<SignInResult> {
    return from(this.anonymousLoginPromise());
  }

  anonymousLoginPromise(): Promise<SignInResult> {
    return signInAnonymously(this.auth).then(toResult);
  }

  sendEmailVerification(user: User): Promise<void> {
    return sendEmailVerification(user);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  private askForLocalPersistence(): void {
    // Not waited for and not examined: the sign-in goes ahead either way.
    setPersistence(this.auth, browserLocalPersistence).catch(() => undefined);
  }
}

function toResult(credential: UserCredential): SignInResult {
  const info = getAdditionalUserInfo(credential);
  return {
    user: credential.user,
    additionalUserInfo: info
      ? { isNewUser: info.isNewUser, profile: (info.profile as Record<string, unknown>) ?? null }
      : null,
  };
}
