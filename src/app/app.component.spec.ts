import { ApplicationInitStatus, Component, type Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouteReuseStrategy, Router } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { AppComponent, EARLY_DASHBOARD, prepareRootInStartStep } from './app.component';
import { ENVIRONMENT, type Environment } from './app-environment';
import { APP_EXIT } from './platform/app-exit.port';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { BACK_BUTTON } from './platform/back-button.port';
import { PUSH_MESSAGING, type PushPayload } from './platform/push-messaging.port';
import { STATUS_BAR } from './platform/status-bar.port';
import { SYSTEM_ALERT } from './platform/system-alert.port';
import { AlertService } from './services/alert.service';
import { DataService } from './services/data.service';
import type { EarlyAnswer } from './services/early-dashboard';
import { FirebaseService } from './services/firebase.service';
import { FirstDashboard } from './first-screen';
import { HttpService } from './services/http.service';
import { SplashScreenDataService } from './services/splash-screen-data.service';

// What the start's early Markets request hands over to the account it was sent for ("u").
const EARLY = { answer: Promise.resolve({}), at: 1 } as unknown as EarlyAnswer;

/**
 * A zero timeout resolves after the promise callbacks already queued, and those they queue in
 * turn, have run. One wait therefore carries the sequence through a whole chain of resolved mocks.
 */
const oneTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// The start-up goes on in a task of its own after its session decision.
const flush = async () => {
  // The first wait reaches the session decision and the early Markets request; the navigation or
  // the anonymous sign-up needs the second.
  await oneTask();
  await oneTask();
};

/**
 * Without options this is a phone build with no stored user, no launch notification and empty push
 * tokens, so a bare `setup()` takes the anonymous sign-up path to its end. When `providers` is
 * given the root is not created, and the test has to do that itself.
 */
function setup(
  options: {
    env?: Partial<Environment>;
    user?: unknown;
    launch?: PushPayload | null;
    anonymousFails?: boolean;
    createUserFails?: boolean;
    token?: string;
    fcmToken?: string;
    /** The real router and toolkit, in place of the router's and navigation's stand-ins. */
    providers?: unknown[];
  } = {},
) {
  const calls: string[] = [];
  // The back button handler reads `url` at each press, so a test may change it after the root was
  // created.
  const router = { url: '/dispatch' };
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    back: vi.fn(),
  };
  const firebase = {
    getCurrentUser: vi.fn(async () => options.user ?? null),
    anonymousLogin: vi.fn(() =>
      options.anonymousFails
        ? throwError(() => new Error('auth/network-request-failed'))
        : of({ user: { uid: 'anon-1' } }),
    ),
  };
  const http = {
    createUser: vi.fn(() =>
      options.createUserFails ? throwError(() => new Error('503')) : of({}),
    ),
    updatePushToken: vi.fn(() => of({})),
  };
  const alerts = { info: vi.fn(), warning: vi.fn(), error: vi.fn(), success: vi.fn() };
  // `fcmToken` is what the registration carries on Android, while `push.getToken` feeds the
  // separate push token update. A test that checks both has to set both options.
  const splash = {
    initializeData: vi.fn(() => calls.push('initializeData')),
    fcmToken: signal(options.fcmToken ?? ''),
    displayInterstitial: vi.fn(async () => undefined),
  };
  // A Subject does not replay, so an event sent before the sequence subscribes is lost.
  // Notifications are subscribed while the root is being created; token refreshes and returns to
  // the foreground only later in the start, after a `flush`.
  const notifications = new Subject<PushPayload>();
  const refreshed = new Subject<string>();
  const push = {
    requestPermission: vi.fn(async () => undefined),
    getToken: vi.fn(async () => options.token ?? ''),
    getApnsToken: vi.fn(async () => 'apns-1'),
    tokenRefresh: () => refreshed,
    notifications: vi.fn(() => notifications),
    launchNotification: vi.fn(async () => options.launch ?? null),
  };
  const statusBar = {
    setDefaultStyle: vi.fn(async () => void calls.push('statusBarStyle')),
    setLightTextStyle: vi.fn(async () => void calls.push('statusBarLightText')),
    setBackgroundColor: vi.fn(async () => void calls.push('statusBarColor')),
  };
  // Keeps the handler that the start registers, so that `pressBack` can play the hardware key.
  // Before a registration a press does nothing.
  let backHandler: (() => void) | null = null;
  const backButton = {
    register: vi.fn((_priority: number, handler: () => void) => {
      backHandler = handler;
      return () => undefined;
    }),
  };
  const appExit = { exitApp: vi.fn() };
  const systemAlert = { alert: vi.fn(async () => undefined) };
  const resume = new Subject<void>();
  const lifecycle = { ready: vi.fn(async () => undefined), resume: () => resume };
  const firstDashboard = { start: vi.fn() };
  // The stored user's uid selects the outcome: "u" receives the early answer, another uid gets
  // null.
  const earlyDashboard = { claim: vi.fn((uid: string) => (uid === 'u' ? EARLY : null)) };

  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: { ...environment, onBrowser: false, ...options.env } },
      ...(options.providers
        ? (options.providers as Provider[])
        : [
            { provide: Router, useValue: router },
            { provide: NavController, useValue: nav },
          ]),
      { provide: FirebaseService, useValue: firebase },
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alerts },
      { provide: SplashScreenDataService, useValue: splash },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: BACK_BUTTON, useValue: backButton },
      { provide: APP_EXIT, useValue: appExit },
      { provide: SYSTEM_ALERT, useValue: systemAlert },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: FirstDashboard, useValue: firstDashboard },
      { provide: EARLY_DASHBOARD, useValue: earlyDashboard },
    ],
  });
  // Runs the constructor alone, without a fixture or a rendered template, which is enough to begin
  // the sequence. The injection context is required because the class calls `inject` as it is
  // constructed.
  if (!options.providers) TestBed.runInInjectionContext(() => new AppComponent());
  return {
    calls,
    router,
    nav,
    firebase,
    http,
    alerts,
    splash,
    push,
    notifications,
    refreshed,
    statusBar,
    backButton,
    pressBack: () => backHandler?.(),
    appExit,
    systemAlert,
    resume,
    firstDashboard,
    earlyDashboard,
  };
}

// A failed registration is written to `console.log`, which would otherwise appear in the test
// output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AppComponent start-up', () => {
  it('prepares the device before the status bar, registers a new anonymous user and opens the tabs', async () => {
    const app = setup({ fcmToken: 'fcm-1', token: 'fcm-1' });
    await flush();

    // Only the beginning of the log is fixed, so later status bar calls do not fail the test.
    expect(app.calls.slice(0, 3)).toEqual(['initializeData', 'statusBarStyle', 'statusBarColor']);
    expect(app.statusBar.setBackgroundColor).toHaveBeenCalledWith('#ffffff');
    expect(app.http.createUser).toHaveBeenCalledExactlyOnceWith({
      anonymousExternalId: 'anon-1',
      timezone: expect.any(Number),
      androidPushToken: 'fcm-1',
    });
    expect(app.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs');
    expect(app.http.updatePushToken).toHaveBeenCalledWith('fcm-1');
    // A new account's answer is asked for anew: none was sent before the account existed.
    expect(app.firstDashboard.start).toHaveBeenCalledExactlyOnceWith();
  });

  // The first and third rows are both unverified and differ in `providerData`: an account without
  // a provider must reach the tabs, not the login screen.
  it.each([
    [
      'an unconfirmed e-mail account',
      { emailVerified: false, providerData: [{ providerId: 'password' }] },
      'login',
    ],
    [
      'a confirmed e-mail account',
      { emailVerified: true, providerData: [{ providerId: 'password' }] },
      'tabs',
    ],
    ['an anonymous account', { emailVerified: false, providerData: [] }, 'tabs'],
  ])('a stored %s goes to %s without a registration', async (_name, user, route) => {
    const app = setup({ user: { uid: 'u', ...user } });
    await oneTask();
    // The Markets answer is asked for early only when the tab bar comes next, and before the
    // next screen is built, which happens in a task of its own.
    // The answer sent before the framework started is handed over only when it was sent for
    // this account.
    if (route === 'tabs') expect(app.firstDashboard.start).toHaveBeenCalledExactlyOnceWith(EARLY);
    else expect(app.firstDashboard.start).not.toHaveBeenCalled();
    // Checked between the two waits on purpose. After a full `flush` the request and the
    // navigation would both be done, and their order could no longer be seen.
    expect(app.nav.navigateRoot).not.toHaveBeenCalled();
    await oneTask();
    expect(app.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(route);
    expect(app.http.createUser).not.toHaveBeenCalled();
  });

  it("asks anew when the early Markets answer was another account's", async () => {
    const app = setup({ user: { uid: 'other', emailVerified: true, providerData: [] } });
    await flush();
    expect(app.earlyDashboard.claim).toHaveBeenCalledExactlyOnceWith('other');
    // The null is what `claim` returned, passed on as it is; the sign-up path calls `start` with
    // no argument at all.
    expect(app.firstDashboard.start).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('shows the error toast and stays when the registration fails', async () => {
    const app = setup({ createUserFails: true });
    await flush();
    expect(app.alerts.error).toHaveBeenCalledExactlyOnceWith('An error occured along the way');
    // The sign-in itself succeeded here. Only the move to the tabs hangs on the registration, so
    // its failure leaves the user on the dispatch screen.
    expect(app.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('ends quietly when the anonymous sign-in fails, without the resume handler', async () => {
    const app = setup({ anonymousFails: true });
    await flush();
    // Sent after the start has ended. `dispatchSession` returned false, so the sequence never
    // subscribed to this stream.
    app.resume.next();
    expect(app.http.createUser).not.toHaveBeenCalled();
    expect(app.alerts.error).not.toHaveBeenCalled();
    expect(app.splash.displayInterstitial).not.toHaveBeenCalled();
  });

  it('shows the entry interstitial on every return to the foreground', async () => {
    const app = setup();
    await flush();
    // The subscription is made after the session decision; without the `flush` above, both events
    // would be lost.
    app.resume.next();
    app.resume.next();
    expect(app.splash.displayInterstitial).toHaveBeenCalledTimes(2);
  });

  it('sends only non-empty push tokens, the first one and every refreshed one', async () => {
    const app = setup({ token: '' });
    await flush();
    expect(app.http.updatePushToken).not.toHaveBeenCalled();
    // Refreshed tokens pass the same empty check as the first one, so of the three values only
    // "fresh-1" is sent.
    app.refreshed.next('');
    app.refreshed.next('fresh-1');
    expect(app.http.updatePushToken).toHaveBeenCalledExactlyOnceWith('fresh-1');
  });

  it('asks for the APNs token on iOS and sends no push token with the registration', async () => {
    const app = setup({ env: { platform: 'ios' }, fcmToken: 'ignored' });
    await flush();
    expect(app.push.getApnsToken).toHaveBeenCalled();
    expect(app.push.getToken).not.toHaveBeenCalled();
    expect(app.http.updatePushToken).toHaveBeenCalledWith('apns-1');
    // `toEqual` treats an undefined property as absent, so this holds whether the push token key
    // is left out or set to undefined. The option "ignored" shows that iOS does not read
    // `fcmToken`.
    expect(app.http.createUser.mock.calls[0]).toEqual([
      { anonymousExternalId: 'anon-1', timezone: expect.any(Number) },
    ]);
  });

  it('touches neither push nor advertisements in the browser build', async () => {
    const app = setup({ env: { onBrowser: true } });
    await flush();
    expect(app.push.notifications).not.toHaveBeenCalled();
    expect(app.push.getToken).not.toHaveBeenCalled();
    expect(app.splash.initializeData).not.toHaveBeenCalled();
    // The session part does not depend on `onBrowser`: the browser build signs up and navigates
    // like the phone build.
    expect(app.nav.navigateRoot).toHaveBeenCalledWith('tabs');
  });
});

describe('AppComponent notification routing', () => {
  it.each([
    ['bitcoinId', 'crypto-details', { id: 'bitcoinId' }],
    ['AAPL', 'stock-details', { symbol: 'AAPL' }],
  ])('a tapped notification for %s opens %s', async (symbol, path, queryParams) => {
    const app = setup();
    await flush();
    app.notifications.next({ symbol, wasTapped: true, title: 't', body: 'b' });
    // Routing first awaits the launch notification's promise, so nothing has happened yet when
    // `next` returns.
    await flush();
    expect(app.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(path, { queryParams });
    expect(app.systemAlert.alert).not.toHaveBeenCalled();
    expect(app.alerts.warning).not.toHaveBeenCalled();
  });

  it('a foreground notification shows the dialog and a 6000 ms warning, then opens the screen', async () => {
    const app = setup();
    await flush();
    app.notifications.next({ symbol: 'AAPL', wasTapped: false, title: 'Apple', body: 'is up' });
    await flush();
    expect(app.systemAlert.alert).toHaveBeenCalledWith('AAPL');
    expect(app.alerts.warning).toHaveBeenCalledWith('Apple is up', 6000);
    // The dialog is not awaited, so the details screen opens without waiting for it to be closed.
    expect(app.nav.navigateForward).toHaveBeenCalledWith('stock-details', {
      queryParams: { symbol: 'AAPL' },
    });
  });

  it('tells the screens of the symbol before opening its details', async () => {
    const app = setup();
    await flush();
    const told: string[] = [];
    // The injector returns the same `DataService` instance that the sequence uses. Symbols and
    // navigations go into one list, so their order can be compared; the second notification has no
    // symbol and must add nothing.
    TestBed.inject(DataService).notifiedSymbols.subscribe((symbol) => told.push(symbol));
    app.nav.navigateForward.mockImplementation(async () => {
      told.push('navigate');
      return true;
    });
    app.notifications.next({ symbol: 'AAPL', wasTapped: true, title: 't', body: 'b' });
    app.notifications.next({ wasTapped: true, title: 'no symbol', body: 'b' });
    await flush();
    expect(told).toEqual(['AAPL', 'navigate']);
  });

  it('a notification without a symbol shows only its toast', async () => {
    const app = setup();
    await flush();
    app.notifications.next({ wasTapped: false, title: 'News', body: 'today' });
    app.notifications.next({ wasTapped: true, title: 'News', body: 'tapped' });
    await flush();
    // Exactly once: the untapped notification makes the toast, while the tapped one has neither a
    // toast to show nor a screen to open.
    expect(app.alerts.warning).toHaveBeenCalledExactlyOnceWith('News today', 6000);
    expect(app.systemAlert.alert).not.toHaveBeenCalled();
    expect(app.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('skips the launch notification once when the stream delivers it too', async () => {
    const launch = { symbol: 'ethereumId', wasTapped: true, title: 'ETH', body: 'down' };
    const app = setup({ launch });
    // Sent without a wait, since the stream is subscribed during creation and the routing itself
    // waits for the launch payload. The copy is a different object, so the match has to be made by
    // content.
    app.notifications.next({ ...launch });
    await flush();
    expect(app.nav.navigateForward).not.toHaveBeenCalled();

    // An equal payload the second time is a new tap: the skip is used up after one match, and this
    // one opens its screen.
    app.notifications.next({ ...launch });
    await flush();
    expect(app.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('crypto-details', {
      queryParams: { id: 'ethereumId' },
    });
  });
});

describe('AppComponent back button', () => {
  // Only `Date` is faked, because the handler measures the gap with `Date.now()`. Real timers let
  // the rest of the start go on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('registers one handler at priority 9999', () => {
    const app = setup();
    // No `flush` is needed: `begin` registers the handler before it starts the asynchronous part.
    expect(app.backButton.register).toHaveBeenCalledExactlyOnceWith(9999, expect.any(Function));
  });

  // The comparison is strict: a gap of 1999 ms is below 2000 and leaves, while 2000 ms exactly
  // counts as a new first press.
  it.each([
    [1000, true],
    [1999, true],
    [2000, false],
    [2500, false],
  ])('on a tab, a second press %i ms after the first leaves: %s', (gap, leaves) => {
    const app = setup();
    app.router.url = '/tabs/tab-alarms';
    // The time of the last press starts at 0, so with a clock this far past the epoch the first
    // press is outside the window and shows the hint.
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    app.pressBack();
    expect(app.alerts.info).toHaveBeenCalledExactlyOnceWith('Press back again to leave', 3000);

    vi.setSystemTime(new Date(Date.parse('2026-01-01T10:00:00Z') + gap));
    app.pressBack();
    expect(app.appExit.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // A press that comes too late shows the hint again and opens a new window, hence two toasts
    // when the application stays open.
    expect(app.alerts.info).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  it('outside the tab bar goes back one step and never leaves', () => {
    const app = setup();
    app.router.url = '/stock-details?symbol=AAPL';
    app.pressBack();
    // The faked clock stands still, so on a tab this second press would leave. Outside the tabs
    // the time of a press is neither read nor stored.
    app.pressBack();
    expect(app.nav.back).toHaveBeenCalledTimes(2);
    expect(app.appExit.exitApp).not.toHaveBeenCalled();
    expect(app.alerts.info).not.toHaveBeenCalled();
  });
});

@Component({ selector: 'app-first-page', template: '<p>first page</p>' })
class FirstPageStub {}

describe('AppComponent start step before the root', () => {
  it('makes the root ready in a step of its own and begins nothing of the start before the root', async () => {
    const app = setup({
      providers: [
        { provide: Router, useValue: { url: '/dispatch' } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        prepareRootInStartStep(),
      ],
    });
    // The first injection builds the testing module and starts its application initializers, so
    // `done` stays false while the start step's promise is pending.
    const ready = TestBed.inject(ApplicationInitStatus);
    expect(ready.done).toBe(false);
    await ready.donePromise;
    // Gives a sequence begun too early the time to reach `getCurrentUser`, which would make the
    // next two checks fail.
    await flush();
    expect(app.backButton.register).not.toHaveBeenCalled();
    expect(app.firebase.getCurrentUser).not.toHaveBeenCalled();

    // The initializer has already created `StartUpSequence`; the root receives that instance and
    // only calls `begin` on it, so each duty starts once.
    TestBed.runInInjectionContext(() => new AppComponent());
    await flush();
    expect(app.backButton.register).toHaveBeenCalledOnce();
    expect(app.firebase.getCurrentUser).toHaveBeenCalledOnce();
  });
});

describe('AppComponent frame', () => {
  // The real router, navigation controller and toolkit outlet.
  const real = [
    provideIonicAngular(),
    provideRouter([{ path: 'first', component: FirstPageStub }]),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ];

  it('draws the app element and the outlet in a task after the root, showing a page navigated to before', async () => {
    // A start that cannot sign in moves nowhere by itself.
    setup({ providers: real, anonymousFails: true });
    const fixture = TestBed.createComponent(AppComponent);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-app')).toBeNull();
    // The router has worked out the page before the outlet exists.
    await TestBed.inject(Router).navigateByUrl('/first');
    expect(root.querySelector('app-first-page')).toBeNull();

    await oneTask();
    // The test never calls `detectChanges`. Drawing is left to the root, which sets its `frame`
    // signal and ticks the application.
    expect(root.querySelector('ion-app > ion-router-outlet')).not.toBeNull();
    // The navigation had ended before the outlet was created, so the page appears without a second
    // navigation.
    expect(root.querySelector('ion-router-outlet app-first-page')?.textContent).toBe('first page');
  });
});
