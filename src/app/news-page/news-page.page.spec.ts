/*
 * Renders the news page with stubbed navigation, banner and alerts but the real browser adapter,
 * and checks what the reader sees and what a tap sets off. Each test calls setup with query
 * parameters, then render, and reads the DOM by test id. The parameters sit in a subject, so a
 * test can hand the same page another item and render again. Opening a story is asynchronous, so
 * those tests wait for its effect before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { CapacitorSystemBrowser } from '../platform/system-browser.adapters';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import { AlertService } from '../services/alert.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { FULL_STORY_FAILED_TEXT, NewsPagePage, STORY_MISSING_TEXT } from './news-page.page';

/**
 * The empty datetime keeps a publication age out of the tests that don't concern it; those that do
 * override it.
 */
const ITEM = {
  symbol: 'AAPL',
  headline: 'Apple ships a phone',
  source: 'Wire',
  datetime: '',
  image: 'https://img.example/1.svg',
  summary: 'Short summary.',
  url: 'https://news.example/1',
};

function setup(params: Record<string, string>) {
  // A BehaviorSubject replays its current value, so the page has its item as soon as toSignal
  // subscribes, before the first render.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(params));
  const nav = { back: vi.fn() };
  // The real adapter: what reaches window.open is what a desktop browser would open.
  const opened = vi.spyOn(window, 'open').mockReturnValue(null);
  // Spying again on a method that is still spied returns the same spy, so calls from an earlier
  // test would otherwise be counted here.
  opened.mockClear();
  const splash = {
    showBanner: vi.fn(async () => undefined),
    hideBanner: vi.fn(async () => undefined),
  };
  const alerts = { error: vi.fn() };
  // The providers must be in place before createComponent, because the page injects them in its
  // field initialisers.
  TestBed.configureTestingModule({
    imports: [NewsPagePage],
    providers: [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: NavController, useValue: nav },
      { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
      { provide: SplashScreenDataService, useValue: splash },
      { provide: AlertService, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(NewsPagePage);
  const root = fixture.nativeElement as HTMLElement;
  // Needed again after each change of item or picture state; until then the DOM may still show the
  // previous state.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Null means the element is absent, while an empty text means it is there without content.
  const text = (testId: string) =>
    root.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    query,
    nav,
    opened,
    splash,
    alerts,
    render,
    text,
  };
}

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('NewsPagePage', () => {
  it('shows the item it was handed: title, headline, source line, picture and summary', async () => {
    // The five extra seconds are rounded away: 10805 seconds divided by 3600 gives 3 whole hours.
    const t = setup({ ...ITEM, datetime: ago(3 * 3600_000 + 5000) });
    await t.render();
    expect(t.text('title')?.trim()).toBe('AAPL News');
    expect(t.text('headline')).toBe('Apple ships a phone');
    expect(t.text('source')).toBe('Wire | 3 hours ago');
    expect(t.root.querySelector('[data-testid="picture"]')?.getAttribute('src')).toBe(ITEM.image);
    // Under 200 characters: one paragraph, starting with a tab.
    expect(t.text('summary')).toBe('\tShort summary.');
  });

  // These times are worked out when the table is built, a little before the test runs, so each
  // must tolerate some delay: 60.5 seconds reads as 1 minute until 120 have passed. The digits
  // become a number in newsFromParams; the pipe alone would show them as they came.
  it.each([
    ['a minute ago', ago(60_000 + 500), '1 minute ago'],
    ['a few seconds ago', ago(5000), 'Just now'],
    ['milliseconds as digits', String(Date.now() - 2 * 86_400_000 - 5000), '2 days ago'],
    ['a text that is no instant', 'yesterday', 'yesterday'],
  ])('a publication time of %s reads "%s"', async (_, datetime, age) => {
    const t = setup({ ...ITEM, datetime });
    await t.render();
    expect(t.text('source')).toBe(`Wire | ${age}`);
  });

  it('replaces the item when it is handed another one', async () => {
    const t = setup(ITEM);
    await t.render();
    // The same component instance gets the new item, which also proves that the title is computed
    // anew.
    t.query.next(convertToParamMap({ ...ITEM, symbol: 'MSFT', headline: 'Microsoft news' }));
    await t.render();
    expect(t.text('title')?.trim()).toBe('MSFT News');
    expect(t.text('headline')).toBe('Microsoft news');
  });

  it('opens the full story in the system browser', async () => {
    const t = setup(ITEM);
    await t.render();
    expect(t.text('full-story')).toBe('View Full Story');
    t.root.querySelector<HTMLElement>('[data-testid="full-story"]')!.click();
    // The click returns before the opening has finished, so the expectation is retried until it
    // holds.
    await vi.waitFor(() =>
      expect(t.opened).toHaveBeenCalledExactlyOnceWith('https://news.example/1', '_blank'),
    );
  });

  it.each(['javascript:alert(localStorage.length)', 'data:text/html,<script>1</script>'])(
    'never opens a story address %j',
    async (url) => {
      // fullStory holds back only an empty address, so the refusal has to come from the adapter
      // behind SYSTEM_BROWSER. The warning shows that the tap got that far and was not simply
      // lost.
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setup({ ...ITEM, url });
      await t.render();
      t.root.querySelector<HTMLElement>('[data-testid="full-story"]')!.click();
      await t.fixture.whenStable();
      expect(t.opened).not.toHaveBeenCalled();
      expect(warned).toHaveBeenCalled();
      warned.mockRestore();
    },
  );

  it('leaves out the picture and the link of an item that has none', async () => {
    // A headline alone is enough for hasStory. The summary that was not given becomes an empty
    // text, to which the paragraph pipe still adds its leading tab.
    const t = setup({ symbol: 'AAPL', headline: 'Only a headline' });
    await t.render();
    expect(t.root.querySelector('[data-testid="picture"]')).toBeNull();
    expect(t.root.querySelector('[data-testid="full-story"]')).toBeNull();
    expect(t.text('summary')).toBe('\t');
  });

  it('shows the banner while visible and hides it when left; the back arrow goes back', async () => {
    const t = setup(ITEM);
    await t.render();
    // The component is created without a router outlet, so the Ionic lifecycle hooks have to be
    // called by hand.
    t.page.ionViewWillEnter();
    expect(t.splash.showBanner).toHaveBeenCalledOnce();
    t.page.ionViewWillLeave();
    expect(t.splash.hideBanner).toHaveBeenCalledOnce();
    t.root.querySelector<HTMLElement>('[data-testid="back"]')!.click();
    expect(t.nav.back).toHaveBeenCalledOnce();
  });

  describe('when something is missing or fails', () => {
    // A symbol, source and address don't make a story: hasStory wants a headline or a summary that
    // is not blank.
    it.each([
      ['no parameters at all', {}],
      ['neither headline nor summary', { symbol: 'AAPL', source: 'Wire', url: ITEM.url }],
    ])('says the story cannot be shown for %s, with a way back', async (_, params) => {
      const t = setup(params);
      await t.render();
      expect(t.text('news-missing')).toContain(STORY_MISSING_TEXT);
      expect(t.root.querySelector('[data-testid="headline"]')).toBeNull();
      t.root.querySelector<HTMLElement>('[data-testid="news-missing-back"]')!.click();
      expect(t.nav.back).toHaveBeenCalledTimes(1);
    });

    it('leaves no empty place for a picture that cannot be loaded, and tries the next item anew', async () => {
      const t = setup(ITEM);
      await t.render();
      // No real download is awaited; the event plays the part of a failed load.
      t.root.querySelector('[data-testid="picture"]')!.dispatchEvent(new Event('error'));
      await t.render();
      expect(t.root.querySelector('[data-testid="picture"]')).toBeNull();
      expect(t.text('headline')).toBe('Apple ships a phone');

      // The effect on newsItem must reset pictureFailed, or one broken picture would hide those of
      // later items.
      t.query.next(convertToParamMap({ ...ITEM, image: 'https://img.example/2.svg' }));
      await t.render();
      expect(t.root.querySelector('[data-testid="picture"]')?.getAttribute('src')).toBe(
        'https://img.example/2.svg',
      );
    });

    it('says so when the full story cannot be opened, and takes one tap at a time', async () => {
      const t = setup(ITEM);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The exception must come out of the adapter as a rejected promise, since fullStory raises
      // its alert in catch.
      t.opened.mockImplementation(() => {
        throw new Error('blocked');
      });
      await t.render();
      const link = t.root.querySelector<HTMLElement>('[data-testid="full-story"]')!;
      link.click();
      // Both clicks run in one go, before any promise callback, so the second finds openingStory
      // still true and returns.
      link.click();
      await vi.waitFor(() =>
        expect(t.alerts.error).toHaveBeenCalledExactlyOnceWith(FULL_STORY_FAILED_TEXT),
      );
      expect(t.opened).toHaveBeenCalledTimes(1);

      t.opened.mockReturnValue(null);
      // This tap gets through only if finally cleared openingStory after the failure; otherwise
      // the count would stay at 1.
      link.click();
      await vi.waitFor(() => expect(t.opened).toHaveBeenCalledTimes(2));
    });
  });
});
