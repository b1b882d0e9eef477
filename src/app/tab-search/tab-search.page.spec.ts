/*
 * Drives the search tab through its rendered screen, with the clock and the server both under the
 * test's control. Each request to the fake service leaves a Subject in a list, and a test decides
 * when that request answers or fails, and in which order. Fake timers step through the typing
 * pause to the millisecond. Tests enter the tab, type, push an answer and then compare what the
 * screen shows, so late, dropped and repeated requests can be staged exactly.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { readSearchResults, type SearchResults } from '../records';
import { HttpService } from '../services/http.service';
import { DEBOUNCE_TIME, TabSearchPage } from './tab-search.page';

const POPULAR = readSearchResults({
  stocks: [
    { symbol: 'TSLA', securityName: 'Tesla', region: 'US', exchange: 'XNAS', securityType: 'cs' },
  ],
});
/**
 * A symbol unlike the one in POPULAR lets a test tell a second popular answer from the first. It
 * has no name, so its row reads just NVDA.
 */
const POPULAR_AGAIN = readSearchResults({
  stocks: [{ symbol: 'NVDA', region: 'US', exchange: 'XNAS', securityType: 'cs' }],
});
const APPLE = readSearchResults({
  stocks: [
    { symbol: 'AAPL', securityName: 'Apple', region: 'US', exchange: 'XNAS', securityType: 'cs' },
  ],
});
/**
 * Holds both kinds, with the stock listed first here, so the expected rows also show that the
 * screen puts coins before stocks.
 */
const MICROSOFT = readSearchResults({
  stocks: [{ symbol: 'MSFT', region: 'US', exchange: 'XNAS', securityType: 'cs' }],
  cryptos: [{ id: 'msftId', symbol: 'msc', name: 'Microcoin', imageURL: '' }],
});
const COINS_ONLY = readSearchResults({
  cryptos: [{ id: 'tetherId', symbol: 'usdt', name: 'Tether', imageURL: '' }],
});

/**
 * The two coins come from the application itself and TSLA from the POPULAR answer, so these three
 * rows appear only once that answer has arrived.
 */
const POPULAR_ROWS = ['BTC - Bitcoin', 'ETH - Ethereum', 'TSLA - Tesla'];

/**
 * Builds the page over fakes and returns the handles a test needs. Nothing is rendered or
 * requested on the test's behalf until it calls a helper such as enterWithPopular or screen.
 */
function setup() {
  const popular: Subject<SearchResults>[] = [];
  const searches: { text: string; answer: Subject<SearchResults> }[] = [];
  const http = {
    getPopularSearches: vi.fn(() => {
      const answer = new Subject<SearchResults>();
      popular.push(answer);
      return answer;
    }),
    searchStock: vi.fn((text: string) => {
      const answer = new Subject<SearchResults>();
      // The text is kept beside its Subject so that a test can check what was searched as well as
      // answer it.
      searches.push({ text, answer });
      return answer;
    }),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TabSearchPage],
    providers: [
      provideIonicAngular(),
      { provide: HttpService, useValue: http },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(TabSearchPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const texts = (id: string) =>
    [...root.querySelectorAll(`[data-testid="${id}"]`)].map((el) => el.textContent?.trim());

  /** The screen as the user reads it, top to bottom. */
  const screen = () => {
    // Signals changed by an answer reach the DOM only on change detection, so it runs before
    // anything is read. Tests also call screen() just for this effect, before they look for a
    // button or a row.
    fixture.detectChanges();
    return {
      spinner: root.querySelector('[data-testid="search-spinner"]') !== null,
      note: texts('search-no-results')[0] ?? null,
      heading: texts('search-popular')[0] ?? null,
      failure: texts('load-error-message')[0] ?? null,
      rows: texts('row-title'),
    };
  };
  /** The tab bar shows the tab and the popular searches answer. */
  const enterWithPopular = () => {
    fixture.detectChanges();
    // No tab outlet runs in this test to call Ionic's hook, so it is called by hand, once the view
    // has been rendered.
    page.ionViewWillEnter();
    // Answers the latest request and leaves the Subject open, so the page must not depend on the
    // stream completing.
    popular.at(-1)!.next(POPULAR);
  };
  const type = async (text: string) => {
    page.updateSearch(text);
    // Moves the clock by exactly one pause, so when this returns the search has been sent but not
    // answered. The async form also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME);
  };
  return { fixture, page, root, http, nav, popular, searches, screen, enterWithPopular, type };
}

describe('TabSearchPage', () => {
  beforeEach(() => {
    // Must come before setup(), since a timer started on the real clock would not move with the
    // fake one.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Restores the real clock and console.log even after a failed test, so neither fake leaks into
  // the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('popular searches', () => {
    it('show the two built-in coins, then the popular stocks, under the heading', () => {
      const t = setup();
      t.enterWithPopular();
      expect(t.screen()).toEqual({
        spinner: false,
        note: null,
        heading: 'Popular searches',
        failure: null,
        rows: POPULAR_ROWS,
      });
    });

    it('say so instead of a heading over no rows when the first request fails; ask again on return', () => {
      const t = setup();
      t.fixture.detectChanges();
      t.page.ionViewWillEnter();
      t.popular[0].error(new Error('down'));
      // toMatchObject ignores fields that are not named, but a named array must match in full:
      // rows: [] demands an empty list, so even the two built-in coins must be absent.
      expect(t.screen()).toMatchObject({
        heading: null,
        failure: 'Popular searches could not be loaded. Check your connection and try again.',
        rows: [],
      });

      t.page.ionViewWillEnter();
      t.popular[1].next(POPULAR);
      expect(t.screen()).toMatchObject({ heading: 'Popular searches', failure: null });
      expect(t.screen().rows).toEqual(POPULAR_ROWS);
    });

    it('a failed reload keeps the popular rows it had and says nothing', () => {
      const t = setup();
      t.enterWithPopular();
      t.page.ionViewWillEnter();
      t.popular[1].error(new Error('down'));
      // The difference from the failed first request is that rows are already there: they stay,
      // and no failure text appears.
      expect(t.screen()).toMatchObject({ heading: 'Popular searches', failure: null });
      expect(t.screen().rows).toEqual(POPULAR_ROWS);
    });

    it('Retry asks for them again, with progress and no second request meanwhile', () => {
      const t = setup();
      t.fixture.detectChanges();
      t.page.ionViewWillEnter();
      t.popular[0].error(new Error('down'));
      // Renders the failure first, because the Retry button does not exist until then.
      t.screen();
      const retry = () => t.root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!;
      retry().click();
      t.fixture.detectChanges();
      // The second click lands while popular[1] is still unanswered. The count of two below is the
      // request on entering plus the first click, so this click must have added none.
      retry().click();
      expect(t.http.getPopularSearches).toHaveBeenCalledTimes(2);
      expect(retry().getAttribute('aria-busy')).toBe('true');
      t.popular[1].next(POPULAR);
      expect(t.screen()).toMatchObject({ heading: 'Popular searches', failure: null });
    });

    it('arriving while search results are shown are kept for later but do not replace them', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.searches[0].answer.next(APPLE);

      t.page.ionViewWillEnter();
      // The new answer arrives while AAPL is on screen. It must be stored without being shown, and
      // the check after the text is emptied proves that it was: NVDA appears in place of TSLA.
      t.popular[1].next(POPULAR_AGAIN);
      expect(t.screen()).toMatchObject({ heading: null, rows: ['AAPL - Apple'] });

      t.page.updateSearch('');
      expect(t.screen().rows).toEqual(['BTC - Bitcoin', 'ETH - Ethereum', 'NVDA']);
    });
  });

  describe('typing pause', () => {
    it('sends one search for the final text 500 ms after the last key, spinning until the answer', async () => {
      const t = setup();
      t.enterWithPopular();
      for (const text of ['A', 'AA', 'AAP', 'AAPL']) {
        t.page.updateSearch(text);
        expect(t.screen().spinner).toBe(true);
        // Stops one millisecond short of the pause after each key. With the 500 ms of the title, 4
        // x 499 = 1996 ms pass without a search, which holds only if each key restarts the wait.
        await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME - 1);
      }
      expect(t.http.searchStock).not.toHaveBeenCalled();

      // The last missing millisecond completes the pause after the final key, so the one search
      // carries AAPL and none of the shorter texts.
      await vi.advanceTimersByTimeAsync(1);
      expect(t.http.searchStock.mock.calls).toEqual([['AAPL']]);
      expect(t.screen().spinner).toBe(true);

      t.searches[0].answer.next(APPLE);
      expect(t.screen()).toEqual({
        spinner: false,
        note: null,
        heading: null,
        failure: null,
        rows: ['AAPL - Apple'],
      });
      // Ten more pauses go by, so a timer left over from an earlier key would show up as a second
      // call.
      await vi.advanceTimersByTimeAsync(10 * DEBOUNCE_TIME);
      expect(t.http.searchStock).toHaveBeenCalledTimes(1);
    });

    it('searches a single character, and the search key only restarts the wait', async () => {
      const t = setup();
      t.enterWithPopular();
      t.page.updateSearch('m');
      await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME - 100);
      t.page.updateSearch('m'); // the search key, with the same text
      // With a 500 ms pause, the first key would have fired at 500. The repeat at 400 moves that
      // to 900, and this step stops at 899, where nothing may have been sent yet.
      await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME - 1);
      expect(t.http.searchStock).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.http.searchStock.mock.calls).toEqual([['m']]);
    });

    it('sends nothing when the text is emptied during the wait, and stops the spinner', async () => {
      const t = setup();
      t.enterWithPopular();
      t.page.updateSearch('AAP');
      t.page.updateSearch('');
      // Waits far beyond the pause, so a timer that had survived the emptying would have sent AAP
      // by now.
      await vi.advanceTimersByTimeAsync(10 * DEBOUNCE_TIME);
      expect(t.http.searchStock).not.toHaveBeenCalled();
      expect(t.screen()).toMatchObject({
        spinner: false,
        heading: 'Popular searches',
        failure: null,
        rows: POPULAR_ROWS,
      });
    });
  });

  describe('search answers', () => {
    // Each case gives the answer, then the note, heading and rows expected. Stocks decide the
    // outcome: an answer with coins alone gives the same screen as an empty one, while coins do
    // appear when a stock comes with them.
    it.each([
      ['stocks and coins', MICROSOFT, null, null, ['MSC - Microcoin', 'MSFT']],
      [
        'stocks without coins: stock rows only, under no heading',
        APPLE,
        null,
        null,
        ['AAPL - Apple'],
      ],
      [
        'coins without stocks: the note, the heading and the popular rows; the coins are not shown',
        COINS_ONLY,
        '-- No search results --',
        'Popular searches',
        POPULAR_ROWS,
      ],
      [
        'nothing at all',
        readSearchResults({}),
        '-- No search results --',
        'Popular searches',
        POPULAR_ROWS,
      ],
    ])('%s', async (_case, answer, note, heading, rows) => {
      const t = setup();
      t.enterWithPopular();
      // The text itself has no bearing on the result, as the fake returns whatever the test
      // pushes.
      await t.type('micro');
      t.searches[0].answer.next(answer);
      expect(t.screen()).toEqual({ spinner: false, note, heading, failure: null, rows });
    });

    it('keep the note over the popular rows when the text is emptied, until a search finds stocks', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('zzz');
      t.searches[0].answer.next(COINS_ONLY);
      t.page.updateSearch('');
      expect(t.screen()).toMatchObject({ note: '-- No search results --', rows: POPULAR_ROWS });

      await t.type('AAPL');
      // The second search has been sent but not answered, so the note must still be there: it is
      // the answer that removes it, not the typing or the request.
      expect(t.screen().note).toBe('-- No search results --');
      t.searches[1].answer.next(APPLE);
      expect(t.screen()).toMatchObject({ note: null, rows: ['AAPL - Apple'] });
    });

    it('never let an answer for an earlier text replace the rows of the current one', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.page.updateSearch('MSFT'); // typed on while the AAPL search runs
      // AAPL is answered after the text has become MSFT but before MSFT has been sent. The answer
      // must leave the popular rows alone, and the spinner must go on for the new text.
      t.searches[0].answer.next(APPLE);
      expect(t.screen()).toMatchObject({
        spinner: true,
        heading: 'Popular searches',
        failure: null,
        rows: POPULAR_ROWS,
      });

      await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME);
      t.searches[1].answer.next(MICROSOFT);
      expect(t.screen()).toMatchObject({ spinner: false, rows: ['MSC - Microcoin', 'MSFT'] });
    });

    it('drop a running search when the text is emptied: the popular rows stay, without a spinner', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.page.updateSearch('');
      // The late answer must change nothing, whether the page has unsubscribed or ignores the
      // value.
      t.searches[0].answer.next(APPLE);
      expect(t.screen()).toEqual({
        spinner: false,
        note: null,
        heading: 'Popular searches',
        failure: null,
        rows: POPULAR_ROWS,
      });
    });

    it('keep the rows as they were when the search fails, end the spinner and say so', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.searches[0].answer.next(APPLE);
      await t.type('AAPLE');
      // Rows from the earlier AAPL search are on screen at this point, so the failure text appears
      // together with them and the popular heading stays away.
      t.searches[1].answer.error(new Error('down'));
      expect(t.screen()).toEqual({
        spinner: false,
        note: null,
        heading: null,
        failure: 'The search could not be run. Check your connection and try again.',
        rows: ['AAPL - Apple'],
      });
    });

    it('Retry runs the failed search again for the current text', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.searches[0].answer.error(new Error('down'));
      t.screen();
      t.root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!.click();
      // The clock has not moved since the click, so a second entry here shows that Retry searches
      // at once, without the typing pause.
      expect(t.searches.map((s) => s.text)).toEqual(['AAPL', 'AAPL']);
      expect(t.screen()).toMatchObject({ spinner: true });
      t.searches[1].answer.next(APPLE);
      expect(t.screen()).toMatchObject({ failure: null, rows: ['AAPL - Apple'] });
    });

    it('typing again forgets the failed search', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.searches[0].answer.error(new Error('down'));
      t.page.updateSearch('');
      // Emptying the text clears the failure and brings back the popular rows without a new
      // request for them.
      expect(t.screen()).toMatchObject({ failure: null, heading: 'Popular searches' });
    });
  });

  describe('cancel and clear', () => {
    it('show the popular rows and drop the search under way; the note stays', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('zzz');
      t.searches[0].answer.next(COINS_ONLY);
      await t.type('AAPL');
      // At this moment the note from zzz is showing and the AAPL search is unanswered. Dismissing
      // must drop the search, so its answer on the next step changes nothing, yet leave the note
      // in place.
      t.page.dismiss();
      t.searches[1].answer.next(APPLE);
      expect(t.screen()).toEqual({
        spinner: false,
        note: '-- No search results --',
        heading: 'Popular searches',
        failure: null,
        rows: POPULAR_ROWS,
      });
    });

    it('are wired to the search bar', async () => {
      const t = setup();
      t.enterWithPopular();
      await t.type('AAPL');
      t.searches[0].answer.next(APPLE);
      const bar = t.root.querySelector('ion-searchbar')!;
      // Sent to the search bar element itself, so it passes through the template's binding, where
      // the test above calls dismiss directly.
      bar.dispatchEvent(new CustomEvent('ionCancel'));
      expect(t.screen().rows).toEqual(POPULAR_ROWS);
    });
  });

  it('types into the search bar through its input event', async () => {
    const t = setup();
    t.enterWithPopular();
    const bar = t.root.querySelector('ion-searchbar')!;
    // The page takes the text from detail.value, the shape of Ionic's own input event, and the
    // usual pause still applies before the search goes out.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'app' } }));
    await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME);
    expect(t.http.searchStock.mock.calls).toEqual([['app']]);
  });

  // One row of each kind from the popular list: a stock opens by its symbol and a coin by its id,
  // each on its own path and under its own query parameter.
  it.each([
    ['TSLA', 'stock-details', { symbol: 'TSLA' }],
    ['ethereumId', 'crypto-details', { id: 'ethereumId' }],
  ])('a tap on %s opens %s', (key, path, queryParams) => {
    const t = setup();
    t.enterWithPopular();
    t.screen();
    t.root.querySelector<HTMLElement>(`[data-testid="search-row"][data-key="${key}"]`)!.click();
    expect(t.nav.navigateForward.mock.calls).toEqual([[path, { queryParams }]]);
  });

  it('shows the flag of a stock from the own assets and hides a flag that cannot be loaded', () => {
    const t = setup();
    t.enterWithPopular();
    t.screen();
    // Looked up anew on each call, because the last check needs the current DOM, from which the
    // image must be gone.
    const flag = () => t.root.querySelector<HTMLImageElement>('[data-key="TSLA"] img');
    expect(flag()?.getAttribute('src')).toBe('assets/flags/us.png');
    // The error event is raised by hand to stand for a picture that fails to load, so the result
    // does not depend on real loading.
    flag()!.dispatchEvent(new Event('error'));
    t.screen();
    expect(flag()).toBeNull();
  });
});
