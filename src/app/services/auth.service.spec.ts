import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, throwError } from 'rxjs';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { FirebaseService } from './firebase.service';
import { HttpService } from './http.service';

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
    expect(alerts.error).toHaveBeenCalledExactlyOnceWith(message);
  });
});
