/*
 * Tests the account page and the small functions that turn its two toggles into the list of
 * methods and back. The page runs in TestBed with its real template, while the HTTP, banner,
 * navigation and alert services are fakes. Every fake request returns a Subject that the test
 * answers or fails when it chooses, which makes the states in between visible: loading, an update
 * under way, a busy button. The usual path is setup(), which renders and so starts the first load,
 * then receive() with a user record, then flips or clicks, and last a look at the DOM and the
 * recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import {
  readUserDetailsData,
  type NotificationMethod,
  type PreferencesUpdate,
  type UserDetailsData,
} from '../records';
import { AlertService } from '../services/alert.service';
import { HttpService } from '../services/http.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { AccountPage } from './account.page';
import { channelsFrom, lockedChannels, preferredMethods } from './preferences';

describe('the preference list', () => {
  // All four combinations, with EMAIL first whenever both are on.
  it.each<[boolean, boolean, NotificationMethod[]]>([
    [true, true, ['EMAIL', 'PUSH']],
    [true, false, ['EMAIL']],
    [false, true, ['PUSH']],
    [false, false, []],
  ])('email %s, push %s sends %j', (email, push, methods) => {
    expect(preferredMethods({ email, push })).toEqual(methods);
  });

  it.each([
    [['PUSH', 'EMAIL'], { email: true, push: true }],
    [['EMAIL'], { email: true, push: false }],
    [['SMS', 'push'], { email: false, push: false }], // only the two codes, exactly as spelled
    [[], { email: false, push: false }],
  ])('%j switches the toggles to %o', (methods, channels) => {
    expect(channelsFrom(methods)).toEqual(channels);
  });

  // A channel is locked when it is the only one on, so that the user cannot switch off the last
  // one. With both off nothing is locked, or there would be no way to switch one on.
  it.each([
    [
      { email: true, push: true },
      { email: false, push: false },
    ],
    [
      { email: true, push: false },
      { email: true, push: false },
    ],
    [
      { email: false, push: true },
      { email: false, push: true },
    ],
    [
      { email: false, push: false },
      { email: false, push: false },
    ],
  ])('%o locks %o', (channels, locked) => {
    expect(lockedChannels(channels)).toEqual(locked);
  });
});

/** The text a user reads in a control (Ionic's scoped components hide theirs from textContent). */
const textOf = (el: Element) => {
  // Parsing the markup into a template gives a plain fragment, whose textContent is not the one
  // Ionic changes on its components.
  const copy = document.createElement('template');
  copy.innerHTML = el.innerHTML;
  return copy.content.textContent?.trim() ?? '';
};

describe('AccountPage', () => {
  // Builds the page on fakes and returns the helpers that the tests drive it with. The lists
  // details, updates and subscriptions hold the requests in the order they were made, so
  // updates[1] is the second update sent.
  function setup() {
    const details: Subject<UserDetailsData>[] = [];
    const updates: Subject<unknown>[] = [];
    const subscriptions: Subject<unknown>[] = [];
    // Makes a new Subject per call and keeps it. Nothing is answered until a test calls next or
    // error on it, and its observed flag tells whether the page still listens.
    const answer = <T>(list: Subject<T>[]) => {
      const subject = new Subject<T>();
      list.push(subject);
      return subject;
    };
    // The parameter of updateUser is declared, though unused, so that the recorded calls have a
    // type and sent() can read the update from them.
    const http = {
      getUserDetails: vi.fn(() => answer(details)),
      updateUser: vi.fn((_update: PreferencesUpdate) => answer(updates)),
      subscribeUser: vi.fn(() => answer(subscriptions)),
    };
    const splash = {
      showBanner: vi.fn(async () => undefined),
      hideBanner: vi.fn(async () => undefined),
    };
    const nav = { back: vi.fn() };
    const alerts = { error: vi.fn() };
    TestBed.configureTestingModule({
      imports: [AccountPage],
      providers: [
        provideIonicAngular(),
        { provide: HttpService, useValue: http },
        { provide: SplashScreenDataService, useValue: splash },
        { provide: NavController, useValue: nav },
        { provide: AlertService, useValue: alerts },
      ],
    });
    const fixture = TestBed.createComponent(AccountPage);
    const root = fixture.nativeElement as HTMLElement;
    // Gives null for an element that is not rendered, which is how the tests check that something
    // is absent.
    const byId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // The page's signals reach the DOM when change detection runs, so a test that answers a
    // Subject itself must render before it looks.
    const render = () => fixture.detectChanges();
    /** Answers the latest details request with a user record, as the alarm server sends it. */
    const receive = (user: Record<string, unknown>) => {
      // The last request is the one to answer: after a retry or a reload the earlier ones are
      // done. The record goes through the app's own reader, so tests may leave out members they do
      // not care about.
      details.at(-1)!.next(readUserDetailsData({ applicationUser: user }));
      render();
    };
    const toggle = (name: 'email' | 'push') => {
      const el = byId(`account-${name}-toggle`) as HTMLElement & {
        checked: boolean;
        disabled: boolean;
      };
      return { on: el.checked, disabled: el.disabled };
    };
    /** Flips a toggle the way the user does: the control changes and reports its new state. */
    const flip = (name: 'email' | 'push') => {
      const el = byId(`account-${name}-toggle`) as HTMLElement & { checked: boolean };
      // The new state is sent in the event and not set on the element. The page's handler stores
      // it and render() brings it back to the toggle, so a handler that ignored the event would
      // show up. The disabled state is not looked at.
      const checked = !el.checked;
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      render();
    };
    // The method lists of all updates so far, oldest first.
    const sent = () =>
      http.updateUser.mock.calls.map(([update]) => update.prefferedNotificationMethods);
    // The first change detection runs ngOnInit, which asks for the details. Without it there would
    // be no request for receive() to answer.
    render();
    return {
      fixture,
      root,
      byId,
      render,
      receive,
      toggle,
      flip,
      sent,
      http,
      splash,
      nav,
      alerts,
      details,
      subscriptions,
      updates,
    };
  }

  // The page logs failed requests to the console; this keeps the expected failures out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows only the spinner until the details arrive, then the rows', () => {
    const { root, byId, receive } = setup();
    expect(byId('account-spinner')).not.toBeNull();
    expect(byId('account-info')).toBeNull();
    expect(byId('account-email-toggle')).toBeNull();
    receive({
      email: 'ann@example.com',
      registeredTime: '2021-01-15T15:07:00',
      prefferedNotificationMethods: ['EMAIL', 'PUSH'],
    });
    expect(byId('account-spinner')).toBeNull();
    // Turns each row into one line by joining its label, note and toggle texts, so the order of
    // the rows and their content are checked together.
    const rows = [...root.querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('ion-label, ion-note, ion-toggle')]
        .map((part) => textOf(part))
        .join(' '),
    );
    // The registered time has no zone offset and keeps its hour on screen: 15:07 is shown as 3:07
    // PM. A record that says nothing of unsubscribed counts as subscribed.
    expect(rows).toEqual([
      'Email ann@example.com',
      'Registered 1/15/21, 3:07 PM',
      'Status Subscribed',
      'Email',
      'Push',
    ]);
    expect([...root.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim())).toEqual(
      ['Info', 'Receive alarms'],
    );
    expect(byId('account-subscribe')).toBeNull();
  });

  // The last two members are the expected e-mail and push toggles. With one method, its own toggle
  // is on and disabled while the other stays free, so the user adds the second before dropping the
  // first.
  it.each<
    [string, string[], { on: boolean; disabled: boolean }, { on: boolean; disabled: boolean }]
  >([
    [
      'both methods',
      ['EMAIL', 'PUSH'],
      { on: true, disabled: false },
      { on: true, disabled: false },
    ],
    ['e-mail only', ['EMAIL'], { on: true, disabled: true }, { on: false, disabled: false }],
    ['push only', ['PUSH'], { on: false, disabled: false }, { on: true, disabled: true }],
    ['no method', [], { on: false, disabled: false }, { on: false, disabled: false }],
  ])('a record with %s sets the toggles', (_name, methods, email, push) => {
    const { receive, toggle } = setup();
    receive({ prefferedNotificationMethods: methods });
    expect(toggle('email')).toEqual(email);
    expect(toggle('push')).toEqual(push);
  });

  it('sends each change with "EMAIL" before "PUSH" and locks the last method on', () => {
    const { receive, flip, toggle, sent, http } = setup();
    // The record has PUSH first on purpose: the order sent must come from the page, not from the
    // record.
    receive({ prefferedNotificationMethods: ['PUSH', 'EMAIL'] });
    flip('push');
    expect(sent()).toEqual([['EMAIL']]);
    expect(toggle('email')).toEqual({ on: true, disabled: true });
    expect(toggle('push')).toEqual({ on: false, disabled: false });
    flip('push');
    expect(sent()).toEqual([['EMAIL'], ['EMAIL', 'PUSH']]);
    expect(toggle('email')).toEqual({ on: true, disabled: false });
    // The update carries nothing but the list, so no other detail of the user is sent along.
    expect(Object.keys(http.updateUser.mock.calls[0][0])).toEqual(['prefferedNotificationMethods']);
  });

  it('lets a newer choice replace an update still under way', () => {
    const { receive, flip, sent, updates } = setup();
    receive({ prefferedNotificationMethods: ['EMAIL', 'PUSH'] });
    // Neither update has been answered when the second flip comes. updateUser() unsubscribes from
    // the first before it sends the next, which is what the observed flags show.
    flip('push');
    flip('push');
    expect(sent()).toEqual([['EMAIL'], ['EMAIL', 'PUSH']]);
    expect(updates[0].observed).toBe(false); // no late retry of ["EMAIL"] after ["EMAIL", "PUSH"]
    expect(updates[1].observed).toBe(true);
  });

  // With no method on, nothing is locked, so e-mail can be switched on; it then becomes the last
  // one and locks.
  it('switches e-mail on from a record without methods', () => {
    const { receive, flip, sent, toggle } = setup();
    receive({ prefferedNotificationMethods: [] });
    flip('email');
    expect(sent()).toEqual([['EMAIL']]);
    expect(toggle('email')).toEqual({ on: true, disabled: true });
  });

  it('says so when the update fails and shows again what the server keeps', () => {
    const { receive, flip, toggle, updates, render, alerts } = setup();
    receive({ prefferedNotificationMethods: ['EMAIL', 'PUSH'] });
    // Leaves push alone on and locked until the failure. The error then restores the saved pair,
    // both on, which also unlocks push.
    flip('email');
    updates[0].error(new Error('503'));
    render();
    expect(alerts.error).toHaveBeenCalledExactlyOnceWith('Something went wrong, try again later');
    expect(toggle('email')).toEqual({ on: true, disabled: false });
    expect(toggle('push')).toEqual({ on: true, disabled: false });
  });

  it('after a saved change, a failed one goes back to the saved one', () => {
    const { receive, flip, toggle, updates, render } = setup();
    receive({ prefferedNotificationMethods: ['EMAIL', 'PUSH'] });
    flip('push');
    // The answer makes e-mail without push the saved choice. The second flip asks for both and
    // fails, so the page returns to e-mail only, locked, and not to the two methods of the
    // original record.
    updates[0].next({});
    flip('push');
    updates[1].error(new Error('503'));
    render();
    expect(toggle('email')).toEqual({ on: true, disabled: true });
    expect(toggle('push')).toEqual({ on: false, disabled: false });
  });

  it('offers an unsubscribed user to subscribe again and reloads after it', () => {
    const { receive, byId, render, http, subscriptions } = setup();
    receive({ unsubscribed: true, prefferedNotificationMethods: ['EMAIL'] });
    expect(byId('account-status')?.textContent?.trim()).toBe('Unsubscribed');
    byId('account-subscribe')!.click();
    render();
    expect(http.subscribeUser).toHaveBeenCalledTimes(1);
    // Reloading earlier could fetch the old status, so the second request for details is made from
    // the answer to the first call.
    expect(http.getUserDetails).toHaveBeenCalledTimes(1); // not before the server has answered
    subscriptions[0].next({});
    expect(http.getUserDetails).toHaveBeenCalledTimes(2);
    // Answers the reload, the second details request. The page takes the new status from this
    // record and does not set it by itself.
    receive({ unsubscribed: false, prefferedNotificationMethods: ['EMAIL'] });
    expect(byId('account-status')?.textContent?.trim()).toBe('Subscribed');
    expect(byId('account-subscribe')).toBeNull();
  });

  it('"Subscribe me back" waits while it runs; a failure says so and leaves the status', () => {
    const { receive, byId, render, http, subscriptions, alerts } = setup();
    receive({ unsubscribed: true, prefferedNotificationMethods: ['EMAIL'] });
    byId('account-subscribe')!.click();
    render();
    // The second click comes while the first request is open. subscribeUser() returns at once when
    // subscribing is set, so the count stays at one.
    byId('account-subscribe')!.click();
    expect(http.subscribeUser).toHaveBeenCalledTimes(1);
    expect(byId('account-subscribe')!.getAttribute('aria-busy')).toBe('true');

    // The failure has to clear the busy state as well, or the user could not try again. No reload
    // follows, as nothing has changed on the server.
    subscriptions[0].error(new Error('503'));
    render();
    expect(alerts.error).toHaveBeenCalledExactlyOnceWith('Something went wrong, try again later');
    expect(http.getUserDetails).toHaveBeenCalledTimes(1);
    expect(byId('account-status')?.textContent?.trim()).toBe('Unsubscribed');
    expect(byId('account-subscribe')!.getAttribute('aria-busy')).toBe('false');
  });

  it('says the details could not be loaded instead of showing empty rows; Retry loads again', () => {
    const { details, render, byId, http, receive } = setup();
    // The first load fails before any record has come, so the page has no details and shows the
    // error block in place of both lists.
    details[0].error(new Error('down'));
    render();
    expect(byId('account-spinner')).toBeNull();
    expect(byId('account-info')).toBeNull();
    expect(byId('account-methods')).toBeNull();
    expect(byId('load-error')!.textContent).toContain('could not be loaded');

    byId('load-error-retry')!.click();
    render();
    // A second click during the retry must not start another load. The count of two is the first
    // load plus one retry; the page's retry() sends a request whenever it is called, so the click
    // has to be stopped before it.
    byId('load-error-retry')!.click();
    expect(http.getUserDetails).toHaveBeenCalledTimes(2);
    expect(byId('load-error-retry')!.getAttribute('aria-busy')).toBe('true');

    // Answers the retry, as the latest request, and the rows take the place of the error.
    receive({ email: 'ann@example.com', prefferedNotificationMethods: ['EMAIL'] });
    expect(byId('load-error')).toBeNull();
    expect(byId('account-email')?.textContent?.trim()).toBe('ann@example.com');
  });

  it('loads once per screen, shows the banner each time it is visible and hides it when left', () => {
    const { fixture, http, splash } = setup();
    const page = fixture.componentInstance;
    // Ionic calls these hooks when a page is entered or left; without its router here the test
    // calls them itself. Entering twice shows the banner twice, but the details were asked for in
    // ngOnInit, which runs once.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(splash.showBanner).toHaveBeenCalledTimes(2);
    expect(splash.hideBanner).toHaveBeenCalledTimes(1);
    expect(http.getUserDetails).toHaveBeenCalledTimes(1);
  });

  it('goes back one step with the back arrow', () => {
    const { byId, nav } = setup();
    // The arrow sits in the shared back toolbar, so this checks that its click reaches the page
    // and its NavController.
    byId('back')!.click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
