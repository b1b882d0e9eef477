/*
 * Checks the anonymity rule on its own, then the settings page through its rendered template, with
 * the HTTP service, navigation, browser and sign-out replaced by fakes. The fakes are made afresh
 * before each test and handed over by `render()`, which also triggers the first load. A page test
 * then pushes an answer or an error through `answers`, draws again, and reads the screen by its
 * `data-testid` attributes. Nothing appears between the push and the next `detectChanges()`, so
 * that order matters in each step.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../app-environment';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import type { ApplicationUser, UserDetailsData } from '../records';
import { AuthService } from '../services/auth.service';
import { HttpService } from '../services/http.service';
import { TabSettingsPage, isAnonymousUser } from './tab-settings.page';

/**
 * The cast allows the external ids to be left out altogether: `user({})` has none of the three,
 * which is how the page tests make an anonymous user.
 */
const user = (ids: Partial<ApplicationUser>): ApplicationUser =>
  ({ prefferedNotificationMethods: [], unsubscribed: false, ...ids }) as ApplicationUser;

describe('isAnonymousUser', () => {
  // Missing and null ids must both count as absent, and a single id of whichever kind is enough to
  // make the user known.
  it.each([
    ['no external id', {}, true],
    [
      'three null ids',
      { emailExternalId: null, facebookExternalId: null, googleExternalId: null },
      true,
    ],
    ['only a Google id', { googleExternalId: 'g-1' }, false],
    ['only a Facebook id', { facebookExternalId: 'f-1' }, false],
    ['an e-mail id', { emailExternalId: 'e-1' }, false],
  ])('%s: %s', (_name, ids, anonymous) => {
    expect(isAnonymousUser(user(ids as Partial<ApplicationUser>))).toBe(anonymous);
  });
});

describe('TabSettingsPage', () => {
  let answers: Subject<UserDetailsData>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let auth: { logout: ReturnType<typeof vi.fn> };

  // `getUserDetails` reads `answers` when it is called, not when the module is configured, so a
  // test can put in a new subject for a later load. The other fakes are passed by value and must
  // be set before this runs.
  function render() {
    TestBed.configureTestingModule({
      imports: [TabSettingsPage],
      providers: [
        provideIonicAngular(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: HttpService, useValue: { getUserDetails: vi.fn(() => answers) } },
        { provide: NavController, useValue: nav },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: AuthService, useValue: auth },
      ],
    });
    const fixture = TestBed.createComponent(TabSettingsPage);
    // Creating the component does not run Ionic's page hooks, so the hook is called by hand. It
    // has to come before a test emits: a plain `Subject` does not replay, and an answer sent with
    // nobody subscribed would be lost.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The ids come in document order, so comparing the whole list checks the order of the entries
    // and the absence of others as well.
    const ids = () =>
      [...el.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    // The cast hides a possible null: clicking an id that is not on the screen throws and fails
    // the test.
    const click = (id: string) =>
      (el.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    return { fixture, el, ids, click };
  }

  beforeEach(() => {
    answers = new Subject();
    nav = { navigateForward: vi.fn(async () => true) };
    browser = { open: vi.fn(async () => undefined) };
    auth = { logout: vi.fn(async () => undefined) };
    // The page logs a failed load; the stub keeps those expected errors out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows only the spinner until the first answer', () => {
    const { ids } = render();
    expect(ids()).toEqual(['settings-spinner']);
  });

  it('offers an account holder the account, the help screens, rating and logout', () => {
    const { fixture, ids, el } = render();
    // A subject delivers synchronously, so the page's signals are already set when the next line
    // draws.
    answers.next({ applicationUser: user({ googleExternalId: 'g-1' }) });
    fixture.detectChanges();
    expect(ids()).toEqual([
      'settings-list',
      'settings-account',
      'settings-terms',
      'settings-faq',
      'settings-rate-us',
      'settings-logout',
    ]);
    expect(el.querySelector('ion-title')?.textContent).toBe('Settings');
  });

  it('invites an anonymous user to sign up and offers no account and no logout', () => {
    const { fixture, ids, el } = render();
    answers.next({ applicationUser: user({}) });
    fixture.detectChanges();
    expect(ids()).toEqual([
      'settings-sign-up',
      'settings-list',
      'settings-terms',
      'settings-faq',
      'settings-rate-us',
      'settings-sign-up-card',
    ]);
    expect(el.textContent).toContain(
      'Sign Up in order to receive your alarms also on Email besides Push Notification',
    );
  });

  it('shows the anonymous view under the failure line when the first load fails', () => {
    const { fixture, ids } = render();
    // The error ends the loading state but leaves the anonymity flag at its initial true, hence
    // the sign-up entry beside the failure line.
    answers.error(new Error('down'));
    fixture.detectChanges();
    expect(ids()).toContain('settings-sign-up');
    expect(ids()).toContain('load-error');
    expect(ids()).not.toContain('settings-logout');
  });

  it('Retry loads again with progress, and the line goes once the details arrive', () => {
    const { fixture, ids, click, el } = render();
    answers.error(new Error('down'));
    fixture.detectChanges();
    // A subject that has errored cannot emit again. The new one must be in place before the click,
    // because the click requests the details at once.
    answers = new Subject();
    click('load-error-retry');
    fixture.detectChanges();
    const retry = el.querySelector('[data-testid="load-error-retry"]')!;
    expect(retry.getAttribute('aria-busy')).toBe('true');
    answers.next({ applicationUser: user({ emailExternalId: 'e-1' }) });
    fixture.detectChanges();
    expect(ids()).not.toContain('load-error');
    expect(ids()).toContain('settings-logout');
  });

  it('"Logout" waits while it runs: a second tap signs out only once', async () => {
    let finish!: () => void;
    // The sign-out stays open until the test calls `finish`, which is assigned when the first
    // click calls `logout`. With the default fake it would settle by itself.
    auth.logout.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { fixture, click, el } = render();
    answers.next({ applicationUser: user({ emailExternalId: 'e-1' }) });
    fixture.detectChanges();
    click('settings-logout');
    fixture.detectChanges();
    click('settings-logout');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(el.querySelector('[data-testid="settings-logout"]')!.getAttribute('aria-busy')).toBe(
      'true',
    );
    finish();
    // The page clears its flag only after the awaited promise has settled, so the test has to
    // yield before it draws and looks again.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="settings-logout"]')!.getAttribute('aria-busy')).toBe(
      'false',
    );
  });

  it.each([
    ['settings-sign-up', 'login'],
    ['settings-terms', 'terms-and-conditions'],
    ['settings-faq', 'faq'],
  ])('%s opens %s', (id, path) => {
    const { fixture, click } = render();
    // An anonymous user is needed for the sign-up row; the terms and the FAQ are offered to both
    // kinds of user.
    answers.next({ applicationUser: user({}) });
    fixture.detectChanges();
    click(id);
    expect(nav.navigateForward).toHaveBeenCalledWith(path);
  });

  it('opens the store link for "Rate us" and signs out on "Logout" without asking', () => {
    const { fixture, click } = render();
    // An id is needed here, since the account and logout entries are missing for an anonymous
    // user.
    answers.next({ applicationUser: user({ emailExternalId: 'e-1' }) });
    fixture.detectChanges();
    click('settings-rate-us');
    expect(browser.open).toHaveBeenCalledWith(environment.rateUsLink);
    click('settings-account');
    expect(nav.navigateForward).toHaveBeenCalledWith('account');
    click('settings-logout');
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
