/*
 * Renders the FAQ and the terms with the banner service and the navigation replaced by mocks, then
 * checks the text on display and the behaviour the two screens share. `render` assigns fresh mocks
 * to the outer variables before it creates the page, so a test reads `splash` and `nav` only after
 * calling it, and call counts start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { FaqPage } from '../faq/faq.page';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { TermsAndConditionsPage } from './terms-and-conditions.page';
import { TERMS_LIST } from './terms-list';

describe('FAQ and terms screens', () => {
  let splash: { showBanner: ReturnType<typeof vi.fn>; hideBanner: ReturnType<typeof vi.fn> };
  let nav: { back: ReturnType<typeof vi.fn> };

  function render<T extends FaqPage | TermsAndConditionsPage>(page: new () => T) {
    // Async like the calls they replace, so code that treats the result as a promise still works.
    splash = { showBanner: vi.fn(async () => undefined), hideBanner: vi.fn(async () => undefined) };
    nav = { back: vi.fn() };
    TestBed.configureTestingModule({
      imports: [page],
      providers: [
        provideIonicAngular(),
        { provide: SplashScreenDataService, useValue: splash },
        { provide: NavController, useValue: nav },
      ],
    });
    // The providers must be configured before this call, because the page injects its services
    // while it is constructed.
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('the FAQ shows four questions, each with its answer in full', () => {
    const { el } = render(FaqPage);
    const entries = [...el.querySelectorAll('[data-testid="faq-entry"]')];
    expect(entries).toHaveLength(4);
    for (const entry of entries) {
      expect(entry.querySelector('h3')?.textContent?.trim()).not.toBe('');
      expect(entry.querySelector('p')?.textContent?.trim()).not.toBe('');
    }
    expect(el.querySelector('app-back-toolbar .toolbar-title')?.textContent).toBe('FAQ');
  });

  it('the terms show two paragraphs, five headed sections and the date last', () => {
    const { el } = render(TermsAndConditionsPage);
    // The prefix match gathers titles and paragraphs in document order, so the first three entries
    // show that two paragraphs come before the first heading.
    const blocks = [...el.querySelectorAll('[data-testid^="terms-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(blocks.filter((b) => b === 'terms-title')).toHaveLength(5);
    expect(blocks.filter((b) => b === 'terms-paragraph')).toHaveLength(8);
    expect(blocks.slice(0, 3)).toEqual(['terms-paragraph', 'terms-paragraph', 'terms-title']);
    // These checks read the list itself, not the drawn page: the last entry carries the date and
    // the one before it an @ sign.
    expect(TERMS_LIST.at(-1)?.value).toMatch(/last updated/);
    expect(TERMS_LIST[0].value).toContain('Brinvale');
    expect(TERMS_LIST.at(-2)?.value).toMatch(/@/);
  });

  it.each([
    ['FAQ', FaqPage],
    ['terms', TermsAndConditionsPage],
  ] as const)(
    'the %s screen shows the banner while visible and goes back with its arrow',
    (_n, page) => {
      // The cast gives both pages one type, so the hooks can be called on either.
      const { fixture, el } = render(page as new () => FaqPage);
      // No Ionic outlet hosts the page here, so the test calls the enter and leave hooks by hand.
      fixture.componentInstance.ionViewWillEnter();
      expect(splash.showBanner).toHaveBeenCalledTimes(1);
      fixture.componentInstance.ionViewWillLeave();
      expect(splash.hideBanner).toHaveBeenCalledTimes(1);
      (el.querySelector('[data-testid="back"]') as HTMLElement).click();
      expect(nav.back).toHaveBeenCalledTimes(1);
    },
  );
});
