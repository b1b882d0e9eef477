/*
 * Checks the two ways AuthService makes an anonymous account: as the end of a logout, and by
 * direct calls that may overlap. The logout tests use fakes that answer at once, with flags that
 * make one step fail. The sign-up tests use Subjects that stay silent until the test answers them,
 * which holds a sign-up open between its sign-in and its registration. Both replace the services
 * AuthService injects, so only its own ordering and its single stored sign-up are under test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { FirebaseService } from './firebase.service';
import { HttpService } from './http.service';

/**
 * Each flag makes one step of the logout fail; with none set, all of them succeed. The fakes fail
 * the way the service consumes them: signOut as a rejected promise, the other two as observables
 * that error, which firstValueFrom turns into rejections.
 */
function setup(fail: { signOut?: boolean; anonymous?: boolean; createUser?: boolean } = {}) {
  const firebase = {
    signOut: vi.fn(async () => {
      if (fail.signOut) throw new Error('sign-out failed');
    }),
    anonymousLogin: vi.fn(() =>
      fail.anonymous ? throwError(() => new Error('offline')) : of({ user: { uid: 'fresh-anon' } }),
    ),
  };
  const http = {
    createUser: vi.fn(() => (fail.createUser ? throwError(() => new Error('503')) : of({}))),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const alerts = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseService, useValue: firebase },
      { provide: HttpService, useValue: http },
      { provide: NavController, useValue: nav },
      { provide: AlertService, useValue: alerts },
    ],
  });
  return { auth: TestBed.inject(AuthService), firebase, http, nav, alerts };
}

describe('AuthService.logout', () => {
  // The failure branches log what they caught, so the console is silenced here and given back
  // after each test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('signs out, registers a fresh anonymous account without a push token and opens the tabs', async () => {
    const { auth, firebase, http, nav, alerts } = setup();
    await auth.logout();
    expect(firebase.signOut).toHaveBeenCalledBefore(firebase.anonymousLogin);
    expect(http.createUser).toHaveBeenCalledExactlyOnceWith({
      anonymousExternalId: 'fresh-anon',
      timezone: expect.any(Number),
    });
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs');
    expect(alerts.error).not.toHaveBeenCalled();
  });

  // The columns are the case, the failing step, whether createUser is still reached, and the
  // toast. A failed registration differs from the other two: the account is already signed in, so
  // createUser has been called once and the message is another one.
  it.each([
    ['signing out fails', { signOut: true }, false, 'Something went wrong, try again later'],
    [
      'the anonymous sign-in fails',
      { anonymous: true },
      false,
      'Something went wrong, try again later',
    ],
    ['the registration fails', { createUser: true }, true, 'An error occured along the way'],
  ])('when %s it stays where it is and says so', async (_name, fail, registers, message) => {
    const { auth, http, nav, alerts } = setup(fail);
    await auth.logout();
    expect(http.createUser).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // Exactly one toast, because logout returns after the first failed step and does not go on to
    // report later ones.
    expect(alerts.error).toHaveBeenCalledExactlyOnceWith(message);
  });
});

describe('AuthService.signUpAnonymously', () => {
  /** An identity provider and an alarm server that answer only when told. */
  function slowSetup() {
    // Each call adds its own Subject, and the helpers below answer the newest one, so a test can
    // finish one sign-up and then start another.
    const signIns: Subject<{ user: { uid: string } }>[] = [];
    const registrations: Subject<unknown>[] = [];
    const firebase = {
      anonymousLogin: vi.fn(() => {
        const answer = new Subject<{ user: { uid: string } }>();
        signIns.push(answer);
        return answer;
      }),
    };
    const http = {
      createUser: vi.fn((_record: unknown) => {
        const answer = new Subject<unknown>();
        registrations.push(answer);
        return answer;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebaseService, useValue: firebase },
        { provide: HttpService, useValue: http },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: AlertService, useValue: { error: vi.fn() } },
      ],
    });
    const signIn = (uid: string) => {
      signIns.at(-1)!.next({ user: { uid } });
      signIns.at(-1)!.complete();
    };
    // The service calls createUser in a promise callback after the sign-in, so a test has to await
    // the sign-up before calling this; until then there is no registration to answer.
    const register = (fails = false) => {
      const answer = registrations.at(-1)!;
      if (fails) answer.error(new Error('503'));
      else {
        answer.next({});
        answer.complete();
      }
    };
    return { auth: TestBed.inject(AuthService), firebase, http, signIn, register };
  }

  it('makes one account for callers that ask while a sign-up is under way', async () => {
    const t = slowSetup();
    const first = t.auth.signUpAnonymously('fcm-1');
    // Asked for while the sign-up is still open. After it has ended the same call would give
    // false, since it looks only at the sign-up in flight.
    const settled = t.auth.anonymousSignUpSettled();
    const second = t.auth.signUpAnonymously(); // the dispatch check, still waiting for the sign-in
    t.signIn('anon-1');
    const third = t.auth.signUpAnonymously(); // signed in, registration still under way
    // Identity can be compared because signUpAnonymously is not an async function: it hands back
    // the stored promise itself, where an async one would wrap it in a new promise per call.
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect((await first).uid).toBe('anon-1');

    t.register();
    await expect((await third).registered).resolves.toBeUndefined();
    await expect(settled).resolves.toBe(true);
    expect(t.firebase.anonymousLogin).toHaveBeenCalledTimes(1);
    // Three calls lead to one registration, and it carries 'fcm-1' from the first caller; the
    // later calls gave no token and change nothing.
    expect(t.http.createUser).toHaveBeenCalledExactlyOnceWith({
      anonymousExternalId: 'anon-1',
      timezone: expect.any(Number),
      androidPushToken: 'fcm-1',
    });
  });

  it('starts afresh once the sign-up has ended, as a later sign-out needs', async () => {
    const t = slowSetup();
    const first = t.auth.signUpAnonymously();
    t.signIn('anon-1');
    const account = await first;
    // Having the uid does not end the sign-up. The stored promise is cleared only when the
    // registration answers, so a call in between still joins it.
    expect(t.auth.anonymousSignUpUnderWay()).toBe(true);
    t.register();
    // The service attached its clearing callback to this promise before the test awaited it, so
    // the sign-up is already cleared when the test goes on.
    await account.registered;
    expect(t.auth.anonymousSignUpUnderWay()).toBe(false);
    // With nothing in flight the answer is false at once, although the earlier account was
    // registered: true is kept for a sign-up the caller actually waited for.
    await expect(t.auth.anonymousSignUpSettled()).resolves.toBe(false);

    const next = t.auth.signUpAnonymously();
    expect(next).not.toBe(first);
    t.signIn('anon-2');
    expect((await next).uid).toBe('anon-2');
  });

  it('after a failed sign-in or registration the next caller tries again', async () => {
    const t = slowSetup();
    const first = t.auth.signUpAnonymously();
    const settled = t.auth.anonymousSignUpSettled();
    // Errors the Subject returned by the first anonymousLogin call, so the sign-in itself rejects
    // and createUser is not reached.
    t.firebase.anonymousLogin.mock.results[0].value.error(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // A failed sign-up gives false here rather than a rejection, so a caller that only waits needs
    // no error handling of its own.
    await expect(settled).resolves.toBe(false);

    const second = t.auth.signUpAnonymously();
    expect(second).not.toBe(first);
    t.signIn('anon-2');
    const account = await second;
    const secondSettled = t.auth.anonymousSignUpSettled();
    t.register(true);
    // The sign-in succeeded, so `second` stays resolved and only `registered` rejects. Either
    // outcome of the registration clears the stored sign-up, which is why the next call gets a new
    // promise.
    await expect(account.registered).rejects.toThrow('503');
    await expect(secondSettled).resolves.toBe(false);
    expect(t.auth.signUpAnonymously()).not.toBe(second);
  });
});
