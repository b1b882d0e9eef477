import { Component, viewChild } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { addIcons } from 'ionicons/components';
import { globe, search, settings, star, statsChart } from '../constants/tab-bar-icons';

export interface TabEntry {
  tab: string;
  label: string;
  icon: string;
}

/** The five tabs, in their order. The second tab's route is tab-alarms; its label is Watchlist. */
export const TABS: readonly TabEntry[] = [
  { tab: 'tab-dashboard', label: 'Markets', icon: 'stats-chart' },
  { tab: 'tab-alarms', label: 'Watchlist', icon: 'star' },
  { tab: 'tab-search', label: 'Search', icon: 'search' },
  { tab: 'tab-activity', label: 'Activity', icon: 'globe' },
  { tab: 'tab-settings', label: 'Settings', icon: 'settings' },
];

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <!-- The tab bar is the app's navigation landmark. -->
      <nav aria-label="Tabs">
        <ion-tab-bar slot="bottom">
          @for (entry of tabs; track entry.tab) {
            <ion-tab-button [tab]="entry.tab" [attr.data-testid]="'tab-' + entry.tab">
              <ion-icon [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.label }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage implements ViewWillEnter, ViewWillLeave {
  private readonly ionTabs = viewChild.required(IonTabs);

  protected readonly tabs = TABS;
  private entered = false;

  constructor() {
    addIcons({ 'stats-chart': statsChart, star, search, globe, settings });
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
