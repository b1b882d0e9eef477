/*
 * Drives the dispatch screen through its timed session decision and its Retry button, with the
 * clock faked and the router, navigation, Firebase, HTTP and alert services replaced by doubles.
 * The real `AuthService` stays in place, so a sign-up runs through it into the doubled
 * `anonymousLogin` and `createUser`. Each test builds its own page with `setup`, triggers the
 * first change detection to start the timer, advances the clock and then checks calls or rendered
 * text. The nested group begins a sign-up outside the page first, to show how the two share one
 * account.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { FirebaseService } from '../services/firebase.service';
import { HttpService } from '../services/http.service';
import { DISPATCH_CHECK_MS, DispatchPage } from './dispatch.page';

/**
 * Without options the route is the dispatch screen and nobody is signed in, so the decision takes
 * the anonymous path and both of its steps succeed. Creating the component does not start the
 * check: the timer is set in `ngOnInit`, which runs at the caller's first `detectChanges()`.
 */
function setup(
  options: {
    url?: string;
    user?: unknown;
    anonymousFails?: boolean;
    createUserFails?: boolean;
  } = {},
) {
  const router = { url: options.url ?? '/dispatch' };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const firebase = {
    getCurrentUser: vi.fn(async () => options.user ?? null),
    anonymousLogin: vi.fn(() =>
      options.anonymousFails
        ? throwError(() => new Error('offline'))
        : of({ user: { uid: 'anon-2' } }),
    ),
  };
  const http = {
    createUser: vi.fn(() =>
      options.createUserFails ? throwError(() => new Error('503')) : of({}),
    ),
  };
  const alerts = { error: vi.fn() };
  TestBed.configureTestingModule({
    imports: [DispatchPage],
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: FirebaseService, useValue: firebase },
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(DispatchPage);
  // A function, because the text has to be read again after each rendering.
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, router, nav, firebase, http, alerts, text };
}

describe('DispatchPage', () => {
  beforeEach(() => {
    // Must precede `setup`, so that the page's `setTimeout` is registered on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('decides once, 2500 ms after its creation, while the route is still the dispatch screen', async () => {
    const page = setup({ user: { uid: 'u', emailVerified: true, providerData: [] } });
    page.fixture.detectChanges();
    // At 2499 ms nothing may have been asked; the next single millisecond reaches 2500 and fires
    // the check. The async variant also lets promises settle, so the navigation after the awaited
    // user is visible straight away.
    await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS - 1);
    expect(page.firebase.getCurrentUser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs');
    // Far past the first check, a repeating timer would have asked for the user again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.firebase.getCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the start-up has already moved on', async () => {
    const page = setup({ url: '/tabs/tab-dashboard' });
    page.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS);
    expect(page.firebase.getCurrentUser).not.toHaveBeenCalled();
  });

  it('registers a new anonymous user without a push token and opens the tabs', async () => {
    const page = setup();
    page.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS);
    // The id comes from the default `anonymousLogin` answer. The whole argument is compared, so an
    // additional property with a defined value, such as a push token, would fail here.
    expect(page.http.createUser).toHaveBeenCalledExactlyOnceWith({
      anonymousExternalId: 'anon-2',
      timezone: expect.any(Number),
    });
    expect(page.nav.navigateRoot).toHaveBeenCalledWith('tabs');
  });

  it('shows the no-connection block without a toast when the anonymous sign-in fails', async () => {
    const page = setup({ anonymousFails: true });
    page.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS);
    page.fixture.detectChanges();
    expect(page.text()).toContain('Weak or no internet connection');
    expect(page.text()).toContain('Check internet connection and try again');
    expect(page.text()).toContain('Retry');
    // A failed sign-in returns from the first `catch` of `retryLogin`; the toast belongs to the
    // second one, around `registered`.
    expect(page.alerts.error).not.toHaveBeenCalled();
  });

  it('shows the block and the error toast when the registration fails, and Retry hides the block', async () => {
    const page = setup({ createUserFails: true });
    page.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS);
    page.fixture.detectChanges();
    expect(page.alerts.error).toHaveBeenCalledExactlyOnceWith('An error occured along the way');
    expect(page.text()).toContain('Weak or no internet connection');

    // The user double still answers null, so Retry goes through sign-in and registration again,
    // this time with a registration that succeeds.
    page.http.createUser.mockReturnValue(of({}));
    const retry = page.fixture.nativeElement.querySelector('[data-testid="retry"]') as HTMLElement;
    retry.click();
    await vi.advanceTimersByTimeAsync(0);
    page.fixture.detectChanges();
    expect(page.text()).not.toContain('Weak or no internet connection');
    expect(page.nav.navigateRoot).toHaveBeenCalledWith('tabs');
  });

  it('keeps the block while Retry runs, with the button in progress; a second tap does nothing', async () => {
    const page = setup({ anonymousFails: true });
    page.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS);
    page.fixture.detectChanges();

    let answer!: (user: null) => void;
    // Holds the retry at its first await until `answer` is called. Swapping the implementation
    // keeps the calls counted so far.
    page.firebase.getCurrentUser.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const retry = () =>
      page.fixture.nativeElement.querySelector('[data-testid="retry"]') as HTMLElement;
    retry().click();
    page.fixture.detectChanges();
    retry().click();
    // One call from the timer and one from the first tap; the second tap returns at the `deciding`
    // guard. No waiting is needed, since with no sign-up under way a tap reaches `getCurrentUser`
    // synchronously.
    expect(page.firebase.getCurrentUser).toHaveBeenCalledTimes(2);
    expect(page.text()).toContain('Weak or no internet connection');
    expect(retry().getAttribute('aria-busy')).toBe('true');

    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    page.fixture.detectChanges();
    // The anonymous sign-in fails again: the block stays and Retry is free again.
    expect(page.text()).toContain('Weak or no internet connection');
    expect(retry().getAttribute('aria-busy')).toBe('false');
  });

  describe('while the start-up sequence is still signing up (a slow first start)', () => {
    /** The start-up's sign-up, begun before the check and answered only when told. */
    function slowStart(page: ReturnType<typeof setup>) {
      const signIn = new Subject<{ user: { uid: string } }>();
      const registration = new Subject<object>();
      // Just the first call gets the pending subject. A second sign-up would fall back to the
      // default answer and show up in the call counts.
      page.firebase.anonymousLogin.mockReturnValueOnce(signIn);
      page.http.createUser.mockReturnValueOnce(registration);
      // Begun before the page's first change detection, so the sign-up is already pending when the
      // check fires.
      const startUp = TestBed.inject(AuthService).signUpAnonymously('fcm-1');
      return { signIn, registration, startUp };
    }

    it('waits for it instead of making a second account, and leaves the navigation to it', async () => {
      const page = setup();
      const slow = slowStart(page);
      page.fixture.detectChanges();
      // The check fires at 2500 ms and then waits another 5000 ms on the pending sign-up, without
      // asking for the user.
      await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS + 5000);
      expect(page.firebase.getCurrentUser).not.toHaveBeenCalled();

      slow.signIn.next({ user: { uid: 'anon-1' } });
      slow.signIn.complete();
      // Lets the sign-in result reach `createUser` before the registration answers: a `Subject`
      // does not replay a value to a late subscriber.
      await vi.advanceTimersByTimeAsync(0);
      slow.registration.next({});
      slow.registration.complete();
      await vi.advanceTimersByTimeAsync(0);

      expect(page.firebase.anonymousLogin).toHaveBeenCalledTimes(1);
      expect(page.http.createUser).toHaveBeenCalledTimes(1);
      // The page leaves the tabs to whoever began the sign-up, and this test runs no such
      // navigation.
      expect(page.nav.navigateRoot).not.toHaveBeenCalled();
      await expect(slow.startUp).resolves.toMatchObject({ uid: 'anon-1' });
    });

    it('opens the tabs for the signed-in user when that registration failed', async () => {
      const page = setup({ user: { uid: 'anon-1', emailVerified: false, providerData: [] } });
      const slow = slowStart(page);
      page.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(DISPATCH_CHECK_MS);
      slow.signIn.next({ user: { uid: 'anon-1' } });
      slow.signIn.complete();
      await vi.advanceTimersByTimeAsync(0);
      // With the registration failed, the page no longer stops after waiting but makes its own
      // decision, which finds the signed-in user and needs no second sign-up.
      slow.registration.error(new Error('503'));
      await vi.advanceTimersByTimeAsync(0);

      expect(page.firebase.anonymousLogin).toHaveBeenCalledTimes(1);
      expect(page.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs');
      // The account resolves although its registration failed; the failure sits in `registered`,
      // and without the `catch` this await would throw and fail the test.
      await (await slow.startUp).registered.catch(() => undefined);
    });
  });
});
