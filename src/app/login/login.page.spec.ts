/*
 * Drives the login screen through its buttons, form events and sign-in methods, with fakes in
 * place of Firebase, the social providers, the alarm server, push messaging, the keyboard and the
 * router. setup builds the fakes and the page; open also renders it and lets the start-up answers
 * arrive, since a registration record holds just what is known by then. Tests that control the
 * clock call setup and trigger the first rendering themselves. The fakes succeed by default, and a
 * test replaces single answers to reach a failure or another kind of account.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  NavigationStart,
  Router,
  convertToParamMap,
  type Event as RouterEvent,
  type ParamMap,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, EMPTY, Subject, of, throwError } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { KEYBOARD } from '../platform/keyboard.port';
import { PUSH_MESSAGING } from '../platform/push-messaging.port';
import { SOCIAL_SIGN_IN } from '../platform/social-sign-in.port';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { FirebaseService } from '../services/firebase.service';
import { HttpService } from '../services/http.service';
import { FCM_TOKEN_RETRY_MS, LoginPage } from './login.page';

/**
 * The fixtures below differ in these fields: an empty providerData marks the anonymous account,
 * 'password' an e-mail account that emailVerified splits into confirmed and unconfirmed, and
 * another provider a social account.
 */
interface FakeUser {
  uid: string;
  emailVerified: boolean;
  providerData: { providerId: string }[];
}

/**
 * Its address is as unverified as that of UNCONFIRMED, yet the back arrow treats the two
 * differently, so the empty providerData has to stay empty.
 */
const ANONYMOUS: FakeUser = { uid: 'anon-1', emailVerified: false, providerData: [] };
const UNCONFIRMED: FakeUser = {
  uid: 'mail-1',
  emailVerified: false,
  providerData: [{ providerId: 'password' }],
};
const CONFIRMED: FakeUser = { ...UNCONFIRMED, emailVerified: true };
/**
 * Shares its uid with the default googleLogin answer, so it can stand for the current user after
 * such a sign-in.
 */
const GOOGLE_USER: FakeUser = {
  uid: 'google-uid',
  emailVerified: true,
  providerData: [{ providerId: 'google.com' }],
};

/**
 * isNewUser decides whether the page registers the account or goes straight to the tab bar. An
 * email in the profile ends up in the registration record; with an empty profile the record has no
 * email key.
 */
function socialResult(uid: string, isNewUser: boolean, profile: Record<string, unknown> | null) {
  return {
    user: { uid, emailVerified: true, providerData: [{ providerId: 'google.com' }] },
    additionalUserInfo: { isNewUser, profile },
  };
}

interface Options {
  current?: FakeUser | null;
  onBrowser?: boolean;
  platform?: 'android' | 'ios';
  androidToken?: () => Promise<string>;
  email?: string;
}

function setup(options: Options = {}) {
  // null is a real choice here, meaning that nobody is signed in. Only a missing value falls back
  // to ANONYMOUS; the ?? operator would replace null as well.
  let current: FakeUser | null = options.current === undefined ? ANONYMOUS : options.current;
  // The e-mail sign-in answers with a confirmed account and both social ones with a new account.
  // None of them changes `current`; a test that needs a different user afterwards calls
  // becomeCurrent.
  const firebase = {
    getCurrentUser: vi.fn(async () => current),
    signIn: vi.fn(async (_email: string, _password: string) => ({
      user: CONFIRMED,
      additionalUserInfo: { isNewUser: false, profile: null },
    })),
    facebookLogin: vi.fn(async (_accessToken: string) => socialResult('fb-uid', true, {})),
    googleLogin: vi.fn(async (_idToken: string, _accessToken: string) =>
      socialResult('google-uid', true, { email: 'ann@example.com' }),
    ),
  };
  // The tokens have different values so that a test can tell whether googleLogin received the id
  // token and the access token in the right order.
  const social = {
    facebook: vi.fn(async () => ({ accessToken: 'fb-access' })),
    google: vi.fn(async () => ({ idToken: 'g-id', accessToken: 'g-access' })),
  };
  const http = { createUser: vi.fn((_record: unknown) => of({})) };
  const alerts = { error: vi.fn(), success: vi.fn() };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const auth = { logout: vi.fn(async () => undefined) };
  const push = {
    getToken: vi.fn(options.androidToken ?? (async () => 'fcm-token')),
    getApnsToken: vi.fn(async () => 'apns-token'),
  };
  const keyboard = { opened: new Subject<void>(), closed: new Subject<void>() };
  // A plain Subject replays nothing, so events sent before ngOnInit has subscribed are lost. The
  // query parameters use a BehaviorSubject instead, which hands the starting address to the page
  // at the moment it subscribes.
  const routerEvents = new Subject<RouterEvent>();
  const queryParams = new BehaviorSubject<ParamMap>(
    convertToParamMap(options.email === undefined ? {} : { email: options.email }),
  );

  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideIonicAngular(),
      {
        provide: ENVIRONMENT,
        useValue: {
          onBrowser: options.onBrowser ?? false,
          platform: options.platform ?? 'android',
        },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
      { provide: Router, useValue: { events: routerEvents } },
      { provide: FirebaseService, useValue: firebase },
      { provide: AuthService, useValue: auth },
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: SOCIAL_SIGN_IN, useValue: social },
      {
        provide: KEYBOARD,
        useValue: { opened: () => keyboard.opened, closed: () => keyboard.closed },
      },
      { provide: APP_LIFECYCLE, useValue: { ready: async () => undefined, resume: () => EMPTY } },
    ],
  });
  // This runs the constructor; the caller's first detectChanges then runs ngOnInit and
  // ngAfterViewInit, where the subscriptions and the token query start.
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  /** Lets the screen's start-up answers (current user, ready, token) arrive. */
  const settle = async () => {
    // Each pass lets one round of promise callbacks run. No timer is involved, so a retry that
    // waits for the clock is not reached here. A start-up chain longer than ten rounds would need
    // a higher limit.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const sentRecords = () => http.createUser.mock.calls.map(([record]) => record);
  return {
    fixture,
    page,
    root,
    byTestId,
    settle,
    firebase,
    social,
    http,
    alerts,
    nav,
    auth,
    push,
    keyboard,
    queryParams,
    routerEvents,
    sentRecords,
    // getCurrentUser reads the variable when it is called, so the change affects later queries and
    // leaves an answer already taken by the page as it was.
    becomeCurrent: (user: FakeUser | null) => (current = user),
  };
}

/**
 * Without the settling step, a test could sign in before the anonymous id and the push token are
 * known, and both would be missing from the record.
 */
async function open(options: Options = {}) {
  const screen = setup(options);
  screen.fixture.detectChanges();
  await screen.settle();
  return screen;
}

/**
 * The event does not bubble, so it has to be sent to the listening element itself. A missing input
 * is skipped silently, and the failure shows up in a later expectation.
 */
function type(input: HTMLElement | null, value: string): void {
  input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('LoginPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The offset counts minutes behind UTC, so zones east of it are negative: -330 becomes 330 /
    // 60 = 5.5, the timezone expected in the records below. Without the fixed value those tests
    // would depend on the machine's zone.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330); // UTC+5:30
  });
  // Runs after a failed test too, so fake timers or the fixed zone offset cannot leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the e-mail field and the footer', () => {
    it('fills the e-mail field from the parameter, replacing typed text on a later arrival', async () => {
      const { byTestId, queryParams, fixture, firebase } = await open({ email: 'a@example.com' });
      // Looks the element up again at each use, so the value read belongs to the latest rendering.
      const email = () => byTestId('login-email') as HTMLInputElement & { value: string };
      expect(email().value).toBe('a@example.com');

      type(email(), 'typed@example.com');
      queryParams.next(convertToParamMap({ email: 'b@example.com' }));
      fixture.detectChanges();
      expect(email().value).toBe('b@example.com');

      queryParams.next(convertToParamMap({})); // without an address the typed text stays
      type(byTestId('login-password'), 'secret');
      fixture.detectChanges();
      // login() reaches firebase.signIn before its first pause, so the call can be checked right
      // after the click without settling. The password typed earlier is still there because an
      // edit replaces one field and copies the other.
      byTestId('login-submit')?.click();
      expect(firebase.signIn).toHaveBeenCalledWith('b@example.com', 'secret');
    });

    it.each<[string, RouterEvent, string]>([
      // The forgot-password screen's "Authenticate": the same screen, as if new.
      ['opened again at /login', new NavigationStart(2, '/login', 'imperative'), ''],
      // Back from a screen above it: what was typed stays.
      ['gone back to', new NavigationStart(2, '/login', 'popstate'), 'ann@example.com'],
      // The registration screen's "Authenticate" brings its own address.
      [
        'opened with an address',
        new NavigationStart(2, '/login?email=bob%40example.com', 'imperative'),
        'ann@example.com',
      ],
    ])('when %s, the e-mail field reads "%s"', async (_case, event, expected) => {
      const { byTestId, routerEvents, fixture, page, firebase } = await open();
      type(byTestId('login-email'), 'ann@example.com');
      type(byTestId('login-password'), 'secret');
      routerEvents.next(event);
      fixture.detectChanges();
      await page.login();
      // The arguments of signIn show what the form held. Clearing empties both fields together, so
      // an empty address goes with an empty password.
      expect(firebase.signIn.mock.calls[0][0]).toBe(expected);
      expect(firebase.signIn.mock.calls[0][1]).toBe(expected === '' ? '' : 'secret');
    });

    it('hides the footer while the on-screen keyboard is open', async () => {
      const { byTestId, keyboard, fixture } = await open();
      expect(byTestId('login-footer')?.textContent).toContain("Don't have a account?");
      keyboard.opened.next();
      // The footer follows a signal, and the template shows the change after this rendering pass.
      fixture.detectChanges();
      expect(byTestId('login-footer')).toBeNull();
      keyboard.closed.next();
      fixture.detectChanges();
      expect(byTestId('login-footer')).not.toBeNull();
    });

    it('links to the registration and forgot-password screens', async () => {
      const { byTestId, nav } = await open();
      byTestId('login-register')?.click();
      byTestId('login-forgot')?.click();
      expect(nav.navigateForward.mock.calls).toEqual([['/register'], ['/forgot-password']]);
    });
  });

  describe('e-mail sign-in', () => {
    it('opens the tab bar for a confirmed account, without any request to the alarm server', async () => {
      const { page, firebase, nav, http, alerts } = await open();
      await page.login();
      expect(firebase.signIn).toHaveBeenCalledWith('', ''); // the screen checks neither field
      expect(nav.navigateRoot).toHaveBeenCalledWith('tabs');
      // Registration hangs on isNewUser in the social path; the e-mail path goes from the verified
      // check straight to navigation.
      expect(http.createUser).not.toHaveBeenCalled();
      expect(alerts.error).not.toHaveBeenCalled();
    });

    it('keeps an unconfirmed account on the screen with its message', async () => {
      const { page, firebase, nav, alerts } = await open();
      // additionalUserInfo may be null because the e-mail path does not read it; emailVerified
      // alone decides.
      firebase.signIn.mockResolvedValueOnce({
        user: UNCONFIRMED,
        additionalUserInfo: null,
      } as never);
      await page.login();
      expect(alerts.error).toHaveBeenCalledWith('Email not verified. Verify your mail inbox');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('says in words why the sign-in was refused, never the raw provider text', async () => {
      const { page, firebase, nav, alerts } = await open();
      // The code is what gets translated into the sentence below; the message is there to show
      // that it is not passed through.
      firebase.signIn.mockRejectedValueOnce({
        code: 'auth/wrong-password',
        message: 'Firebase: Error (auth/wrong-password).',
      });
      await page.login();
      expect(alerts.error).toHaveBeenCalledWith(
        'The password is not correct. Try again or reset it.',
      );
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('shows progress on the button while a sign-in runs and starts no second one', async () => {
      const { page, firebase, byTestId, fixture, nav } = await open();
      let answer!: (value: Awaited<ReturnType<typeof firebase.signIn>>) => void;
      // Keeps the sign-in pending until the test calls answer, which holds the page in its busy
      // state for the checks in between.
      firebase.signIn.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const first = page.login();
      fixture.detectChanges();
      expect(byTestId('login-submit')!.getAttribute('aria-busy')).toBe('true');
      // signingIn was set synchronously by the first call, so these two return at once. If either
      // one waited for the pending sign-in, the test would hang here.
      await page.login();
      await page.loginGoogle();
      expect(firebase.signIn).toHaveBeenCalledTimes(1);
      expect(firebase.googleLogin).not.toHaveBeenCalled();

      answer({ user: CONFIRMED, additionalUserInfo: null } as never);
      // The busy mark is removed in the finally block of oneAtATime, which has run once this
      // promise resolves.
      await first;
      fixture.detectChanges();
      expect(nav.navigateRoot).toHaveBeenCalledWith('tabs');
      expect(byTestId('login-submit')!.getAttribute('aria-busy')).toBe('false');
    });
  });

  describe('social sign-in', () => {
    it('registers a new Google account with the anonymous id, the push token and the zone', async () => {
      const { page, social, firebase, sentRecords, alerts, nav } = await open();
      await page.loginGoogle();
      expect(social.google).toHaveBeenCalled();
      expect(firebase.googleLogin).toHaveBeenCalledWith('g-id', 'g-access');
      // The strict comparison also rejects keys whose value is undefined, so a leftover
      // iosPushToken key would fail the test.
      expect(sentRecords()).toStrictEqual([
        {
          timezone: 5.5,
          email: 'ann@example.com',
          googleExternalId: 'google-uid',
          anonymousExternalId: 'anon-1',
          androidPushToken: 'fcm-token',
        },
      ]);
      expect(alerts.success).toHaveBeenCalledWith('User successfully created');
      expect(nav.navigateRoot).toHaveBeenCalledWith('tabs');
    });

    it('sends the APNs token on iOS and no token at all in a browser build', async () => {
      const ios = await open({ platform: 'ios' });
      await ios.page.loginFacebook();
      expect(ios.sentRecords()[0]).toMatchObject({ iosPushToken: 'apns-token' });
      expect(ios.sentRecords()[0]).not.toHaveProperty('androidPushToken');
      // The second screen needs other providers, and TestBed refuses a new configuration once
      // something has been created from the old one.
      TestBed.resetTestingModule();

      const browser = await open({ onBrowser: true });
      await browser.page.loginFacebook();
      expect(browser.push.getToken).not.toHaveBeenCalled();
      expect(browser.push.getApnsToken).not.toHaveBeenCalled();
      expect(browser.sentRecords()).toStrictEqual([
        { timezone: 5.5, facebookExternalId: 'fb-uid', anonymousExternalId: 'anon-1' },
      ]);
    });

    it.each<[string, FakeUser | null]>([
      ['an unconfirmed e-mail account', UNCONFIRMED],
      ['a social account', GOOGLE_USER],
      ['nobody', null],
    ])('sends no anonymous id when %s was current at creation', async (_name, current) => {
      // The id is left out for three different reasons: an e-mail provider, a social provider, and
      // no user to take it from.
      const { page, sentRecords } = await open({ current });
      await page.loginGoogle();
      expect(sentRecords()[0]).not.toHaveProperty('anonymousExternalId');
    });

    it('takes the anonymous id once, before the sign-in replaces the current user', async () => {
      const { page, sentRecords, becomeCurrent } = await open();
      // ngOnInit has already asked for the id during open. If the page asked again while building
      // the record, it would meet GOOGLE_USER and lose 'anon-1'.
      becomeCurrent(GOOGLE_USER);
      await page.loginGoogle();
      expect(sentRecords()[0]).toMatchObject({ anonymousExternalId: 'anon-1' });
    });

    it.each(['facebook', 'google'] as const)(
      'a returning %s account opens the tab bar without registering',
      async (provider) => {
        const { page, firebase, http, nav, alerts } = await open();
        // Both fakes get a returning account, and the row decides which one is used; the other
        // answer goes away with this test's fakes.
        firebase.facebookLogin.mockResolvedValueOnce(socialResult('fb-uid', false, {}));
        firebase.googleLogin.mockResolvedValueOnce(socialResult('google-uid', false, {}));
        await (provider === 'facebook' ? page.loginFacebook() : page.loginGoogle());
        expect(http.createUser).not.toHaveBeenCalled();
        expect(alerts.success).not.toHaveBeenCalled();
        expect(nav.navigateRoot).toHaveBeenCalledWith('tabs');
      },
    );

    // The texts differ in the closing full stop. Comparing the whole call list also proves that
    // the toast appears once.
    it.each([
      ['facebook', 'User successfully created.'],
      ['google', 'User successfully created'],
    ] as const)('%s success toast reads "%s"', async (provider, text) => {
      const { page, alerts } = await open();
      await (provider === 'facebook' ? page.loginFacebook() : page.loginGoogle());
      expect(alerts.success.mock.calls).toEqual([[text]]);
    });

    // 'provider' fails while the tokens are fetched, 'identity' while Firebase exchanges them. For
    // an unknown error Google appends the JSON to a prefix, so the number 12501 reads 'Google
    // login error12501', whereas an unknown identity error with Facebook shows its own message.
    it.each([
      // provider, which step fails, the error, the toast (null: nothing shown)
      ['facebook', 'provider', { message: 'cancelled' }, null],
      [
        'google',
        'provider',
        { error: 'popup_closed' },
        'Google login error{"error":"popup_closed"}',
      ],
      ['google', 'provider', 12501, 'Google login error12501'],
      ['facebook', 'identity', { code: 'auth/x', message: 'Bad token' }, 'Bad token'],
      [
        'google',
        'identity',
        { code: 'auth/x', message: 'Bad token' },
        'Auth error{"code":"auth/x","message":"Bad token"}',
      ],
      // Errors users meet read as words with both providers.
      [
        'facebook',
        'identity',
        {
          code: 'auth/network-request-failed',
          message: 'Firebase: Error (auth/network-request-failed).',
        },
        'No connection. Check your internet connection and try again.',
      ],
      [
        'google',
        'identity',
        { code: 'auth/account-exists-with-different-credential', message: 'Firebase: Error.' },
        'There is already an account for this e-mail address with another sign-in method.',
      ],
    ] as const)('%s %s failure shows %s', async (provider, step, err, toast) => {
      const { page, social, firebase, http, nav, alerts } = await open();
      if (step === 'provider') {
        social.facebook.mockRejectedValueOnce(err);
        social.google.mockRejectedValueOnce(err);
      } else {
        firebase.facebookLogin.mockRejectedValueOnce(err);
        firebase.googleLogin.mockRejectedValueOnce(err);
      }
      await (provider === 'facebook' ? page.loginFacebook() : page.loginGoogle());
      expect(alerts.error.mock.calls).toEqual(toast === null ? [] : [[toast]]);
      // Without tokens there is nothing to sign in with, so a provider failure has to end the flow
      // before Firebase is called.
      if (step === 'provider') {
        expect(firebase.facebookLogin).not.toHaveBeenCalled();
        expect(firebase.googleLogin).not.toHaveBeenCalled();
      }
      expect(http.createUser).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('stays on the screen when the new account cannot be registered', async () => {
      const { page, http, nav, alerts } = await open();
      // socialLogin shows no error of its own at this point: it returns when register reports
      // failure, and the toast comes from register.
      http.createUser.mockReturnValueOnce(throwError(() => new Error('503')));
      await page.loginFacebook();
      expect(alerts.error).toHaveBeenCalledWith('An error occured along the way');
      expect(alerts.success).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('abandons a sign-in whose answer arrives after the screen is gone', async () => {
      const { page, firebase, fixture, http, nav, alerts } = await open();
      let answer!: (value: ReturnType<typeof socialResult>) => void;
      firebase.googleLogin.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const signIn = page.loginGoogle();
      await Promise.resolve();
      fixture.destroy();
      // This new account would normally lead to a registration, a toast and a navigation.
      // Destroying the screen has set the destroyed flag, which socialLogin checks after each of
      // its first two waits, so it returns quietly and signIn still resolves.
      answer(socialResult('google-uid', true, {}));
      await signIn;
      expect(http.createUser).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(alerts.success).not.toHaveBeenCalled();
    });
  });

  describe('push tokens', () => {
    it('asks again after 1500 ms and keeps a token that arrives late', async () => {
      // The clock has to be replaced before the page exists, so that the wait between the two
      // queries runs on fake time.
      vi.useFakeTimers();
      const answers = [async () => '', async () => 'late-token'];
      // Takes one answer per query: first the empty string, then 'late-token', and an empty string
      // for further queries.
      const screen = setup({ androidToken: () => (answers.shift() ?? (async () => ''))() });
      screen.fixture.detectChanges();
      // Advancing by zero lets the pending promises finish without reaching the retry.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.push.getToken).toHaveBeenCalledTimes(1);
      expect(screen.page.androidPushToken()).toBeNull(); // an empty answer leaves it as it is

      await vi.advanceTimersByTimeAsync(FCM_TOKEN_RETRY_MS);
      expect(screen.push.getToken).toHaveBeenCalledTimes(2);
      expect(screen.page.androidPushToken()).toBe('late-token');
    });

    it('ignores a failed token query and registers without a token', async () => {
      // The page starts the token query without a catch, so AuthScreen has to absorb the rejection
      // itself.
      const { page, sentRecords } = await open({
        androidToken: async () => Promise.reject(new Error('no service')),
      });
      await page.loginGoogle();
      expect(sentRecords()[0]).not.toHaveProperty('androidPushToken');
    });

    it('asks nobody once the screen is destroyed before the second query', async () => {
      vi.useFakeTimers();
      const screen = setup();
      screen.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      screen.fixture.destroy();
      // Twice the delay goes well past the moment of the second query, so a timer that survived
      // the destroy would show as a second call.
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_RETRY_MS * 2);
      expect(screen.push.getToken).toHaveBeenCalledTimes(1);
    });
  });

  describe('the back arrow', () => {
    // Logout applies to a missing user and to an e-mail account that is not confirmed. The
    // anonymous account goes to the tabs although its emailVerified is false too.
    it.each<[string, FakeUser | null, 'logout' | 'tabs']>([
      ['nobody signed in', null, 'logout'],
      ['an unconfirmed e-mail account', UNCONFIRMED, 'logout'],
      ['a confirmed e-mail account', CONFIRMED, 'tabs'],
      ['a social account', GOOGLE_USER, 'tabs'],
      ['an anonymous account', ANONYMOUS, 'tabs'],
    ])('with %s current: %s', async (_name, current, expected) => {
      const { byTestId, auth, nav, settle, becomeCurrent } = await open();
      becomeCurrent(current); // what counts is the user at the time of the tap
      byTestId('back')?.click();
      // The arrow's handler first waits for the current user, so neither call has been made
      // directly after the click.
      await settle();
      expect(auth.logout).toHaveBeenCalledTimes(expected === 'logout' ? 1 : 0);
      // After a logout the page itself navigates nowhere, so the list stays empty in those rows.
      expect(nav.navigateRoot.mock.calls).toEqual(expected === 'tabs' ? [['tabs']] : []);
    });
  });
});
