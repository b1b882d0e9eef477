/*
 * Checks the phone adapters by giving each a recording fake in place of its plugin: a test calls
 * the adapter, reads which plugin methods ran with which arguments, and emits plugin events by
 * name. The fake can be told beforehand what a method answers or how it fails, so a test can
 * follow an answer or a rejection back to the adapter's caller. The Ionic adapters get a small
 * hand-made `Platform` instead, and the launch screen hand-over a router event stream. Groups that
 * depend on waiting run on fake timers; elsewhere `settle` lets pending promises run.
 */
import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Browser } from '@capacitor/browser';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { ADMOB_PLUGIN, CapacitorAdvertising } from './advertising.capacitor';
import { CapacitorAppExit } from './app-exit.adapters';
import { IonicAppLifecycle } from './app-lifecycle.adapters';
import { IonicBackButton } from './back-button.adapters';
import { BANNER_ROOM_PROPERTY } from './banner-room';
import {
  APP_PLUGIN,
  BROWSER_PLUGIN,
  DIALOG_PLUGIN,
  KEYBOARD_PLUGIN,
  PREFERENCES_PLUGIN,
  SPLASH_SCREEN_PLUGIN,
  STATUS_BAR_PLUGIN,
} from './capacitor-plugins';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { CapacitorKeyboard } from './keyboard.adapters';
import {
  CapacitorLaunchScreen,
  hideLaunchScreenWhenDrawn,
  LAUNCH_SCREEN,
  LAUNCH_SCREEN_LIMIT_MS,
} from './launch-screen';
import { CapacitorPushMessaging, FIREBASE_MESSAGING_PLUGIN } from './push-messaging.capacitor';
import type { PushPayload } from './push-messaging.port';
import { CapacitorSocialSignIn, FIREBASE_AUTHENTICATION_PLUGIN } from './social-sign-in.capacitor';
import { CapacitorStatusBar } from './status-bar.adapters';
import { CapacitorSystemAlert } from './system-alert.adapters';
import { CapacitorSystemBrowser } from './system-browser.adapters';
import { START_SCREEN_ID } from '../services/start-screen.service';
import { fakePlugin } from './testing/fake-plugin';

/** The adapter `type`, built with the fake given for its plugin token. */
function adapter<T>(type: Type<T>, token: unknown, extra: Provider[] = []) {
  // The fake is provided inside a record because the adapters inject the token and read its
  // `plugin` member, as they do with the real plugins.
  const { plugin, state } = fakePlugin<unknown>();
  TestBed.configureTestingModule({
    providers: [type, { provide: token, useValue: { plugin } }, ...extra],
  });
  // What the tests call `plugin` is the fake's state, with its recorded calls, answers, failures
  // and `emit`, not the object that the adapter calls.
  return { adapter: TestBed.inject(type), plugin: state };
}

/** Lets settled promises run their continuations. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The error shape a Capacitor plugin rejects with. */
const pluginError = (message: string) => Object.assign(new Error(message), { code: 'FAILED' });

/**
 * Reads the inline style of the root element: empty text if no adapter has written the property,
 * `0px` once one has asked for no room.
 */
const bannerRoom = () => document.documentElement.style.getPropertyValue(BANNER_ROOM_PROPERTY);

describe('CapacitorAdvertising (AdMob)', () => {
  // The property sits on the document, which the tests share, so a room left by one test would be
  // read by the next.
  afterEach(() => document.documentElement.style.removeProperty(BANNER_ROOM_PROPERTY));

  function setUp() {
    return adapter(CapacitorAdvertising, ADMOB_PLUGIN);
  }

  it('prepares the banner hidden: created, hidden before it loads, ready once it has loaded', async () => {
    const { adapter: ads, plugin } = setUp();
    let ready = false;
    const prepared = ads.prepareBanner('unit-banner').then(() => (ready = true));
    // Runs the preparation up to the point where it waits for a load event; no event has been
    // emitted yet.
    await settle();

    // The order matters as much as the arguments. The size listener comes from the constructor,
    // the SDK starts before the unit is touched, and both load listeners are on before
    // `showBanner` starts loading, so an early event cannot be missed. The hide follows at once,
    // without waiting for the load.
    expect(plugin.calls).toEqual([
      ['addListener', 'bannerAdSizeChanged'],
      ['initialize', { initializeForTesting: false }],
      ['addListener', 'bannerAdLoaded'],
      ['addListener', 'bannerAdFailedToLoad'],
      [
        'showBanner',
        {
          adId: 'unit-banner',
          isTesting: false,
          adSize: 'ADAPTIVE_BANNER',
          position: 'BOTTOM_CENTER',
        },
      ],
      ['hideBanner'],
    ]);
    // All plugin calls have succeeded by now, yet the preparation stays pending: only the loaded
    // event completes it.
    expect(ready).toBe(false);

    plugin.emit('bannerAdLoaded');
    await prepared;
    // The load listeners belong to one preparation. Left on, they would pile up with each further
    // `prepareBanner`; the size listener stays for the adapter's life.
    expect(plugin.listening('bannerAdLoaded')).toBe(0);
    expect(plugin.listening('bannerAdFailedToLoad')).toBe(0);
    // `resumeBanner` is what the adapter's own `showBanner` calls, so its absence shows that
    // preparing did not bring the banner back into view.
    expect(plugin.methods()).not.toContain('resumeBanner');
  });

  it('rejects with the plugin error when the banner cannot load, and stops listening', async () => {
    const { adapter: ads, plugin } = setUp();
    const prepared = ads.prepareBanner('unit-banner');
    // The failure listener has to be registered before the event is emitted; an event without a
    // listener would leave `prepared` pending for good.
    await settle();
    const error = { code: 2, message: 'Network error' };
    plugin.emit('bannerAdFailedToLoad', error);
    await expect(prepared).rejects.toBe(error);
    // The same `finally` block removes both listeners, so a failed load cleans up like a
    // successful one.
    expect(plugin.listening('bannerAdLoaded')).toBe(0);
  });

  // Both failures happen before the adapter waits for a load event, so the promise rejects without
  // any event being emitted.
  it.each([
    ['initialize', 'the SDK cannot start'],
    ['showBanner', 'the banner cannot be created'],
  ])('rejects when %s fails (%s)', async (method) => {
    const { adapter: ads, plugin } = setUp();
    const error = pluginError(`${method} failed`);
    plugin.failures.set(method, error);
    await expect(ads.prepareBanner('unit-banner')).rejects.toBe(error);
  });

  it('still prepares when the early hide finds nothing to hide yet', async () => {
    const { adapter: ads, plugin } = setUp();
    // Only the early hide inside `prepareBanner` swallows its rejection. The public `hideBanner`
    // passes the same failure on.
    plugin.failures.set(
      'hideBanner',
      pluginError('You tried to hide a banner that was never shown'),
    );
    const prepared = ads.prepareBanner('unit-banner');
    await settle();
    plugin.emit('bannerAdLoaded');
    await expect(prepared).resolves.toBeUndefined();
  });

  it('shows and hides the loaded banner, and passes a refused show to the caller', async () => {
    const { adapter: ads, plugin } = setUp();
    await ads.showBanner();
    await ads.hideBanner();
    // `slice(1)` drops the `addListener` call that the constructor makes, leaving what the two
    // calls above caused.
    expect(plugin.methods().slice(1)).toEqual(['resumeBanner', 'hideBanner']);

    // The adapter does not check that a banner was prepared; the plugin's refusal is what tells
    // the caller.
    const error = pluginError('AdMob: not find subView for resumeBanner');
    plugin.failures.set('resumeBanner', error);
    await expect(ads.showBanner()).rejects.toBe(error);
  });

  it('keeps room for the banner only while it is shown, at the size the plugin reports', async () => {
    const { adapter: ads, plugin } = setUp();
    // The constructor does not await its size listener, so the registration gets a turn to finish
    // before the first event.
    await settle();
    // The plugin reports the loaded banner's size even while the banner is hidden.
    plugin.emit('bannerAdSizeChanged', { width: 360, height: 50 });
    // The height 50 is remembered but not applied: while the banner is not shown the adapter
    // passes 0, which is written as `0px`.
    expect(bannerRoom()).toBe('0px');

    // Showing applies the remembered 50 first; the next size event replaces it with 62 while the
    // banner stays up, as when an adaptive banner changes its height.
    await ads.showBanner();
    plugin.emit('bannerAdSizeChanged', { width: 360, height: 62 });
    expect(bannerRoom()).toBe('calc(62px + env(safe-area-inset-bottom, 0px))');

    await ads.hideBanner();
    expect(bannerRoom()).toBe('0px');

    // A banner that failed to load reports no size: no room even when a screen shows it.
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    // Shown, but with a remembered height of 0, and a height of zero or less becomes `0px` without
    // the safe area added.
    await ads.showBanner();
    expect(bannerRoom()).toBe('0px');
  });

  it('starts the SDK once for the banner and both interstitials, which load unshown', async () => {
    const { adapter: ads, plugin } = setUp();
    await ads.prepareInterstitial('unit-stock');
    await ads.prepareInterstitial('unit-entry');
    // Not awaited, because no load event is emitted here and the promise would never settle.
    // `settle` is enough for it to get past the SDK start.
    void ads.prepareBanner('unit-banner');
    await settle();
    // The adapter keeps the promise of its first `initialize` call and hands the same one to later
    // preparations.
    expect(plugin.calls.filter(([method]) => method === 'initialize')).toHaveLength(1);
    expect(plugin.calls.filter(([method]) => method === 'prepareInterstitial')).toEqual([
      ['prepareInterstitial', { adId: 'unit-stock', isTesting: false }],
      ['prepareInterstitial', { adId: 'unit-entry', isTesting: false }],
    ]);
    expect(plugin.methods()).not.toContain('showInterstitial');
  });

  it.each(['prepareInterstitial', 'showInterstitial'])(
    'passes a failing %s to the caller',
    async (method) => {
      const { adapter: ads, plugin } = setUp();
      const error = pluginError(`${method} failed`);
      plugin.failures.set(method, error);
      // This adapter's `showInterstitial` takes no unit, since the plugin holds a single
      // interstitial and shows whichever was prepared last.
      const call =
        method === 'prepareInterstitial'
          ? ads.prepareInterstitial('unit-entry')
          : ads.showInterstitial();
      await expect(call).rejects.toBe(error);
    },
  );
});

describe('CapacitorPushMessaging (Firebase Cloud Messaging)', () => {
  // The launch notification and the APNs token both involve waiting. The fake clock is installed
  // before `setUp` builds the adapter, so timers started while building are under the test's
  // control too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const made = adapter(CapacitorPushMessaging, FIREBASE_MESSAGING_PLUGIN);
    const received: PushPayload[] = [];
    // Subscribed before any event is emitted, so `received` holds all that the stream delivers,
    // and an empty list proves that a tap was kept out of it.
    made.adapter.notifications().subscribe((payload) => received.push(payload));
    return { ...made, received };
  }

  const notification = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    notification: { id: 'n-1', data, ...extra },
  });

  it('listens to the plugin from the start', () => {
    const { plugin } = setUp();
    // The list is complete: building the adapter and subscribing neither asks for permission nor
    // fetches a token. Listening this early matters because a tap that opened the application can
    // be reported before any screen asks for it.
    expect(plugin.calls).toEqual([
      ['addListener', 'notificationReceived'],
      ['addListener', 'notificationActionPerformed'],
      ['addListener', 'tokenReceived'],
      ['addListener', 'apnsTokenReceived'],
    ]);
  });

  it('takes a tap right after start as the launch notification, and later taps as the stream', async () => {
    const { adapter: push, plugin, received } = setUp();
    // The tap arrives before `launchNotification` is called, so the adapter has to hold it until
    // the question comes.
    plugin.emit('notificationActionPerformed', notification({ symbol: 'bitcoinId' }));
    await expect(push.launchNotification()).resolves.toEqual({
      symbol: 'bitcoinId',
      title: undefined,
      body: undefined,
      wasTapped: true,
    });
    // The launch tap is delivered one way only; in the stream as well, it would be handled twice.
    expect(received).toEqual([]);

    // Moves past the start period, after which a tap counts as an ordinary one and goes to the
    // stream.
    vi.advanceTimersByTime(2000);
    plugin.emit('notificationActionPerformed', notification({ symbol: 'AAPL' }));
    expect(received).toEqual([expect.objectContaining({ symbol: 'AAPL', wasTapped: true })]);
  });

  it('has no launch notification when nothing was tapped at start', async () => {
    const { adapter: push } = setUp();
    // The time passes before the question is asked and no timer runs afterwards, so the answer
    // null must come without any further waiting.
    vi.advanceTimersByTime(1500);
    await expect(push.launchNotification()).resolves.toBeNull();
  });

  // The rows fix the precedence for title and body: the data keys win over the notification's own
  // fields, which fill in when the data has none. Values that are not strings count as absent, so
  // 42 as a symbol gives undefined rather than "42".
  it.each([
    [
      'the data keys',
      notification({ symbol: 'AAPL', title: 'AAPL above 200', body: 'Now 201' }, { title: 'x' }),
      { symbol: 'AAPL', title: 'AAPL above 200', body: 'Now 201', wasTapped: false },
    ],
    [
      'the notification title and body when the data has none',
      notification({ symbol: 'AAPL' }, { title: 'Alarm', body: 'Triggered' }),
      { symbol: 'AAPL', title: 'Alarm', body: 'Triggered', wasTapped: false },
    ],
    [
      'nothing of data values that are not text',
      notification({ symbol: 42, title: { html: '<b>' } }),
      { symbol: undefined, title: undefined, body: undefined, wasTapped: false },
    ],
  ])('a notification received in the foreground carries %s', (_, event, expected) => {
    const { plugin, received } = setUp();
    plugin.emit('notificationReceived', event);
    expect(received).toEqual([expected]);
  });

  it('asks the plugin for permission, and passes its refusal on', async () => {
    const { adapter: push, plugin } = setUp();
    await push.requestPermission();
    expect(plugin.methods()).toContain('requestPermissions');
    const error = pluginError('denied');
    plugin.failures.set('requestPermissions', error);
    // Comparing with `toBe` requires the very same error object, so the adapter may neither wrap
    // it nor replace it.
    await expect(push.requestPermission()).rejects.toBe(error);
  });

  // A token missing from the answer is reported as empty text, not as undefined or a failure.
  it.each([
    [{ token: 'fcm-1' }, 'fcm-1'],
    [{}, ''],
  ])('gives the device token of %j as %j', async (answer, expected) => {
    const { adapter: push, plugin } = setUp();
    plugin.answers.set('getToken', answer);
    await expect(push.getToken()).resolves.toBe(expected);
  });

  it('passes a failing token query on', async () => {
    const { adapter: push, plugin } = setUp();
    const error = pluginError('SERVICE_NOT_AVAILABLE');
    plugin.failures.set('getToken', error);
    await expect(push.getToken()).rejects.toBe(error);
  });

  it('gives the APNs token even when it arrived before the question, and none after 5 s', async () => {
    const early = setUp();
    // The token event comes before anyone asks, so the adapter must remember the token instead of
    // only waiting for the next event.
    early.plugin.emit('apnsTokenReceived', { token: 'apns-1' });
    await expect(early.adapter.getApnsToken()).resolves.toBe('apns-1');

    // A test module cannot be configured again once something was injected from it. The reset also
    // gives a new adapter, which does not remember `apns-1`.
    TestBed.resetTestingModule();
    const late = setUp();
    // Asked first, then the clock moves by the full 5 s: the waiting ends with empty text instead
    // of a rejection, so callers need no error path for a phone without an APNs token.
    const answer = late.adapter.getApnsToken();
    vi.advanceTimersByTime(5000);
    await expect(answer).resolves.toBe('');
  });

  it('streams every refreshed token', () => {
    const { adapter: push, plugin } = setUp();
    const tokens: string[] = [];
    push.tokenRefresh().subscribe((token) => tokens.push(token));
    plugin.emit('tokenReceived', { token: 'fcm-2' });
    plugin.emit('tokenReceived', { token: 'fcm-3' });
    expect(tokens).toEqual(['fcm-2', 'fcm-3']);
  });
});

// Both providers are asked with `skipNativeAuth`, so the plugin only obtains the provider's
// credential and does not sign in to Firebase on the native side. The tokens go back to the
// caller.
describe('CapacitorSocialSignIn (Firebase Authentication plugin)', () => {
  function setUp() {
    return adapter(CapacitorSocialSignIn, FIREBASE_AUTHENTICATION_PLUGIN);
  }

  it('asks Facebook for the profile and e-mail without native sign-in, and hands back its token', async () => {
    const { adapter: social, plugin } = setUp();
    plugin.answers.set('signInWithFacebook', { credential: { accessToken: 'fb-token' } });
    await expect(social.facebook()).resolves.toEqual({ accessToken: 'fb-token' });
    expect(plugin.calls).toEqual([
      ['signInWithFacebook', { skipNativeAuth: true, scopes: ['public_profile', 'email'] }],
    ]);
  });

  it('asks Google for the e-mail scope without native sign-in; an id token alone will do', async () => {
    const { adapter: social, plugin } = setUp();
    plugin.answers.set('signInWithGoogle', { credential: { idToken: 'g-id' } });
    // The two tokens are not equal in weight: a missing access token becomes empty text, while a
    // missing id token is a failure, as the cases below show.
    await expect(social.google()).resolves.toEqual({ idToken: 'g-id', accessToken: '' });
    expect(plugin.calls).toEqual([
      ['signInWithGoogle', { skipNativeAuth: true, scopes: ['email'] }],
    ]);
  });

  // `as const` keeps the provider names literal, so that `social[provider]` type-checks as one of
  // the two sign-in methods.
  it.each([
    ['facebook', 'signInWithFacebook', /no access token/],
    ['google', 'signInWithGoogle', /no id token/],
  ] as const)('%s: an answer without its token is a failure', async (provider, method, message) => {
    const { adapter: social, plugin } = setUp();
    // The plugin call itself succeeds here. The adapter has to turn an empty credential into an
    // error, or the caller would go on without a token.
    plugin.answers.set(method, { credential: null });
    await expect(social[provider]()).rejects.toThrow(message);
  });

  it.each([
    ['facebook', 'signInWithFacebook'],
    ['google', 'signInWithGoogle'],
  ] as const)(
    '%s: a cancelled or failed sign-in reaches the screen as the plugin error',
    async (provider, method) => {
      const { adapter: social, plugin } = setUp();
      const error = pluginError('Sign in canceled.');
      plugin.failures.set(method, error);
      // A cancelled sign-in is not told apart from a failed one at this level; the caller gets the
      // plugin's own error object and can read its code or message.
      await expect(social[provider]()).rejects.toBe(error);
    },
  );
});

describe('the small phone adapters', () => {
  it('holds each real plugin in a plain record, so the injector never calls into the plugin', () => {
    // A plugin answers every member name: held directly, its "ngOnDestroy" would be called.
    const holder = TestBed.inject(BROWSER_PLUGIN);
    // No provider is configured in this test, so the token itself has to supply the record with
    // the real plugin.
    expect(holder.plugin).toBe(Browser);
    expect(Object.keys(holder)).toEqual(['plugin']);
  });

  it('status bar: dark text, then the colour, and light text for the dark scheme; a refusal reaches the caller', async () => {
    const { adapter: bar, plugin } = adapter(CapacitorStatusBar, STATUS_BAR_PLUGIN);
    await bar.setDefaultStyle();
    await bar.setBackgroundColor('#ffffff');
    await bar.setLightTextStyle();
    // The plugin names a style after the background it suits, so the words look reversed: `LIGHT`
    // gives dark text for a light bar, `DARK` gives light text for a dark one.
    expect(plugin.calls).toEqual([
      ['setStyle', { style: 'LIGHT' }],
      ['setBackgroundColor', { color: '#ffffff' }],
      ['setStyle', { style: 'DARK' }],
    ]);
    const error = pluginError('Not implemented on iOS.');
    plugin.failures.set('setBackgroundColor', error);
    await expect(bar.setBackgroundColor('#ffffff')).rejects.toBe(error);
  });

  it('keyboard: one plugin listener per subscription, removed on unsubscribe', async () => {
    const { adapter: keyboard, plugin } = adapter(CapacitorKeyboard, KEYBOARD_PLUGIN);
    const seen: string[] = [];
    const opened = keyboard.opened().subscribe(() => seen.push('opened'));
    const closed = keyboard.closed().subscribe(() => seen.push('closed'));
    // Registering a plugin listener is asynchronous; events emitted before it finishes could go
    // unheard.
    await settle();
    plugin.emit('keyboardWillShow');
    plugin.emit('keyboardWillHide');
    expect(seen).toEqual(['opened', 'closed']);

    opened.unsubscribe();
    closed.unsubscribe();
    // A listener is removed through the handle that registration delivers, so the removal gets a
    // turn to run before the listeners are counted.
    await settle();
    expect(plugin.listening('keyboardWillShow')).toBe(0);
    expect(plugin.listening('keyboardWillHide')).toBe(0);
  });

  it('keyboard: a plugin that cannot listen ends the stream with its error', async () => {
    const { adapter: keyboard, plugin } = adapter(CapacitorKeyboard, KEYBOARD_PLUGIN);
    const error = pluginError('Keyboard plugin is not implemented on web');
    plugin.failures.set('addListener', error);
    // Turns the stream's error callback into a promise that can be awaited. If the adapter
    // swallowed the rejected registration, this promise would never settle and the test would time
    // out.
    const failure = new Promise((resolve) => keyboard.opened().subscribe({ error: resolve }));
    await expect(failure).resolves.toBe(error);
  });

  it('app exit: leaves through the plugin; a failure only goes to the console', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { adapter: exit, plugin } = adapter(CapacitorAppExit, APP_PLUGIN);
    const error = pluginError('exit refused');
    plugin.failures.set('exitApp', error);
    expect(() => exit.exitApp()).not.toThrow();
    // The plugin's rejection reaches the adapter's `catch` only after `exitApp` has returned, so
    // the log is checked a turn later.
    await settle();
    expect(plugin.methods()).toEqual(['exitApp']);
    expect(log).toHaveBeenCalledWith(error);
    log.mockRestore();
  });

  it('key-value store: reads and writes texts; a missing key is null; failures reach the caller', async () => {
    const { adapter: store, plugin } = adapter(PreferencesKeyValueStore, PREFERENCES_PLUGIN);
    plugin.answers.set('get', { value: '3' });
    await expect(store.get('numOfUsages')).resolves.toBe('3');
    // Replaces the earlier answer. The plugin reports a missing key as a null `value` inside its
    // result, and the adapter unwraps that to a plain null, which stays distinct from a stored
    // empty text.
    plugin.answers.set('get', { value: null });
    await expect(store.get('lastDateUsed')).resolves.toBeNull();
    await store.set('numOfUsages', '4');
    expect(plugin.calls).toEqual([
      ['get', { key: 'numOfUsages' }],
      ['get', { key: 'lastDateUsed' }],
      ['set', { key: 'numOfUsages', value: '4' }],
    ]);
    const error = pluginError('storage full');
    plugin.failures.set('set', error);
    // A failed write must not look like a stored one, so the rejection passes through unchanged.
    await expect(store.set('numOfUsages', '5')).rejects.toBe(error);
  });

  it('system alert: one message through the plugin; a failure reaches the caller', async () => {
    const { adapter: dialog, plugin } = adapter(CapacitorSystemAlert, DIALOG_PLUGIN);
    await dialog.alert('err banner prepare');
    // The exact argument shows that the adapter adds no title or button text to the plugin call.
    expect(plugin.calls).toEqual([['alert', { message: 'err banner prepare' }]]);
    const error = pluginError('no window');
    plugin.failures.set('alert', error);
    await expect(dialog.alert('x')).rejects.toBe(error);
  });

  it('system browser: opens an https address through the plugin; a failure reaches the caller', async () => {
    const { adapter: browser, plugin } = adapter(CapacitorSystemBrowser, BROWSER_PLUGIN);
    await browser.open('https://example.com/news/1');
    expect(plugin.calls).toEqual([['open', { url: 'https://example.com/news/1' }]]);
    const error = pluginError('no browser');
    plugin.failures.set('open', error);
    await expect(browser.open('https://example.com/')).rejects.toBe(error);
  });
});

describe('the phone adapters over Ionic (ready, resume, hardware back button)', () => {
  function setUp() {
    const resume = new Subject<void>();
    const registered: { priority: number; handler: () => void; unsubscribed: boolean }[] = [];
    // Covers just the members of `Platform` that the two adapters use. `ready` resolves with a
    // platform name, as Ionic's does, although the port promises no value.
    const platform = {
      ready: vi.fn(async () => 'cordova'),
      resume,
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          // Unsubscribing sets a flag instead of removing the entry, so a test can still examine
          // the registration after it has ended.
          const entry = { priority, handler, unsubscribed: false };
          registered.push(entry);
          return { unsubscribe: () => (entry.unsubscribed = true) };
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [IonicAppLifecycle, IonicBackButton, { provide: Platform, useValue: platform }],
    });
    return { platform, resume, registered };
  }

  it('waits for the platform and reports every return to the foreground', async () => {
    const { platform, resume } = setUp();
    const lifecycle = TestBed.inject(IonicAppLifecycle);
    await lifecycle.ready();
    expect(platform.ready).toHaveBeenCalledOnce();
    let returns = 0;
    // Nothing is replayed: a return to the foreground counts only once `resume()` has been
    // subscribed to, which is why both events follow here.
    lifecycle.resume().subscribe(() => returns++);
    resume.next();
    resume.next();
    expect(returns).toBe(2);
  });

  it('registers the back handler with its priority and ends it on request', () => {
    const { registered } = setUp();
    const pressed = vi.fn();
    const end = TestBed.inject(IonicBackButton).register(9999, pressed);
    expect(registered).toHaveLength(1);
    expect(registered[0].priority).toBe(9999);
    // The test plays the phone's part by calling the registered handler itself; registering alone
    // must not call it.
    registered[0].handler();
    expect(pressed).toHaveBeenCalledOnce();
    end();
    expect(registered[0].unsubscribed).toBe(true);
  });
});

describe('the launch screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades out through the plugin', async () => {
    const { adapter: launch, plugin } = adapter(CapacitorLaunchScreen, SPLASH_SCREEN_PLUGIN);
    await launch.hide();
    expect(plugin.calls).toEqual([['hide', { fadeOutDuration: 200 }]]);
  });

  // Starts the hand-over with a router reduced to its event stream and a launch screen that only
  // counts its hides. The returned `navigated` plays the end of a navigation.
  function startHandOver() {
    const events = new Subject<unknown>();
    const hide = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: LAUNCH_SCREEN, useValue: { hide } },
      ],
    });
    // The hand-over uses `inject`, so it needs an injection context. It has to run before the
    // first navigation, because a `Subject` does not repeat past events to late subscribers.
    TestBed.runInInjectionContext(() => hideLaunchScreenWhenDrawn());
    const navigated = (url: string) => events.next(new NavigationEnd(1, url, url));
    return { hide, navigated };
  }

  it('without a start screen, stays over the dispatch screen until the next screen is drawn', async () => {
    const { hide, navigated } = startHandOver();
    navigated('/dispatch');
    // Runs change detection and the after-render callbacks, which stand between a finished
    // navigation and a drawn screen. The 100 ms that follow leave room for the animation frames.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(100);
    // The dispatch screen is only a stop on the way, so drawing it does not lift the launch
    // screen.
    expect(hide).not.toHaveBeenCalled();

    navigated('/tabs/tab-dashboard');
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(100);
    expect(hide).toHaveBeenCalledTimes(1);

    // The hand-over is finished after the first hide: neither the time limit running out nor a
    // further navigation may hide a second time.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LIMIT_MS);
    navigated('/login');
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(100);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("fades into the page's own start screen, of the same look, as soon as that is painted", async () => {
    const startScreen = document.createElement('div');
    // The hand-over recognises the start screen by this id, and the element must be in the page
    // before the hand-over starts.
    startScreen.id = START_SCREEN_ID;
    document.body.append(startScreen);
    try {
      const { hide } = startHandOver();
      // Finding the element is not enough; the hide waits until the browser has had frames in
      // which to paint it. No navigation is needed in this case.
      expect(hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100); // two frames
      expect(hide).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LIMIT_MS);
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      // The body is shared between tests. A start screen left behind would make the next hand-over
      // hide early and break the check of its limit.
      startScreen.remove();
    }
  });

  it('leaves at the latest after its limit, so the no-connection block is seen', async () => {
    const { hide, navigated } = startHandOver();
    navigated('/dispatch');
    // Stops one millisecond short of the limit, so the final millisecond proves the exact moment.
    // The clock has not moved since the hand-over started, and the dispatch navigation does not
    // restart the limit.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LIMIT_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
