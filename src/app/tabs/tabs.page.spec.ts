/*
 * Tests the tab bar through its rendered markup, with a stub in place of the Ionic frame so that
 * no router or outlet is needed. Taps and keys go from the bar to the stub's `select`, which just
 * records them; the selection comes back the other way, when `report` emits ionTabsDidChange and
 * runs change detection. `build` returns before the bar's tabs are drawn and `setup` waits for
 * them, so a test that looks for tab buttons needs `setup` or a wait of its own.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTabs } from './ion-tabs.component';
import { TabIconDirective } from './tab-icon.directive';
import { TABS, TabsPage } from './tabs.page';

/** The frame's side of the bar's contract: it selects on request and reports each switch. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for the frame
  selector: 'ion-tabs',
  template: '<ng-content />',
  providers: [{ provide: IonTabs, useExisting: FrameStub }],
})
class FrameStub {
  @Output() readonly ionTabsDidChange = new EventEmitter<{ tab: string }>();
  readonly selected: string[] = [];
  readonly outlet = undefined;
  select(tab: string): Promise<boolean> {
    this.selected.push(tab);
    return Promise.resolve(true);
  }
}

const oneTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The page with its bar's tabs drawn (they come in a task after the page). */
async function setup(mode: 'md' | 'ios' = 'md') {
  const page = build(mode);
  await oneTask();
  return page;
}

function build(mode: 'md' | 'ios') {
  // Set before the page is created, because the page takes its mode once, in a field initialiser.
  document.documentElement.setAttribute('mode', mode);
  TestBed.configureTestingModule({ imports: [TabsPage] });
  // `set` replaces the whole imports list, so the icon directive is named again beside the stub,
  // and this must run before the component is created. The page finds its frame by the IonTabs
  // class, which is why the stub provides itself under it; viewChild.required throws when nothing
  // matches.
  TestBed.overrideComponent(TabsPage, { set: { imports: [FrameStub, TabIconDirective] } });
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const frame = fixture.debugElement.children[0].injector.get(FrameStub);
  // The prefix is added to a name that already starts with tab-, so button('tab-search') looks for
  // the test id tab-tab-search.
  const button = (tab: string) => root.querySelector<HTMLElement>(`[data-testid="tab-${tab}"]`)!;
  const report = (tab: string) => {
    frame.ionTabsDidChange.emit({ tab });
    fixture.detectChanges();
  };
  return { fixture, root, frame, button, report };
}

const selectedTabs = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="tab"]')]
    .filter((b) => b.getAttribute('aria-selected') === 'true')
    .map((b) => b.id);

describe('TabsPage, the tab bar', () => {
  afterEach(() => document.documentElement.removeAttribute('mode'));

  it('is a navigation landmark holding a tab list of the five tabs, named by their labels', async () => {
    const { root } = await setup();
    const nav = root.querySelector('nav')!;
    expect(nav.getAttribute('aria-label')).toBe('Tabs');
    const list = nav.querySelector('[role="tablist"]')!;
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual([
      'Markets',
      'Watchlist',
      'Search',
      'Activity',
      'Settings',
    ]);
    expect(tabs.map((t) => t.dataset['testid'])).toEqual(TABS.map((t) => `tab-${t.tab}`));
    tabs.forEach((tab, i) => {
      expect(tab.tabIndex).toBe(0);
      const icon = tab.querySelector('svg')!;
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(icon.getAttribute('viewBox')).toBe('0 0 512 512');
      // each shape of the tab's icon drawn, in the SVG namespace
      const drawn = [...icon.children].map((shape) =>
        shape.tagName === 'path'
          ? { d: shape.getAttribute('d') }
          : { circle: ['cx', 'cy', 'r'].map((a) => Number(shape.getAttribute(a))) },
      );
      // The attributes were turned back into the form of the data, numbers included, so this
      // compares the order of the shapes as well as their values: cx, cy and r become { circle:
      // [cx, cy, r] }.
      expect(drawn).toEqual(TABS[i].icon);
      // createElement would put a path in the HTML namespace, where a browser draws nothing for
      // it.
      for (const shape of icon.children)
        expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg');
    });
  });

  it('keeps the bar’s place from the start and draws its tabs in the next task, with the tab reported meanwhile', async () => {
    const { root, frame, report } = build('md');
    const list = root.querySelector('nav [role="tablist"]')!;
    expect(list.classList).toContain('tab-bar');
    expect(list.querySelectorAll('[role="tab"]')).toHaveLength(0);
    // There is no tab to mark yet; the page keeps the reported name in its signal, and the tabs
    // show it as soon as they are drawn.
    report('tab-search');

    await oneTask();
    expect(list.querySelectorAll('[role="tab"]')).toHaveLength(TABS.length);
    expect(selectedTabs(root)).toEqual(['tab-button-tab-search']);
    expect(frame.selected).toEqual([]);
  });

  it('draws no tabs once it is gone before them', async () => {
    const { fixture } = build('md');
    // The page calls this detector itself only to draw its tabs, so a call after destroy would
    // mean drawing on a view that is gone. The bracket access reaches a private field.
    const drawn = vi.spyOn(fixture.componentInstance['changeDetector'], 'detectChanges');
    fixture.destroy();
    await oneTask();
    expect(drawn).not.toHaveBeenCalled();
  });

  it('shows as selected only the tab the frame reports, after every switch', async () => {
    const { root, button, report } = await setup();
    expect(selectedTabs(root)).toEqual([]); // before the first tab has entered
    for (const tab of ['tab-dashboard', 'tab-search', 'tab-settings', 'tab-search']) {
      report(tab);
      expect(selectedTabs(root)).toEqual([`tab-button-${tab}`]);
      expect(root.querySelectorAll('.tab-selected')).toHaveLength(1);
      expect(button(tab).classList).toContain('tab-selected');
    }
  });

  it('asks the frame to select a tab on a tap, and leaves the selection to the frame', async () => {
    const { root, frame, button, report } = await setup();
    report('tab-dashboard');
    // preventDefault works only on a cancelable event, so without that flag the defaultPrevented
    // check could not pass.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    button('tab-activity').dispatchEvent(tap);
    expect(frame.selected).toEqual(['tab-activity']);
    expect(tap.defaultPrevented).toBe(true);
    expect(selectedTabs(root)).toEqual(['tab-button-tab-dashboard']);
  });

  // Moving the focus with the Tab key releases it over the tab that gains the focus, so that key
  // must not select anything. A single space is the key value of the space bar.
  it.each([
    ['Enter', ['tab-alarms']],
    [' ', ['tab-alarms']],
    ['Tab', []],
    ['a', []],
  ])('on a key %j released over a tab it selects %j', async (key, selected) => {
    const { frame, button } = await setup();
    button('tab-alarms').dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    expect(frame.selected).toEqual(selected);
  });

  it.each([
    ['md', 1],
    ['ios', 0],
  ] as const)(
    'in the %s look a tab is pressed and focused as the toolkit’s are, with %i ripple once pressed',
    async (mode, ripples) => {
      const { root, button } = await setup(mode);
      expect(root.querySelector('[role="tablist"]')!.classList).toContain(mode);
      for (const tab of root.querySelectorAll('[role="tab"]')) {
        expect(tab.classList).toContain('ion-activatable');
        expect(tab.classList).toContain('ion-focusable');
      }
      expect(root.querySelectorAll('ion-ripple-effect')).toHaveLength(0);
      // The press starts at the label to show that the ripple goes into the enclosing tab. The
      // second press finds the first one's ripple and adds none, so md ends with 1; ios returns
      // before creating any and stays at 0.
      const press = () =>
        button('tab-search')
          .querySelector('.tab-label')!
          .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      press();
      press();
      const made = button('tab-search').querySelectorAll('ion-ripple-effect');
      expect(made).toHaveLength(ripples);
      expect(root.querySelectorAll('ion-ripple-effect')).toHaveLength(ripples);
      if (ripples) {
        expect(made[0].parentElement).toBe(button('tab-search'));
        expect(made[0].getAttribute('type')).toBe('unbounded');
        expect(customElements.get('ion-ripple-effect')).toBeDefined();
      }
    },
  );

  it('is hidden from sight and from assistive technology while the on-screen keyboard is open', async () => {
    const { fixture, root } = await setup();
    const list = root.querySelector('[role="tablist"]')!;
    const seen = () => [
      list.classList.contains('tab-bar-hidden'),
      list.getAttribute('aria-hidden'),
    ];
    expect(seen()).toEqual([false, null]);
    window.dispatchEvent(new Event('keyboardWillShow'));
    fixture.detectChanges();
    expect(seen()).toEqual([true, 'true']);
    // The closing is reported at once here, as no keyboard plugin resizes the view, so the test
    // needs no resize.
    window.dispatchEvent(new Event('keyboardWillHide'));
    fixture.detectChanges();
    expect(seen()).toEqual([false, null]);
  });

  it('stops following the keyboard once it is gone', async () => {
    const { fixture } = await setup();
    // Placed before destroy, since the listeners come off during it. The spy still calls through,
    // so they are really removed, and sorting the names keeps the order of removal out of the
    // test.
    const removed = vi.spyOn(window, 'removeEventListener');
    fixture.destroy();
    expect(removed.mock.calls.map(([name]) => name).sort()).toEqual([
      'keyboardWillHide',
      'keyboardWillShow',
    ]);
    removed.mockRestore();
  });
});
