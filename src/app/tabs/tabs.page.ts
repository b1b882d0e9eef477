import { ChangeDetectorRef, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonTabs } from './ion-tabs.component';
import { TabIconDirective } from './tab-icon.directive';
import { watchKeyboard } from './keyboard-watch';
import { pageMode } from '../components/page-mode';
import { nextStartStep } from '../start-up/start-step';
import {
  type TabIconShape,
  globe,
  search,
  settings,
  star,
  statsChart,
} from '../constants/tab-bar-icons';

export interface TabEntry {
  tab: string;
  label: string;
  icon: readonly TabIconShape[];
}

/** The five tabs, in their order. The second tab's route is tab-alarms; its label is Watchlist. */
export const TABS: readonly TabEntry[] = [
  { tab: 'tab-dashboard', label: 'Markets', icon: statsChart },
  { tab: 'tab-alarms', label: 'Watchlist', icon: star },
  { tab: 'tab-search', label: 'Search', icon: search },
  { tab: 'tab-activity', label: 'Activity', icon: globe },
  { tab: 'tab-settings', label: 'Settings', icon: settings },
];

/**
 * The tab frame and its bar. The bar is plain markup in the look of the UI toolkit's tab bar of
 * the page's mode (see tabs.page.scss), so that building it costs a few elements rather than the
 * toolkit's tab bar and five tab button components. The frame (`ion-tabs` with its outlet) keeps
 * each tab's own navigation stack: a tap asks the frame to select the tab, and the bar shows as
 * selected whatever tab the frame reports after each switch (a tap, a back navigation, a link).
 *
 * The page is drawn in steps, each in a task of its own: the frame and the bar's place with the
 * page, then the bar's tabs, then the frame's outlet with the tab shown in it (see IonTabs).
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, TabIconDirective],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements ViewWillEnter, ViewWillLeave {
  private readonly ionTabs = viewChild.required(IonTabs);

  protected readonly tabs = TABS;
  protected readonly mode = pageMode();
  /** The tab the frame shows; none until its first tab has entered. */
  protected readonly selected = signal<string | undefined>(undefined);
  /** While the on-screen keyboard is open the bar is hidden, as the toolkit's bar is. */
  protected readonly keyboardOpen = signal(false);
  /** Whether the bar's tabs are drawn; the bar itself takes its place from the start. */
  protected readonly tabsDrawn = signal(false);
  private entered = false;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    void nextStartStep().then(() => this.drawTabs());
    const stop = watchKeyboard(window, (open) => this.keyboardOpen.set(open));
    this.destroyRef.onDestroy(stop);
  }

  /** Draws the bar's tabs, in the task that asks for them. */
  private drawTabs(): void {
    if (this.destroyRef.destroyed) return;
    this.tabsDrawn.set(true);
    this.changeDetector.detectChanges();
  }

  // In the md look a pressed tab shows the toolkit's unbounded ripple. The toolkit's tap handling
  // looks for the ripple element in the pressed element only once the press has lasted a moment
  // (or ends), so each tab gets its ripple at its first press instead of with the bar.
  protected prepareRipple(event: PointerEvent): void {
    if (this.mode !== 'md' || !(event.target instanceof Element)) return;
    const tab = event.target.closest('.tab-button');
    if (!tab || tab.querySelector('ion-ripple-effect')) return;
    defineRippleEffect();
    const ripple = tab.ownerDocument.createElement('ion-ripple-effect');
    ripple.setAttribute('type', 'unbounded');
    tab.appendChild(ripple);
  }

  protected select(tab: string, event: Event): void {
    event.preventDefault();
    void this.ionTabs().select(tab);
  }

  protected selectByKey(tab: string, event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') this.select(tab, event);
  }

  // The tab outlet tells its screens only about switches between tabs. When a screen above the
  // tab bar (details, creation, account...) is closed or opened, the tab bar alone is told, so it
  // passes the news on to the tab on display: each tab reloads whenever it becomes visible.
  ionViewWillEnter(): void {
    if (this.entered) this.activeTab()?.ionViewWillEnter?.();
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.activeTab()?.ionViewWillLeave?.();
  }

  private activeTab(): Partial<ViewWillEnter & ViewWillLeave> | null {
    const outlet = this.ionTabs().outlet;
    return outlet?.isActivated
      ? (outlet.component as Partial<ViewWillEnter & ViewWillLeave>)
      : null;
  }
}
