/*
 * Checks a registration from the tapped button to the record sent to the alarm server, first for
 * the record builder alone and then for the rendered screen. The screen tests build the page with
 * setup, which puts fakes in place of the services around it, let it load with start and then
 * drive it through DOM events. The fakes share state: signUp swaps the current user, and an answer
 * to createUser stays open until a test settles it through created. The push token tests run on
 * fake timers, because a second query follows the first after a delay.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PUSH_MESSAGING } from '../platform/push-messaging.port';
import type { UserRegistration } from '../records';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { FirebaseService } from '../services/firebase.service';
import { HttpService } from '../services/http.service';
import { emailRegistration } from './email-registration';
import { CREATED_TOAST_MS, FCM_TOKEN_RETRY_MS, RegisterPage } from './register.page';

interface FakeUser {
  uid: string;
  emailVerified: boolean;
  providerData: { providerId: string }[];
}

/**
 * An empty providerData is what makes this user anonymous; the unconfirmed account below also has
 * emailVerified false, but lists the password provider.
 */
const ANONYMOUS: FakeUser = { uid: 'anon-1', emailVerified: false, providerData: [] };
const UNCONFIRMED: FakeUser = {
  uid: 'mail-0',
  emailVerified: false,
  providerData: [{ providerId: 'password' }],
};
/**
 * Differs from UNCONFIRMED in its uid alone, so a test can tell the account just made ('mail-1')
 * from one that was current before ('mail-0').
 */
const NEW_ACCOUNT: FakeUser = { ...UNCONFIRMED, uid: 'mail-1' };

describe('emailRegistration', () => {
  // Every key starts as null, and a case overrides just the ones it is about.
  const none = { anonymousExternalId: null, androidPushToken: null, iosPushToken: null };
  it.each<[string, Parameters<typeof emailRegistration>[2], UserRegistration]>([
    [
      'from an anonymous Android device',
      { ...none, anonymousExternalId: 'anon-1', androidPushToken: 'fcm-1' },
      {
        email: 'a@b.c',
        emailExternalId: 'mail-1',
        timezone: 5.5,
        anonymousExternalId: 'anon-1',
        androidPushToken: 'fcm-1',
      },
    ],
    [
      'from an iPhone whose current user was not anonymous',
      { ...none, iosPushToken: 'apns-1' },
      { email: 'a@b.c', emailExternalId: 'mail-1', timezone: 5.5, iosPushToken: 'apns-1' },
    ],
    [
      'with empty texts, which count as unknown',
      { anonymousExternalId: '', androidPushToken: '', iosPushToken: '' },
      { email: 'a@b.c', emailExternalId: 'mail-1', timezone: 5.5 },
    ],
  ])('%s', (_name, held, expected) => {
    // toStrictEqual also fails on a key that is present but undefined, so these cases prove that
    // an unknown id or token is left out of the record altogether.
    expect(emailRegistration('a@b.c', 'mail-1', held, 5.5)).toStrictEqual(expected);
  });
});

describe('RegisterPage', () => {
  function setup(
    options: {
      /**
       * Left out, it means the anonymous user; an explicit null means nobody is signed in.
       */
      currentUser?: FakeUser | null;
      onBrowser?: boolean;
      platform?: 'android' | 'ios';
      /**
       * Answers to the token queries, handed out in order; once they run out, a query gets an
       * empty text.
       */
      tokens?: string[];
    } = {},
  ) {
    // Compared with undefined rather than defaulted with ??, which would turn an explicit null
    // into the anonymous user and lose the signed-out case.
    let currentUser = options.currentUser === undefined ? ANONYMOUS : options.currentUser;
    const created: Subject<unknown>[] = [];
    const firebase = {
      getCurrentUser: vi.fn(async () => currentUser),
      signUp: vi.fn(async (_email: string, _password: string) => {
        // From here on getCurrentUser answers with the new account, as a real sign-up also signs
        // the user in. The back arrow test after a registration depends on this switch.
        currentUser = NEW_ACCOUNT;
        return { user: NEW_ACCOUNT, additionalUserInfo: { isNewUser: true, profile: null } };
      }),
      sendEmailVerification: vi.fn(async (_user: unknown) => undefined),
    };
    const http = {
      createUser: vi.fn((_record: UserRegistration) => {
        // A Subject keeps the request unanswered until the test calls next or error on it, so the
        // state between sending and answer can be examined. The first request is created[0].
        const answer = new Subject<unknown>();
        created.push(answer);
        return answer;
      }),
    };
    const alerts = { success: vi.fn(), error: vi.fn() };
    const auth = { logout: vi.fn(async () => undefined) };
    const nav = {
      navigateForward: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
    };
    // A copy, since shift empties the array as queries come in and the caller's options should
    // stay as they were.
    const tokens = [...(options.tokens ?? [])];
    // Both methods draw from the same queue, so a test that supplies tokens also checks which of
    // the two was called to know where a token came from.
    const push = {
      getToken: vi.fn(async () => tokens.shift() ?? ''),
      getApnsToken: vi.fn(async () => tokens.shift() ?? ''),
    };

    TestBed.configureTestingModule({
      imports: [RegisterPage],
      providers: [
        provideIonicAngular(),
        {
          provide: ENVIRONMENT,
          useValue: {
            onBrowser: options.onBrowser ?? false,
            platform: options.platform ?? 'android',
          },
        },
        { provide: FirebaseService, useValue: firebase },
        { provide: HttpService, useValue: http },
        { provide: AlertService, useValue: alerts },
        { provide: AuthService, useValue: auth },
        { provide: NavController, useValue: nav },
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: APP_LIFECYCLE, useValue: { ready: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(RegisterPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const byId = (id: string) => root.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    // Imitates the event an ion-input sends on typing, with the new text in detail.value, so the
    // value reaches the page through the form's own handlers.
    const type = (id: string, value: string) =>
      byId(id).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    const fill = (email: string, password: string, confirmPassword: string) => {
      type('register-email', email);
      type('register-password', password);
      type('register-confirm-password', confirmPassword);
    };
    /** Lets the pending promises of the screen settle. */
    const settle = async () => {
      // Each await in the page needs at least one microtask turn, and a registration chains
      // several: sign-up, confirmation e-mail, then createUser. Five turns carry it that far; no
      // timer is moved forward here.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await fixture.whenStable();
    };
    // The first detectChanges runs ngOnInit and ngAfterViewInit, which ask for the anonymous id
    // and the push tokens. Settling afterwards lets those answers arrive before a test taps
    // anything; a registration sent earlier could lack them.
    const start = async () => {
      fixture.detectChanges();
      await settle();
    };
    return {
      fixture,
      page,
      byId,
      fill,
      settle,
      start,
      firebase,
      http,
      created,
      alerts,
      auth,
      nav,
      push,
    };
  }

  beforeEach(() => {
    // getTimezoneOffset counts minutes and is negative east of Greenwich, so -330 becomes 330 / 60
    // = 5.5 hours in the records below, wherever the tests run.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330); // UTC+5:30
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The push token tests switch to fake timers and do not switch back themselves; without this
    // line later tests would inherit a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the fields and actions a user needs, none of them disabled', async () => {
    const { start, fixture } = setup();
    await start();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('app-back-toolbar .toolbar-title')?.textContent).toBe('Register');
    expect(
      [...root.querySelectorAll('ion-input')].map((i) => [
        i.getAttribute('placeholder'),
        i.getAttribute('type'),
      ]),
    ).toEqual([
      ['Email', 'text'],
      ['Password', 'password'],
      ['Confirm Password', 'password'],
    ]);
    expect(root.querySelector('[data-testid="register-submit"]')?.textContent?.trim()).toBe(
      'Register',
    );
    expect(root.querySelector('[data-testid="register-authenticate"]')?.textContent?.trim()).toBe(
      'Authenticate',
    );
    // A running registration is shown through aria-busy and a guard in register, so the button
    // needs no disabled attribute.
    expect(root.querySelector('[disabled]')).toBeNull();
  });

  describe('registering', () => {
    it('refuses passwords that differ without asking anyone', async () => {
      const { start, fill, byId, settle, firebase, http, alerts } = setup();
      await start();
      // The comparison comes first in createAccount, so neither the identity provider nor the
      // alarm server hears of the attempt.
      fill('a@b.c', 'secret1', 'secret2');
      byId('register-submit').click();
      await settle();
      expect(alerts.error).toHaveBeenCalledWith('Passwords do not match');
      expect(firebase.signUp).not.toHaveBeenCalled();
      expect(http.createUser).not.toHaveBeenCalled();
    });

    it('passes two empty passwords on to the identity provider and shows its refusal in words', async () => {
      const { start, byId, settle, firebase, http, alerts } = setup();
      // Two empty texts are equal and pass the page's only check of its own, which leaves the
      // refusal to the provider. The code is what selects the readable sentence; the raw message
      // must not reach the user.
      firebase.signUp.mockRejectedValueOnce({
        code: 'auth/invalid-email',
        message: 'Firebase: Error (auth/invalid-email).',
      });
      await start();
      byId('register-submit').click();
      await settle();
      expect(firebase.signUp).toHaveBeenCalledWith('', '');
      expect(alerts.error).toHaveBeenCalledWith('Enter a valid e-mail address.');
      expect(firebase.sendEmailVerification).not.toHaveBeenCalled();
      expect(http.createUser).not.toHaveBeenCalled();
    });

    it('registers the new account with the anonymous id, the push token and the time zone', async () => {
      const { start, fill, byId, settle, firebase, http, created, alerts, nav } = setup({
        tokens: ['fcm-1'],
      });
      await start();
      // The leading space and the capitals are deliberate: the page neither trims nor lowercases,
      // and the same text must reach both signUp and the record.
      fill(' Ann@Example.com', 'secret1', 'secret1');
      byId('register-submit').click();
      await settle();
      expect(firebase.signUp).toHaveBeenCalledWith(' Ann@Example.com', 'secret1');
      expect(firebase.sendEmailVerification).toHaveBeenCalledWith(NEW_ACCOUNT);
      expect(http.createUser.mock.calls[0][0]).toStrictEqual({
        email: ' Ann@Example.com',
        emailExternalId: 'mail-1',
        timezone: 5.5,
        anonymousExternalId: 'anon-1',
        androidPushToken: 'fcm-1',
      });
      expect(alerts.success).not.toHaveBeenCalled(); // not before the server has answered
      // Until this answer the page is still waiting in screen.register, which is why the success
      // toast could not have appeared above.
      created[0].next({});
      created[0].complete();
      await settle();
      expect(alerts.success).toHaveBeenCalledWith(
        'User successfully created. Verify your mail inbox',
        CREATED_TOAST_MS,
      );
      expect(CREATED_TOAST_MS).toBe(5000);
      // Success shows a toast and leaves the user on the screen; going on to the login is a
      // separate tap.
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('sends no anonymous id when the screen opened with another account current', async () => {
      // The current user here is 'mail-0', a password account. Its uid must not travel as
      // anonymousExternalId, and the key has to be missing rather than null.
      const { start, fill, byId, settle, http } = setup({ currentUser: UNCONFIRMED });
      await start();
      fill('a@b.c', 'secret1', 'secret1');
      byId('register-submit').click();
      await settle();
      expect(http.createUser.mock.calls[0][0]).not.toHaveProperty('anonymousExternalId');
    });

    it('stops when the confirmation e-mail cannot be sent', async () => {
      const { start, fill, byId, settle, firebase, http, alerts } = setup();
      // Sign-up has succeeded by this point, so the failure falls in the second step. The error
      // carries no code, and its own message is what the user sees.
      firebase.sendEmailVerification.mockRejectedValueOnce(new Error('Too many attempts'));
      await start();
      fill('a@b.c', 'secret1', 'secret1');
      byId('register-submit').click();
      await settle();
      expect(alerts.error).toHaveBeenCalledWith('Too many attempts');
      expect(http.createUser).not.toHaveBeenCalled();
    });

    it('reports a registration the alarm server did not take', async () => {
      const { start, fill, byId, settle, created, alerts } = setup();
      await start();
      fill('a@b.c', 'secret1', 'secret1');
      byId('register-submit').click();
      await settle();
      // The refusal arrives through the Subject. The page shows no message of its own for it:
      // screen.register resolves to a falsy value and createAccount returns before the toast.
      created[0].error(new Error('503'));
      await settle();
      expect(alerts.error).toHaveBeenCalledWith('An error occured along the way');
      expect(alerts.success).not.toHaveBeenCalled();
    });

    it('shows progress while it runs and takes no second tap; the button is free again after', async () => {
      const { start, fill, byId, settle, firebase, created, fixture } = setup();
      await start();
      fill('a@b.c', 'secret1', 'secret1');
      byId('register-submit').click();
      await settle();
      // The signal is already true, but the attribute follows only after the template is rendered
      // again.
      fixture.detectChanges();
      expect(byId('register-submit').getAttribute('aria-busy')).toBe('true');
      // created[0] is still open, so registering is true and register returns at its first line. A
      // second signUp call would mean that guard is gone.
      byId('register-submit').click();
      await settle();
      expect(firebase.signUp).toHaveBeenCalledTimes(1);

      // A failed request ends the run as well; the finally block in register resets the signal
      // whatever the outcome.
      created[0].error(new Error('503'));
      await settle();
      fixture.detectChanges();
      expect(byId('register-submit').getAttribute('aria-busy')).toBe('false');
    });

    it('does nothing more once the screen is gone', async () => {
      const { start, fill, byId, settle, fixture, firebase, http, alerts } = setup();
      // The promise executor runs at once, so answer is assigned before the test calls it; the
      // exclamation mark tells the compiler as much.
      let answer!: () => void;
      firebase.signUp.mockReturnValueOnce(
        new Promise(
          (resolve) => (answer = () => resolve({ user: NEW_ACCOUNT, additionalUserInfo: null })),
        ) as never,
      );
      await start();
      fill('a@b.c', 'secret1', 'secret1');
      byId('register-submit').click();
      // Destroyed while signUp is pending. When the answer comes, createAccount finds the
      // destroyed flag set and stops before the confirmation e-mail.
      fixture.destroy();
      answer();
      await settle();
      expect(firebase.sendEmailVerification).not.toHaveBeenCalled();
      expect(http.createUser).not.toHaveBeenCalled();
      expect(alerts.error).not.toHaveBeenCalled();
    });
  });

  describe('push tokens', () => {
    async function registerWith(options: Parameters<typeof setup>[0]) {
      // The clock must be faked before the page starts, or the delay before the second token query
      // would be scheduled on the real one.
      vi.useFakeTimers();
      const s = setup(options);
      await s.start();
      // Moves past the retry delay, so the second query has been answered before the form is sent.
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_RETRY_MS);
      s.fill('a@b.c', 'secret1', 'secret1');
      s.byId('register-submit').click();
      // Advancing by zero fires no later timer but lets pending promises run, which brings the
      // registration as far as createUser. Its answer stays open, since these tests look at the
      // record alone.
      await vi.advanceTimersByTimeAsync(0);
      return { ...s, record: s.http.createUser.mock.calls[0][0] };
    }

    it('takes a token that arrives only on the second query', async () => {
      // The query at start takes '' and the one after FCM_TOKEN_RETRY_MS takes 'fcm-late'. An
      // empty first answer must not end the search.
      const { record, push } = await registerWith({ tokens: ['', 'fcm-late'] });
      expect(push.getToken).toHaveBeenCalledTimes(2);
      expect(record.androidPushToken).toBe('fcm-late');
      expect(record).not.toHaveProperty('iosPushToken');
    });

    it('keeps the first token when the second query answers empty', async () => {
      // The reverse order: an empty later answer must not overwrite a token already held.
      const { record } = await registerWith({ tokens: ['fcm-1', ''] });
      expect(record.androidPushToken).toBe('fcm-1');
    });

    it('sends the APNs token on iOS', async () => {
      const { record, push } = await registerWith({ platform: 'ios', tokens: ['apns-1'] });
      expect(push.getToken).not.toHaveBeenCalled();
      expect(record.iosPushToken).toBe('apns-1');
      expect(record).not.toHaveProperty('androidPushToken');
    });

    it('asks for none in a browser build', async () => {
      // A token is on offer, so its absence from the record shows that the browser build never
      // asked, not that there was none to get.
      const { record, push } = await registerWith({ onBrowser: true, tokens: ['fcm-1'] });
      expect(push.getToken).not.toHaveBeenCalled();
      expect(push.getApnsToken).not.toHaveBeenCalled();
      expect(record).toStrictEqual({
        email: 'a@b.c',
        emailExternalId: 'mail-1',
        timezone: 5.5,
        anonymousExternalId: 'anon-1',
      });
    });

    it('registers without a token when the push service fails', async () => {
      vi.useFakeTimers();
      const s = setup();
      // Written out instead of using registerWith, because the failure has to be set between setup
      // and start. It is not a one-time rejection, so the second query fails too.
      s.push.getToken.mockRejectedValue(new Error('no service'));
      await s.start();
      await vi.advanceTimersByTimeAsync(FCM_TOKEN_RETRY_MS);
      s.fill('a@b.c', 'secret1', 'secret1');
      s.byId('register-submit').click();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.http.createUser.mock.calls[0][0]).not.toHaveProperty('androidPushToken');
    });
  });

  it.each([
    ['an address', 'ann@example.com', { queryParams: { email: 'ann@example.com' } }],
    ['nothing', '', {}],
  ])(
    '"Authenticate" after typing %s opens the login screen with it',
    async (_name, email, extras) => {
      const { start, fill, byId, nav } = setup();
      await start();
      fill(email, '', '');
      // No settling is needed: authenticate calls navigateForward within the click. An empty
      // address gives {} so that the login screen gets no empty email parameter.
      byId('register-authenticate').click();
      expect(nav.navigateForward).toHaveBeenCalledWith('login', extras);
    },
  );

  // The Google account has emailVerified false and still goes to the tabs, so an unconfirmed
  // address counts only for a password account.
  it.each<[string, FakeUser | null, 'logout' | 'tabs']>([
    ['nobody signed in', null, 'logout'],
    ['an unconfirmed e-mail account', UNCONFIRMED, 'logout'],
    ['a confirmed e-mail account', { ...UNCONFIRMED, emailVerified: true }, 'tabs'],
    ['an anonymous account', ANONYMOUS, 'tabs'],
    [
      'a Google account',
      { uid: 'g', emailVerified: false, providerData: [{ providerId: 'google.com' }] },
      'tabs',
    ],
  ])('the back arrow with %s: %s', async (_name, current, outcome) => {
    const { start, byId, settle, auth, nav } = setup({ currentUser: current });
    await start();
    byId('back').click();
    await settle();
    // Both calls are checked in every case, because leaving must do exactly one of the two.
    expect(auth.logout).toHaveBeenCalledTimes(outcome === 'logout' ? 1 : 0);
    expect(nav.navigateRoot.mock.calls).toEqual(outcome === 'tabs' ? [['tabs']] : []);
  });

  // The screen opens with the anonymous user, who alone would be sent to the tabs. Signing up
  // makes the unconfirmed 'mail-1' current, so the arrow has to judge the user at the time of the
  // tap, not the one seen at the start.
  it('signs the just registered account out with the back arrow', async () => {
    const { start, fill, byId, settle, auth, nav } = setup();
    await start();
    fill('a@b.c', 'secret1', 'secret1');
    byId('register-submit').click();
    await settle();
    byId('back').click();
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
