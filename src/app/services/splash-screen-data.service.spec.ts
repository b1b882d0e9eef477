/*
 * Drives `SplashScreenDataService` through fake push, advertising and alert ports that note their
 * calls in one shared list, so order across the ports can be checked. Each test calls `setUp`
 * first, which empties the list, replaces chosen port methods and returns the service. Promises
 * that stay open or are settled by hand hold an operation half-way, which shows what it waits for.
 * Many cases make a port fail and check that the failure ends as a console line, a dialog or
 * nothing, and does not reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY } from 'rxjs';
import { ENVIRONMENT, type Environment } from '../app-environment';
import { ADVERTISING, type AdvertisingPort } from '../platform/advertising.port';
import {
  PUSH_MESSAGING,
  type PushMessagingPort,
  type PushPayload,
} from '../platform/push-messaging.port';
import { SYSTEM_ALERT, type SystemAlertPort } from '../platform/system-alert.port';
import { SplashScreenDataService } from './splash-screen-data.service';

/**
 * Three different names, so that a call in the list shows which advertisement unit it was made
 * with.
 */
const UNITS = {
  bannerAppId: 'unit-banner',
  entryInterstitialAppId: 'unit-entry',
  stockDetailsInterstitialAppId: 'unit-stock',
};

/**
 * Gives a promise that the test settles itself, to look at the service while a port call is still
 * open. The executor runs at once inside the `Promise` constructor, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every call to a port, in the order made. */
let calls: string[];

/**
 * The overrides are spread after the defaults and replace them whole. A replaced method therefore
 * leaves no entry in `calls` unless it pushes one itself.
 */
function setUp(
  options: {
    platform?: 'android' | 'ios';
    push?: Partial<PushMessagingPort>;
    ads?: Partial<AdvertisingPort>;
    alert?: SystemAlertPort['alert'];
  } = {},
) {
  calls = [];
  const push: PushMessagingPort = {
    // `push` returns the new length of the list; `void` drops it, so the method resolves to
    // undefined. Methods that must give a value use a comma expression instead: note the call,
    // then return the value.
    requestPermission: async () => void calls.push('requestPermission'),
    getToken: async () => (calls.push('getToken'), 'token-1'),
    getApnsToken: async () => (calls.push('getApnsToken'), 'apns-1'),
    tokenRefresh: () => EMPTY,
    notifications: () => EMPTY,
    launchNotification: async () => (calls.push('launchNotification'), null),
    ...options.push,
  };
  const ads: AdvertisingPort = {
    prepareBanner: async (unit) => void calls.push(`prepareBanner ${unit}`),
    showBanner: async () => void calls.push('showBanner'),
    hideBanner: async () => void calls.push('hideBanner'),
    prepareInterstitial: async (unit) => void calls.push(`prepareInterstitial ${unit}`),
    showInterstitial: async (unit) => void calls.push(`showInterstitial ${unit}`),
    ...options.ads,
  };
  const alert = options.alert ?? (async (message: string) => void calls.push(`alert ${message}`));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ENVIRONMENT,
        useValue: {
          platform: options.platform ?? 'android',
          onBrowser: false,
          admob: UNITS,
        } as Partial<Environment>,
      },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: ADVERTISING, useValue: ads },
      { provide: SYSTEM_ALERT, useValue: { alert } satisfies SystemAlertPort },
    ],
  });
  return TestBed.inject(SplashScreenDataService);
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SplashScreenDataService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('initializeData', () => {
    it('starts all preparations in order on Android, notification permission first, without waiting', () => {
      // Never settles, so if one preparation were waited for, the calls after it would be absent
      // from the list.
      const never = new Promise<never>(() => undefined);
      const service = setUp({
        push: {
          getToken: () => (calls.push('getToken'), never),
          launchNotification: () => (calls.push('launchNotification'), never),
        },
        ads: {
          prepareBanner: (unit) => (calls.push(`prepareBanner ${unit}`), never),
          prepareInterstitial: (unit) => (calls.push(`prepareInterstitial ${unit}`), never),
        },
      });

      // Nothing is awaited between this call and the check. Each preparation must therefore reach
      // its port in the synchronous part of its method, before its first `await` gives up control.
      service.initializeData();

      // Stock-details unit first, the entry unit right after it.
      expect(calls).toEqual([
        'requestPermission',
        'getToken',
        'launchNotification',
        'prepareBanner unit-banner',
        'prepareInterstitial unit-stock',
        'prepareInterstitial unit-entry',
      ]);
    });

    it('goes on without a word when the notification permission is refused', async () => {
      const service = setUp({
        push: { requestPermission: () => Promise.reject(new Error('denied')) },
      });
      service.initializeData();
      // Gives the refusal and the token time to arrive, since `initializeData` returns nothing to
      // wait for.
      await settle();
      expect(calls).toContain('getToken');
      expect(service.fcmToken()).toBe('token-1');
    });

    it('asks for permission on iOS and never for a device token, so fcmToken stays empty', async () => {
      // On iOS `initializeFCMToken` returns before it touches the push service. The permission
      // request has no such platform check and is made on both.
      const service = setUp({ platform: 'ios' });
      service.initializeData();
      await settle();
      expect(calls).toContain('requestPermission');
      expect(calls).not.toContain('getToken');
      expect(calls).not.toContain('getApnsToken');
      expect(service.fcmToken()).toBe('');
    });
  });

  describe('push token and launch notification', () => {
    // An empty token is not stored, so the signal keeps its initial value in that case.
    it.each([
      ['a token', async () => 'token-9', 'token-9'],
      ['an empty token', async () => '', ''],
    ])('on Android, %s from the push service gives fcmToken %j', async (_, getToken, expected) => {
      const service = setUp({ push: { getToken } });
      await service.initializeFCMToken();
      expect(service.fcmToken()).toBe(expected);
    });

    it('writes ErrorGetTocken when the token cannot be had and leaves fcmToken empty', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const failure = new Error('no play services');
      const service = setUp({ push: { getToken: () => Promise.reject(failure) } });
      await service.initializeFCMToken();
      // The label and the error are separate arguments, so the console receives the error object
      // itself and not only its text.
      expect(log).toHaveBeenCalledWith('ErrorGetTocken', failure);
      expect(service.fcmToken()).toBe('');
    });

    it.each<[string, PushPayload | null]>([
      ['a tapped notification', { symbol: 'AAPL', wasTapped: true, title: 't', body: 'b' }],
      ['a start from the launcher', null],
    ])('keeps the payload of %s', async (_, payload) => {
      // Only the launch notification is replaced; the payload must come out of the signal with all
      // its fields, `wasTapped` included.
      const service = setUp({ push: { launchNotification: async () => payload } });
      await service.initializePushPayload();
      expect(service.initialPushPayload()).toEqual(payload);
    });
  });

  describe('banner', () => {
    it('is hidden once it has loaded, not before', async () => {
      const load = deferred<void>();
      const service = setUp({ ads: { prepareBanner: () => load.promise } });
      const done = service.initializeBanner();
      // Without this pause a hide that came too early might not have happened yet, and the next
      // check would prove nothing.
      await settle();
      expect(calls).not.toContain('hideBanner');
      load.resolve();
      await done;
      // The replaced `prepareBanner` notes no call, so the hide is the only entry expected.
      expect(calls).toEqual(['hideBanner']);
    });

    it('reports a load failure in two dialogs, the second after the first was closed', async () => {
      const firstClosed = deferred<void>();
      const shown: string[] = [];
      const service = setUp({
        ads: { prepareBanner: () => Promise.reject({ code: 2, message: 'Network error' }) },
        // The first dialog stays open until `firstClosed` is resolved; any later one closes at
        // once. If the service did not wait for the first, both messages would already be in
        // `shown` at the first check.
        alert: (message) => {
          shown.push(message);
          return shown.length === 1 ? firstClosed.promise : Promise.resolve();
        },
      });
      const done = service.initializeBanner();
      await settle();
      expect(shown).toEqual(['err banner prepare']);
      firstClosed.resolve();
      await done;
      // The rejection is a plain object, not an `Error`, so it is turned into JSON just as it is.
      expect(shown).toEqual(['err banner prepare', '{"code":2,"message":"Network error"}']);
      expect(calls).not.toContain('hideBanner');
    });

    it('keeps the message of an Error in the JSON text', async () => {
      const shown: string[] = [];
      const service = setUp({
        ads: { prepareBanner: () => Promise.reject(new Error('offline')) },
        alert: async (message) => void shown.push(message),
      });
      await service.initializeBanner();
      // The first dialog holds the fixed text, so the error is in the second, at index 1. Parsing
      // it keeps the test independent of the order of the keys. Without special handling an
      // `Error` would become "{}", because its message is not an enumerable property.
      expect(JSON.parse(shown[1])).toEqual({ name: 'Error', message: 'offline' });
    });

    it('show and hide swallow the failures of a banner that never loaded', async () => {
      const service = setUp({
        ads: {
          showBanner: () => Promise.reject(new Error('not loaded')),
          hideBanner: () => Promise.reject(new Error('not loaded')),
        },
      });
      // Callers need no error handling of their own: the promise must resolve even though the port
      // rejects.
      await expect(service.showBanner()).resolves.toBeUndefined();
      await expect(service.hideBanner()).resolves.toBeUndefined();
    });
  });

  describe('interstitials', () => {
    it('writes a failed preparation to the console and shows no dialog', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = setUp({ ads: { prepareInterstitial: () => Promise.reject('no fill') } });
      await service.initializeInterstitial();
      await service.initializeStockEntryInterstitial();
      // One line for each of the two units: the first failure is caught inside its own method and
      // does not keep the second from being tried.
      expect(log).toHaveBeenCalledTimes(2);
      // The default alert notes its calls with this prefix, so an empty result means that no
      // dialog was opened.
      expect(calls.filter((call) => call.startsWith('alert'))).toEqual([]);
    });

    it('shows each interstitial with its own unit', async () => {
      const service = setUp();
      await service.displayInterstitial();
      await service.displayStockDetailsInterstitial();
      // Both go through the same advertising port and differ only in the unit name, so the name is
      // what tells them apart.
      expect(calls).toEqual(['showInterstitial unit-entry', 'showInterstitial unit-stock']);
    });

    it('ignores a show whose advertisement is not ready', async () => {
      const service = setUp({
        ads: { showInterstitial: () => Promise.reject(new Error('not ready')) },
      });
      // Both methods are checked because each catches the port's rejection itself.
      await expect(service.displayInterstitial()).resolves.toBeUndefined();
      await expect(service.displayStockDetailsInterstitial()).resolves.toBeUndefined();
    });
  });
});
