/*
 * Drives the activity tab through its rendered page and its lifecycle methods, with the HTTP
 * service and navigation replaced by fakes. A history request gets its own Subject, which a test
 * answers or fails when it chooses, so overlapping requests and late answers can be played out in
 * any order. The recorded page numbers are the main evidence: they show when the page asks, for
 * what, and when it holds back. The groups cover the first load, loading more, filling a tall
 * screen and refreshing.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { readAlarmHistoryData, type AlarmHistoryData } from '../records';
import { TabActivityPage } from './tab-activity.page';
import { HttpService } from '../services/http.service';

/** The texts of an element's parts, as the eye reads them side by side or one below the other. */
const words = (element: Element) =>
  [...element.children].map((part) => part.textContent?.trim()).join(' ');

/**
 * Local time, so the formatted text is the same in any time zone; month 11 is December, as months
 * count from 0.
 */
const MOMENT = new Date(2026, 11, 19, 13, 5).getTime();

/** A page of `count` entries whose tickers count on from `first`: T0, T1, ... */
function historyPage(first: number, count: number, total: number): AlarmHistoryData {
  // The total is independent of the count, so one page can claim to be part of a longer list:
  // first 10, count 10, total 25 gives T10 to T19 of 25 entries.
  return readAlarmHistoryData({
    total,
    notificationsHistory: Array.from({ length: count }, (_, i) => ({
      notificationTicker: `T${first + i}`,
      notificationType: 'PRICE_TARGET_ABOVE',
      notificationTarget: 10,
      action: 'CREATED',
      moment: MOMENT,
    })),
  });
}

/**
 * Builds the page with its fakes and returns helpers to drive it. Nothing is rendered or requested
 * until a test calls enter.
 */
function setup() {
  const requests: { page: number; pageSize: number; answer: Subject<AlarmHistoryData> }[] = [];
  const http = {
    getNotificationsHistory: vi.fn((page: number, pageSize: number) => {
      // The Subjects are not completed by the tests, so what the page does after an answer has to
      // follow from the value itself, not from the end of the stream.
      const answer = new Subject<AlarmHistoryData>();
      requests.push({ page, pageSize, answer });
      return answer;
    }),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TabActivityPage],
    providers: [
      provideIonicAngular(),
      { provide: HttpService, useValue: http },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(TabActivityPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const tickers = () => {
    // Renders first, so that the rows read from the DOM reflect the latest answer.
    render();
    return [...root.querySelectorAll('[data-testid="row-ticker"]')].map((el) => el.textContent);
  };
  const control = () => ({ complete: vi.fn() });
  // The handlers are given an event with nothing but a target, hence the cast through unknown.
  const asEvent = (target: { complete(): unknown }) => ({ target }) as unknown as Event;
  // No Ionic outlet runs the lifecycle here, so entering is played by hand: the first render
  // initialises the component, the second shows what entering changed.
  const enter = () => {
    render();
    page.ionViewWillEnter();
    // A request that is not the latest has to be answered through its index in requests instead.
    render();
  };
  /** Answers the last request. */
  const answer = (data: AlarmHistoryData) => requests.at(-1)!.answer.next(data);
  /** Scrolls to the bottom of the list and returns the infinite-scroll control. */
  const scrollDown = () => {
    const infinite = control();
    page.loadData(asEvent(infinite));
    return infinite;
  };
  const pagesAsked = () => requests.map((r) => r.page);
  return {
    page,
    root,
    http,
    nav,
    requests,
    render,
    tickers,
    control,
    asEvent,
    enter,
    answer,
    scrollDown,
    pagesAsked,
  };
}

describe('TabActivityPage', () => {
  // The failure tests would otherwise fill the test output with logged errors; the real
  // console.log is put back after each test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('first load', () => {
    it('asks for page 0 of ten and shows nothing until it answers', () => {
      const t = setup();
      t.enter();
      expect(t.requests.map((r) => [r.page, r.pageSize])).toEqual([[0, 10]]);
      // Before the answer an empty list does not yet mean no activity, so the empty state has to
      // stay away.
      expect(t.root.querySelector('[data-testid="activity-empty"]')).toBeNull();
      expect(t.tickers()).toEqual([]);
    });

    it('shows the rows of the answer, one line of the alarm and one of what happened', () => {
      const t = setup();
      t.enter();
      t.answer(
        readAlarmHistoryData({
          total: 2,
          notificationsHistory: [
            {
              notificationTicker: 'bitcoinId',
              notificationType: 'PRICE_TARGET_BELOW',
              notificationTarget: 30000,
              action: 'TRIGGERED',
              moment: MOMENT,
              notificationMethod: 'PUSH',
            },
            {
              notificationTicker: 'AAPL',
              notificationType: 'PRICE_CHANGE_1_DAY_INCREASE',
              notificationTarget: 5,
              action: 'DELETED',
              moment: MOMENT,
              notificationMethod: 'FAX',
            },
          ],
        }),
      );
      t.render();
      // The texts of a line's direct children are joined with single spaces, so a part that should
      // be absent would show up in the comparison.
      const rows = [...t.root.querySelectorAll('[data-testid="activity-row"]')].map((row) => ({
        first: words(row.querySelector('.line')!),
        second: words(row.querySelector('[data-testid="row-meta"]')!),
        badge: row.querySelector('[data-testid="row-action"]')?.className,
      }));
      // FAX is not a method that is told, so the second row ends after the date, without a "by".
      expect(rows).toEqual([
        {
          first: 'Bitcoin Lower limit price at $30000',
          second: 'Triggered on 12/19/26, 1:05 PM by Push',
          badge: expect.stringContaining('triggered'),
        },
        {
          first: 'AAPL 1-Day percent increase at %5',
          second: 'Deleted on 12/19/26, 1:05 PM',
          badge: expect.stringContaining('deleted'),
        },
      ]);
    });

    it('offers the search tab as the new root when there is no activity', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 0, 0));
      t.render();
      const empty = t.root.querySelector('[data-testid="activity-empty"]')!;
      expect(words(empty)).toBe(
        'You have no activity yet Search a stock and add alarms to it Search stocks',
      );
      t.root.querySelector<HTMLElement>('[data-testid="search-stocks"]')!.click();
      expect(t.nav.navigateRoot.mock.calls).toEqual([['tabs/tab-search']]);
    });

    it('a failed first load says so instead of the empty state; Retry asks again', () => {
      const t = setup();
      t.enter();
      t.requests[0].answer.error(new Error('down'));
      t.render();
      const byId = (id: string) => t.root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      expect(byId('activity-empty')).toBeNull();
      expect(byId('load-error')!.textContent).toContain('could not be loaded');

      // Clicked twice while the first retry is unanswered: the second click must add no request,
      // so page 0 is asked for twice in total, once on entering and once by Retry.
      byId('load-error-retry')!.click();
      t.render();
      byId('load-error-retry')!.click();
      expect(t.pagesAsked()).toEqual([0, 0]);
      expect(byId('load-error-retry')!.getAttribute('aria-busy')).toBe('true');

      // An empty answer is still a success: the error gives way to the empty state.
      t.answer(historyPage(0, 0, 0));
      t.render();
      expect(byId('load-error')).toBeNull();
      expect(byId('activity-empty')).not.toBeNull();
    });

    // Three requests come from three entries: the first fails, the second brings nothing, the
    // third brings three rows. The two entries after that ask for nothing.
    it('asks again on each return while the list is empty, never once it holds entries', () => {
      const t = setup();
      t.enter();
      t.requests[0].answer.error(new Error('down'));
      t.enter();
      t.answer(historyPage(0, 0, 0));
      t.enter();
      expect(t.pagesAsked()).toEqual([0, 0, 0]);
      t.answer(historyPage(0, 3, 3));
      t.enter();
      t.enter();
      expect(t.pagesAsked()).toEqual([0, 0, 0]);
      expect(t.tickers()).toEqual(['T0', 'T1', 'T2']);
    });
  });

  describe('loading more', () => {
    it('reads 25 entries as pages of 10, 10 and 5, then switches off without a request', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 25));
      const first = t.scrollDown();
      t.answer(historyPage(10, 10, 25));
      const second = t.scrollDown();
      t.answer(historyPage(20, 5, 25));
      expect(t.pagesAsked()).toEqual([0, 1, 2]);
      expect(t.tickers()).toEqual(Array.from({ length: 25 }, (_, i) => `T${i}`));
      expect(first.complete).toHaveBeenCalledOnce();
      expect(second.complete).toHaveBeenCalledOnce();
      // Having all 25 entries does not switch loading off yet; that happens at the next scroll,
      // where 3 × 10 is not below 25.
      expect(t.page.loadMoreOff()).toBe(false);

      const last = t.scrollDown();
      expect(t.pagesAsked()).toEqual([0, 1, 2]);
      expect(t.page.loadMoreOff()).toBe(true);
      // The control is completed even though no request was made, since an infinite scroll stays
      // in its loading state until complete is called.
      expect(last.complete).toHaveBeenCalledOnce();
    });

    // Ten entries fill page 0 exactly, and 10 is not below 10, so the first scroll finds no
    // further page.
    it('switches off at once with exactly ten entries', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 10));
      t.scrollDown();
      expect(t.pagesAsked()).toEqual([0]);
      expect(t.page.loadMoreOff()).toBe(true);
    });

    it('switches off when a further page comes back without entries', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 30));
      t.scrollDown();
      // The total still promises 30 but the answer carries no entries. Loading goes off with this
      // answer, without waiting for another scroll, so the page does not keep asking for entries
      // that do not come.
      t.answer(readAlarmHistoryData({ total: 30 }));
      expect(t.page.loadMoreOff()).toBe(true);
      expect(t.tickers()).toHaveLength(10);
    });

    it('keeps the list when a further page fails, and asks for the same page next time', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 30));
      const failed = t.scrollDown();
      t.requests[1].answer.error(new Error('down'));
      expect(failed.complete).toHaveBeenCalledOnce();
      expect(t.tickers()).toHaveLength(10);
      t.scrollDown();
      // The page number moves on only with a successful answer, so page 1 is asked for again and
      // no entries are skipped.
      expect(t.pagesAsked()).toEqual([0, 1, 1]);
    });

    it('a further page that fails says so below the list, and Retry asks for that page', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 30));
      t.scrollDown();
      t.requests[1].answer.error(new Error('down'));
      t.render();
      const line = t.root.querySelector('[data-testid="load-error"]')!;
      // Below the rows: the rows come first in the document.
      const lastRow = [...t.root.querySelectorAll('[data-testid="activity-row"]')].at(-1)!;
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the error line
      // comes after the last row.
      expect(lastRow.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      t.root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!.click();
      t.answer(historyPage(10, 10, 30));
      expect(t.pagesAsked()).toEqual([0, 1, 1]);
      // The retried page is added below the ten rows already there rather than replacing them.
      expect(t.tickers()).toHaveLength(20);
      expect(t.root.querySelector('[data-testid="load-error"]')).toBeNull();
    });

    it('shows its spinner and text while a further page loads', () => {
      const t = setup();
      t.enter();
      const content = t.root.querySelector('ion-infinite-scroll-content');
      // Accepts the text under either spelling of the attribute: a missing one gives null, and the
      // second is tried.
      expect(content?.getAttribute('loadingText') ?? content?.getAttribute('loading-text')).toBe(
        'Loading more data...',
      );
    });
  });

  describe('a screen taller than the list', () => {
    /** Lays the list out as given: the screen's height and the height of what it holds. */
    function layOut(root: HTMLElement, clientHeight: number, scrollHeight: number) {
      // A detached element has no layout and would report 0 for both heights, so own properties
      // are defined on it to hide the built-in ones.
      const scroller = document.createElement('div');
      Object.defineProperty(scroller, 'clientHeight', { value: clientHeight });
      Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight });
      const content = root.querySelector('ion-content') as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      // Replaces the method on this one element. Call layOut before the answer whose rows are to
      // be measured.
      content.getScrollElement = async () => scroller;
    }
    // The tick renders the new rows; the timeout then lets pending promises, such as the one for
    // the scroll element, resolve before the requests are counted.
    const settle = async () => {
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve));
    };

    // With 600 of 700 filled there is nothing to scroll, so page 1 is asked for unprompted. At
    // 1200 the rows overflow the screen and page 2 waits for a real scroll.
    it('gets the next page without a scroll until the rows fill it', async () => {
      const t = setup();
      t.enter();
      layOut(t.root, 700, 600);
      t.answer(historyPage(0, 10, 35));
      await settle();
      expect(t.pagesAsked()).toEqual([0, 1]);

      layOut(t.root, 700, 1200);
      t.answer(historyPage(10, 10, 35));
      await settle();
      expect(t.pagesAsked()).toEqual([0, 1]);
      t.scrollDown();
      expect(t.pagesAsked()).toEqual([0, 1, 2]);
    });

    // The first case has room left, 600 of 700, but its 10 entries are complete. The second has 25
    // more to fetch, but a hidden tab measures 0 by 0 and must not count as unfilled.
    it.each([
      ['there is no further page', 700, 600, 10],
      ['the tab is hidden', 0, 0, 35],
    ])('asks for nothing more when %s', async (_case, clientHeight, scrollHeight, total) => {
      const t = setup();
      t.enter();
      layOut(t.root, clientHeight, scrollHeight);
      t.answer(historyPage(0, 10, total));
      await settle();
      // Having entered the tab is another moment at which the page could measure and ask, so it is
      // tried as well.
      t.page.ionViewDidEnter();
      await settle();
      expect(t.pagesAsked()).toEqual([0]);
    });
  });

  describe('refresh', () => {
    it('after three pages shows page 0 only, and loading more goes on with page 1', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 35));
      t.scrollDown();
      t.answer(historyPage(10, 10, 35));
      t.scrollDown();
      t.answer(historyPage(20, 10, 35));

      const refresher = t.control();
      t.page.doRefresh(t.asEvent(refresher));
      // Tickers from T100 tell the refreshed rows apart from the old T0 to T29.
      t.answer(historyPage(100, 10, 35));
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(t.tickers()).toEqual(Array.from({ length: 10 }, (_, i) => `T${100 + i}`));
      t.scrollDown();
      // The refresh sets the page back to 0, so the next scroll asks for page 1 and not page 3.
      expect(t.pagesAsked()).toEqual([0, 1, 2, 0, 1]);
    });

    it('that fails keeps the list and the page', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 35));
      t.scrollDown();
      t.answer(historyPage(10, 10, 35));
      const refresher = t.control();
      t.page.doRefresh(t.asEvent(refresher));
      t.requests.at(-1)!.answer.error(new Error('down'));
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(t.tickers()).toHaveLength(20);
      t.scrollDown();
      // Pages 0 and 1 are still held after the failed refresh, so the next scroll goes on with
      // page 2.
      expect(t.pagesAsked()).toEqual([0, 1, 0, 2]);
    });

    it('drops a further page still under way, so that no old page lands under the new list', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 35));
      const stale = t.scrollDown();
      t.page.doRefresh(t.asEvent(t.control()));
      // Request 0 is the first load, 1 the further page still open, 2 the refresh; the refresh is
      // answered first on purpose.
      t.requests[2].answer.next(historyPage(100, 10, 35));
      // The abandoned scroll still has its control completed, or its spinner would go on turning.
      expect(stale.complete).toHaveBeenCalledOnce();
      t.requests[1].answer.next(historyPage(10, 10, 35)); // too late: abandoned
      expect(t.tickers()).toEqual(Array.from({ length: 10 }, (_, i) => `T${100 + i}`));
      t.scrollDown();
      // The dropped page does not count as loaded, so page 1 is asked for again, now for the new
      // list.
      expect(t.pagesAsked()).toEqual([0, 1, 0, 1]);
    });

    it('does not switch loading more on again', () => {
      const t = setup();
      t.enter();
      t.answer(historyPage(0, 10, 10));
      t.scrollDown();
      t.page.doRefresh(t.asEvent(t.control()));
      // The new total of 40 would allow more pages, yet loading more stays off once it has been
      // switched off.
      t.answer(historyPage(0, 10, 40));
      expect(t.page.loadMoreOff()).toBe(true);
    });
  });
});
