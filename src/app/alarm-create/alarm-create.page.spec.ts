import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { KEYBOARD } from '../platform/keyboard.port';
import { readResultData, type AlarmPayload, type ResultData } from '../records';
import { AlertService } from '../services/alert.service';
import { ALARM_ADDED, DataService } from '../services/data.service';
import { HttpService } from '../services/http.service';
import { SOMETHING_WENT_WRONG } from '../services/details-screens';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { AlarmCreatePage, SUCCESS_TOAST_MS } from './alarm-create.page';
import { TARGET_REQUIRED } from './alarm-form';

/**
 * The values are strings because they stand for query parameters. The price has decimals so that
 * the opening target, 123, differs from the full price, 123.45.
 */
const STOCK = { instrument: 'STOCK', name: 'AAPL', symbol: 'AAPL', price: '123.45' };
/**
 * A price below 1 has a whole-number part of 0, so this form opens with a target that cannot be
 * sent; a test that needs a request must type one first.
 */
const COIN = { instrument: 'CRYPTO', name: 'Bitcoin', symbol: 'bitcoinId', price: '0.42' };

/**
 * The page takes errorCode 0 as the only sign of success; every other code leads to the refusal
 * branch.
 */
const ok = readResultData({ error: { errorCode: 0, errorDescription: '' } });
const refused = readResultData({
  error: { errorCode: 102, errorDescription: 'Target is not a number' },
});

function setup(params: Record<string, string> = STOCK) {
  const order: string[] = [];
  // One entry per request in sending order, so the length counts requests and the index picks the
  // one to answer.
  const sent: { payload: AlarmPayload; answer: Subject<ResultData> }[] = [];
  const http = {
    saveNotification: vi.fn((payload: AlarmPayload) => {
      // A subject stays silent until the test emits on it, which keeps the request under way for
      // as long as the test needs. It does not replay, so the answer must come after the page has
      // subscribed.
      const answer = new Subject<ResultData>();
      sent.push({ payload, answer });
      return answer;
    }),
  };
  const alerts = {
    success: vi.fn((..._args: unknown[]) => order.push('success toast')),
    error: vi.fn((..._args: unknown[]) => order.push('error toast')),
  };
  const nav = { back: vi.fn(async () => order.push('back')) };
  // Showing and hiding go to the shared log, since the banner test is about their sequence and not
  // just their number.
  const splash = {
    showBanner: vi.fn(async () => void order.push('show banner')),
    hideBanner: vi.fn(async () => void order.push('hide banner')),
  };
  const keyboardOpened = new Subject<void>();
  const keyboardClosed = new Subject<void>();

  TestBed.configureTestingModule({
    imports: [AlarmCreatePage],
    providers: [
      provideIonicAngular(),
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: SplashScreenDataService, useValue: splash },
      {
        provide: KEYBOARD,
        useValue: { opened: () => keyboardOpened, closed: () => keyboardClosed },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(params) } },
      },
    ],
  });
  const messages: string[] = [];
  // Subscribed before the page is created, so that no message the page sends can be missed.
  TestBed.inject(DataService).currentMessage.subscribe((message) => {
    messages.push(message);
    if (message === ALARM_ADDED) order.push('ALARM_ADDED');
  });
  const fixture = TestBed.createComponent(AlarmCreatePage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // The first call also runs ngOnInit, which fills the form from the query parameters. Waiting for
  // stability lets pending asynchronous work finish before a test reads the DOM.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Sends the event a control would send, with the detail the page's handler reads. A control that
  // is not rendered makes the lookup null and the test fails here, so hidden choices cannot be
  // used by accident.
  const fire = async (testId: string, name: string, detail: object) => {
    byTestId(testId)!.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
    await render();
  };
  return {
    fixture,
    page,
    root,
    http,
    alerts,
    nav,
    splash,
    keyboardOpened,
    keyboardClosed,
    messages,
    order,
    sent,
    byTestId,
    render,
    /** What the target field shows. */
    targetShown: () => (byTestId('alarm-target') as unknown as { value: string }).value,
    chooseKind: (value: string) => fire('alarm-kind', 'ionChange', { value }),
    chooseCondition: (value: string) => fire('alarm-condition', 'ionChange', { value }),
    typeTarget: (value: string) => fire('alarm-target', 'ionInput', { value }),
    // The toggle handler reads "checked" from the detail, where the other handlers read "value".
    toggleAfterHours: (checked: boolean) => fire('alarm-after-hours', 'ionChange', { checked }),
    create: async () => {
      byTestId('create-alarm')!.click();
      await render();
    },
  };
}

describe('AlarmCreatePage', () => {
  // The page logs a transport failure to the console; silencing it keeps the expected failure out
  // of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('the form', () => {
    // Opening and resetting use the price differently: 123.45 opens as 123, but returning to the
    // price target gives the full 123.45. The typed 99 is gone as soon as the kind changes.
    it('starts from the whole-number part of the price and resets per kind', async () => {
      const t = setup();
      await t.render();
      expect(t.byTestId('alarm-title')!.textContent!.trim()).toBe('New alarm for AAPL');
      expect(t.targetShown()).toBe('123');

      await t.typeTarget('99');
      await t.chooseKind('PRICE_CHANGE_1_DAY');
      expect(t.targetShown()).toBe('10');
      await t.chooseKind('PRICE_TARGET');
      expect(t.targetShown()).toBe('123.45');
    });

    // The after-hours choice needs both a price target and a stock. The kind is right here, so it
    // is the instrument that hides the toggle.
    it('starts a coin priced below 1 at 0 and offers no after-hours choice for it', async () => {
      const t = setup(COIN);
      await t.render();
      expect(t.targetShown()).toBe('0');
      expect(t.byTestId('alarm-after-hours')).toBeNull();
      expect(t.byTestId('alarm-explanation')!.textContent).not.toContain('After Hours');
      expect(t.byTestId('alarm-explanation')!.textContent).toContain('cryptocurrency');
    });

    it('offers the condition selector for price and change alarms only', async () => {
      const t = setup();
      await t.render();
      expect(t.byTestId('alarm-condition')).not.toBeNull();
      await t.chooseKind('PRICE_TOTAL_DROP');
      expect(t.byTestId('alarm-condition')).toBeNull();
      // Here the instrument is a stock, so it is the kind that hides the toggle.
      expect(t.byTestId('alarm-after-hours')).toBeNull();
    });
  });

  describe('the payload sent', () => {
    // Each row holds a title, the steps taken after the first render, and the fields expected to
    // vary. Ticker and instrument are the same for all rows and are added in the assertion.
    it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, Partial<AlarmPayload>]>([
      ['as opened', async () => undefined, { type: 'PRICE_TARGET_ABOVE', target: 123 }],
      [
        'below, after hours',
        async (t) => {
          await t.chooseCondition('BELOW');
          await t.toggleAfterHours(true);
        },
        { type: 'PRICE_TARGET_BELOW_AFTERHOURS', target: 123 },
      ],
      [
        'after hours on, then "Change %"',
        async (t) => {
          // Changing the kind does not switch the toggle off, so the page still holds "after
          // hours" when it sends. The code must come out without the suffix all the same.
          await t.toggleAfterHours(true);
          await t.chooseKind('PRICE_CHANGE_1_DAY');
        },
        { type: 'PRICE_CHANGE_1_DAY_INCREASE_OR_DECREASE', target: 10 },
      ],
      [
        '"Total drop %" with its default target',
        (t) => t.chooseKind('PRICE_TOTAL_DROP'),
        { type: 'PRICE_TOTAL_DROP_PERCENT', target: 10 },
      ],
      ['a typed -5', (t) => t.typeTarget('-5'), { type: 'PRICE_TARGET_ABOVE', target: 5 }],
    ])('%s', async (_, act, expected) => {
      const t = setup();
      await t.render();
      await act(t);
      await t.create();
      // Comparing the whole list also proves that one tap sent exactly one request.
      expect(t.sent.map((s) => s.payload)).toEqual([
        { ticker: 'AAPL', instrument: 'STOCK', ...expected },
      ]);
    });

    // The sign is dropped only while the payload is built. The field's own text is left alone, so
    // the user sees -5 although 5 was sent.
    it('keeps showing a typed negative target', async () => {
      const t = setup();
      await t.render();
      await t.typeTarget('-5');
      await t.create();
      expect(t.targetShown()).toBe('-5');
    });
  });

  describe('a target that cannot make an alarm', () => {
    // The empty text reads as no target at all, the others as zero; both end in the same message.
    it.each(['', '0', '-0', '0.00'])(
      '"%s" is refused with a message and nothing is sent',
      async (text) => {
        const t = setup();
        await t.render();
        await t.typeTarget(text);
        await t.create();

        expect(t.sent).toHaveLength(0);
        expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(TARGET_REQUIRED);
        expect(t.alerts.success).not.toHaveBeenCalled();
        expect(t.messages).not.toContain(ALARM_ADDED);
        expect(t.nav.back).not.toHaveBeenCalled();
        // The refusal is shown twice, as a toast and beside the field, and both must carry the
        // same text.
        expect(t.byTestId('alarm-target-error')?.textContent?.trim()).toBe(TARGET_REQUIRED);
      },
    );

    it('loses its message once the user types again, and a good target is then sent', async () => {
      const t = setup();
      await t.render();
      await t.typeTarget('0');
      await t.create();
      // Typing clears the message without judging the new text; the check runs again only on the
      // next tap.
      await t.typeTarget('0.5');
      expect(t.byTestId('alarm-target-error')).toBeNull();

      await t.create();
      expect(t.sent.map((s) => s.payload.target)).toEqual([0.5]);
    });

    it('a coin priced below 1 opens at 0 and cannot be sent until a target is typed', async () => {
      const t = setup(COIN);
      await t.render();
      await t.create();
      expect(t.sent).toHaveLength(0);
      expect(t.alerts.error).toHaveBeenCalledWith(TARGET_REQUIRED);
    });
  });

  describe('the answer', () => {
    // The page handles the answer synchronously inside next, so the expectations can follow
    // without another render.
    it('on success shows the toast, tells the watchlist and goes back, in that order', async () => {
      const t = setup(COIN);
      await t.render();
      await t.typeTarget('0.5');
      await t.create();
      t.sent[0].answer.next(ok);

      // The payload carries the ticker "bitcoinId", but the toast must name the coin as the user
      // knows it.
      expect(t.alerts.success).toHaveBeenCalledExactlyOnceWith(
        'Successfully created alarm for Bitcoin. You will be notified by a PUSH Notification once the alarm is triggered.',
        SUCCESS_TOAST_MS,
      );
      // Banner calls share the log and are filtered out; what remains must match in full, so an
      // extra or repeated step fails too.
      expect(t.order.filter((step) => !step.includes('banner'))).toEqual([
        'success toast',
        'ALARM_ADDED',
        'back',
      ]);
    });

    // A refusal is a normal answer with a non-zero code, so it arrives through next and not
    // through the error callback.
    it("on a refusal shows the server's description and stays", async () => {
      const t = setup();
      await t.render();
      await t.create();
      t.sent[0].answer.next(refused);

      expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith('Target is not a number');
      expect(t.messages).not.toContain(ALARM_ADDED);
      expect(t.nav.back).not.toHaveBeenCalled();
    });

    // An error ends the request's stream, so the second tap needs a new request; it gets through
    // only because the failure cleared the saving flag.
    it('after a transport failure says so, and a second tap sends again', async () => {
      const t = setup();
      await t.render();
      await t.create();
      t.sent[0].answer.error(new Error('offline'));
      expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(SOMETHING_WENT_WRONG);
      expect(t.messages).not.toContain(ALARM_ADDED);
      expect(t.nav.back).not.toHaveBeenCalled();

      await t.render();
      await t.create();
      expect(t.sent).toHaveLength(2);
    });

    it('shows progress while the request runs and ignores taps until it has an answer', async () => {
      const t = setup();
      await t.render();
      await t.create();
      // This tap meets the saving flag set by the first one and returns before anything is built
      // or sent.
      await t.create();
      expect(t.sent).toHaveLength(1);
      const button = t.byTestId('create-alarm')!;
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(t.byTestId('create-alarm-progress')).not.toBeNull();

      // The subject is not completed, so this shows that the answer itself ends the busy state,
      // not the end of the stream.
      t.sent[0].answer.next(refused);
      await t.render();
      expect(button.getAttribute('aria-busy')).toBe('false');
      expect(t.byTestId('create-alarm-progress')).toBeNull();
      await t.create();
      expect(t.sent).toHaveLength(2);
    });

    it('stays busy after success, so that the closing screen cannot send a second alarm', async () => {
      const t = setup();
      await t.render();
      await t.create();
      t.sent[0].answer.next(ok);
      await t.render();
      await t.create();
      expect(t.sent).toHaveLength(1);
    });

    it('ignores an answer that arrives after the screen was destroyed', async () => {
      const t = setup();
      await t.render();
      await t.create();
      // Destroying the page ends its subscription, so the later answer finds no listener.
      t.fixture.destroy();
      t.sent[0].answer.next(ok);

      expect(t.alerts.success).not.toHaveBeenCalled();
      expect(t.messages).not.toContain(ALARM_ADDED);
      expect(t.nav.back).not.toHaveBeenCalled();
    });
  });

  describe('the banner', () => {
    // The view hooks are called by hand, as no Ionic outlet runs them here. The two keyboard
    // events after the destruction must add nothing to the log.
    it('shows while visible and while the keyboard is closed, until the screen is destroyed', async () => {
      const t = setup();
      await t.render();
      t.page.ionViewWillEnter();
      t.keyboardOpened.next();
      t.keyboardClosed.next();
      t.page.ionViewWillLeave();
      t.fixture.destroy();
      t.keyboardOpened.next();
      t.keyboardClosed.next();

      expect(t.order).toEqual(['show banner', 'hide banner', 'show banner', 'hide banner']);
    });
  });
});
