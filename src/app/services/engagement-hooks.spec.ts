/*
 * Runs EngagementHooks through TestBed with the store, the browser, the dialogs and the
 * interstitial replaced, while the rate-us service is left as it is. The replacements note what
 * reaches them in variables that are made anew before each test, and the tests compare those with
 * the values left in the store. The clock is faked and stands at a fixed moment, so alarm ages are
 * exact and the delay of the prompt can be stepped through.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ENVIRONMENT } from '../app-environment';
import { KEY_VALUE_STORE } from '../platform/key-value-store.port';
import { FakeKeyValueStore as FakeStore } from '../platform/testing/fake-key-value-store';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import {
  EngagementHooks,
  RATE_US_HEADER,
  RATE_US_MESSAGE,
  type DetailsScreenKind,
} from './engagement-hooks';
import { STORE_KEYS } from './rate-us.service';
import { SplashScreenDataService } from './splash-screen-data.service';

interface DialogButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

const HOUR = 3_600_000;
const NOW = new Date('2026-03-10T12:00:00Z');
const STORE_LINK = 'https://store.example/brinvale';

describe('EngagementHooks', () => {
  let store: FakeStore;
  let hooks: EngagementHooks;
  let interstitials: number;
  let dialogs: { header?: string; message?: string; buttons: DialogButton[] }[];
  let opened: string[];
  let openFails: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    // The hook and the `ago` helper both read this moment; with a running clock the cases right at
    // an age limit could tip over.
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = new FakeStore();
    interstitials = 0;
    dialogs = [];
    opened = [];
    openFails = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: { rateUsLink: STORE_LINK } },
        { provide: KEY_VALUE_STORE, useValue: store },
        {
          provide: SplashScreenDataService,
          useValue: { displayStockDetailsInterstitial: async () => void interstitials++ },
        },
        {
          provide: AlertController,
          useValue: {
            // Dialogs are noted when they are created, so the length of the list counts the
            // prompts, and a test presses a button by calling its handler.
            create: async (options: (typeof dialogs)[number]) => {
              dialogs.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: SYSTEM_BROWSER,
          useValue: {
            open: async (url: string) => {
              // Noted before the failure is thrown, so a failed opening still shows which address
              // was asked for.
              opened.push(url);
              if (openFails) throw new Error('no browser');
            },
          },
        },
      ],
    });
    hooks = TestBed.inject(EngagementHooks);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A details screen opened and then left before the next one opens. */
  async function visit(kind: DetailsScreenKind): Promise<void> {
    // The order matters: opening raises the counter, and the checks on leaving a stock screen read
    // the raised value. Leaving a crypto screen runs no check, so it cannot set the first-time
    // mark.
    await hooks.displayAdOrRateUs(kind);
    if (kind === 'stock') {
      await hooks.checkShowFirstRateUs();
      await hooks.checkRateUs();
    }
  }

  describe('details screens on a new installation', () => {
    const stocks = (n: number): DetailsScreenKind[] => Array(n).fill('stock');

    // The counter is 7 after the seventh opening, and leaving a stock screen at that value stores
    // the mark. The tenth opening finds 9 and shows the interstitial if the mark is there or the
    // screen is a crypto one. With a crypto seventh the mark is absent, so a stock tenth stores it
    // and shows nothing.
    it.each<[string, DetailsScreenKind[], number]>([
      ['ten stock screens', stocks(10), 1],
      ['nine stock screens then a crypto one', [...stocks(9), 'crypto'], 1],
      ['ten crypto screens', Array(10).fill('crypto'), 1],
      ['a crypto seventh, a stock tenth', [...stocks(6), 'crypto', ...stocks(3)], 0],
      ['a crypto seventh, a crypto tenth', [...stocks(6), 'crypto', 'stock', 'stock', 'crypto'], 1],
    ])('%s show %d interstitial(s), all on the tenth', async (_, kinds, expected) => {
      const shownAt: number[] = [];
      for (const [index, kind] of kinds.entries()) {
        const before = interstitials;
        await visit(kind);
        if (interstitials > before) shownAt.push(index + 1);
      }
      expect(shownAt).toEqual(expected ? [10] : []);
      // The tenth opening wraps the counter: (9 + 1) % 10 = 0.
      expect(store.values.get(STORE_KEYS.stockDetailsLoadNo)).toBe('0');
    });

    it('passes the mark at a stock tenth that showed nothing, so the twentieth shows', async () => {
      for (const kind of [...stocks(6), 'crypto', ...stocks(3)] as DetailsScreenKind[]) {
        await visit(kind);
      }
      expect(interstitials).toBe(0);
      expect(store.values.get(STORE_KEYS.rateUsTriggeredFirst)).toBe('YES');
      // The eleventh opening starts from 0 again, so the twentieth is the next to find 9, this
      // time with the mark in place.
      for (let screen = 11; screen <= 20; screen++) await visit('stock');
      expect(interstitials).toBe(1);
    });
  });

  describe('displayAdOrRateUs at the interstitial point without the first-time mark', () => {
    // Nine openings leave 9 behind, so the next screen opened is the tenth.
    beforeEach(() => store.values.set(STORE_KEYS.stockDetailsLoadNo, '9'));

    it('a stock screen stores the mark and shows nothing', async () => {
      await hooks.displayAdOrRateUs('stock');
      expect(interstitials).toBe(0);
      expect(store.values.get(STORE_KEYS.rateUsTriggeredFirst)).toBe('YES');
      expect(store.values.get(STORE_KEYS.stockDetailsLoadNo)).toBe('0');
    });

    it('a crypto screen shows the interstitial and leaves the mark alone', async () => {
      await hooks.displayAdOrRateUs('crypto');
      expect(interstitials).toBe(1);
      expect(store.values.has(STORE_KEYS.rateUsTriggeredFirst)).toBe(false);
      expect(store.values.get(STORE_KEYS.stockDetailsLoadNo)).toBe('0');
    });
  });

  describe('checkShowFirstRateUs', () => {
    it.each([
      ['7', null, [[STORE_KEYS.rateUsTriggeredFirst, 'YES']]],
      ['7', 'YES', []],
      ['6', null, []],
      ['8', null, []],
    ])('with the counter at %s and the mark %j writes %j', async (loadNo, mark, writes) => {
      // Values put straight into the map do not appear in `writes`, so the comparison below sees
      // only what the hook stored.
      store.values.set(STORE_KEYS.stockDetailsLoadNo, loadNo);
      if (mark) store.values.set(STORE_KEYS.rateUsTriggeredFirst, mark);
      await hooks.checkShowFirstRateUs();
      expect(store.writes).toEqual(writes);
    });
  });

  describe('checkShowRateUs', () => {
    // Fractions give ages under an hour, and a negative number gives a creation time in the
    // future.
    const ago = (hours: number) => ({
      createdAt: new Date(NOW.getTime() - hours * HOUR).toISOString(),
    });

    it('stores the flag at once and prompts 500 ms later; a reload afterwards shows nothing', async () => {
      await hooks.checkShowRateUs([ago(0.5), ago(5), ago(48)]);
      // Checked before the clock moves: the flag must not wait for the prompt, or a second load
      // within the delay would schedule another one.
      expect(store.values.get(STORE_KEYS.rateUsTriggered)).toBe('YES');

      // 499 ms and then 1 ms pin the delay to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(dialogs).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(dialogs).toHaveLength(1);

      // The same alarms would qualify again; the stored flag alone stops them. The 1000 ms that
      // follow would bring out a second prompt if one had been scheduled.
      await hooks.checkShowRateUs([ago(0.5), ago(5), ago(48)]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(dialogs).toHaveLength(1);
    });

    // Each row fails one condition: too few alarms, none older than a day, or none within the
    // hour. In the last two an unreadable time stands where the missing older or recent alarm
    // would be, and must not count as either, although three alarms are enough in number.
    it.each([
      ['two alarms, 10 minutes and 3 days old', [ago(1 / 6), ago(72)]],
      ['five alarms all within the last day', [ago(0.2), ago(2), ago(6), ago(12), ago(23)]],
      ['three alarms, none recent', [ago(2), ago(30), ago(48)]],
      // "12" is a year to the platform's lenient date parser, which would make it an older alarm.
      ['a recent and an unreadable one', [ago(0.5), ago(5), { createdAt: '12' }]],
      ['an older and an unreadable one', [{ createdAt: 'last Tuesday' }, ago(5), ago(48)]],
    ])('%s trigger nothing', async (_, alarms) => {
      await hooks.checkShowRateUs(alarms);
      await vi.advanceTimersByTimeAsync(1000);
      expect(dialogs).toHaveLength(0);
      expect(store.writes).toEqual([]);
    });

    it('counts an alarm an hour old as recent and one just over a day old as older', async () => {
      // The limits differ: exactly one hour still counts as recent, whereas older means strictly
      // more than 24 hours. 24.01 hours is 36 seconds past that.
      await hooks.checkShowRateUs([ago(1), ago(5), ago(24.01)]);
      await vi.advanceTimersByTimeAsync(500);
      expect(dialogs).toHaveLength(1);
    });

    it('also reads alarms created in the future by the absolute difference', async () => {
      // Half an hour ahead counts as 0.5 and so as recent, two days ahead counts as 48 and so as
      // older.
      await hooks.checkShowRateUs([ago(-0.5), ago(5), ago(-48)]);
      await vi.advanceTimersByTimeAsync(500);
      expect(dialogs).toHaveLength(1);
    });
  });

  describe('the rate-us dialog', () => {
    it('asks with its header and message; "Rate now" opens the store page', async () => {
      await hooks.triggerRateUs();
      const [dialog] = dialogs;
      expect(dialog.header).toBe(RATE_US_HEADER);
      expect(dialog.header).toBe('Enjoying Brinvale? :)');
      expect(dialog.message).toBe(RATE_US_MESSAGE);
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Rate now', 'No, thanks']);

      const [rateNow, noThanks] = dialog.buttons;
      expect(noThanks.role).toBe('cancel');
      expect(noThanks.handler).toBeUndefined();
      rateNow.handler?.();
      // The handler does not hand back the promise of the opening; advancing by 0 ms lets the
      // pending promise work finish before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toEqual([STORE_LINK]);
    });

    it('catches and logs a store page that cannot be opened, and shows nothing more', async () => {
      openFails = true;
      await hooks.triggerRateUs();
      dialogs[0].buttons[0].handler?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toEqual([STORE_LINK]);
      // The handler discards its promise, so the error has to be caught inside the hooks;
      // otherwise it would surface as an unhandled rejection.
      expect(console.log).toHaveBeenCalledWith(expect.objectContaining({ message: 'no browser' }));
      expect(dialogs).toHaveLength(1);
    });
  });

  describe('a store that cannot be read', () => {
    beforeEach(() => {
      // With readable values of 9 and YES either kind of screen would show the interstitial, so
      // showing nothing is due to the failed read.
      store.values.set(STORE_KEYS.stockDetailsLoadNo, '9');
      store.values.set(STORE_KEYS.rateUsTriggeredFirst, 'YES');
      store.failReads = true;
    });

    it.each<[string, () => Promise<void>]>([
      ['displayAdOrRateUs (crypto)', () => hooks.displayAdOrRateUs('crypto')],
      ['displayAdOrRateUs (stock)', () => hooks.displayAdOrRateUs('stock')],
      ['checkShowFirstRateUs', () => hooks.checkShowFirstRateUs()],
      ['checkRateUs', () => hooks.checkRateUs()],
      [
        'checkShowRateUs',
        () =>
          hooks.checkShowRateUs([
            { createdAt: new Date(NOW.getTime() - 0.5 * HOUR).toISOString() },
            { createdAt: new Date(NOW.getTime() - 5 * HOUR).toISOString() },
            { createdAt: new Date(NOW.getTime() - 48 * HOUR).toISOString() },
          ]),
      ],
    ])('%s ends silently, showing and writing nothing', async (_, hook) => {
      // The hooks have to resolve even here, since screens may call them without catching
      // anything.
      await expect(hook()).resolves.toBeUndefined();
      // Goes past the 500 ms delay, so a prompt scheduled in spite of the failed read would appear
      // in `dialogs`.
      await vi.advanceTimersByTimeAsync(1000);
      // Not even the counter may be written: a count based on a failed read would overwrite the
      // stored one.
      expect(store.writes).toEqual([]);
      expect(interstitials).toBe(0);
      expect(dialogs).toHaveLength(0);
    });
  });
});
