import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { globe, search, settings, star, statsChart } from 'ionicons/icons';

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
      <ion-tab-bar slot="bottom">
        @for (entry of tabs; track entry.tab) {
          <ion-tab-button [tab]="entry.tab" [attr.data-testid]="'tab-' + entry.tab">
            <ion-icon [name]="entry.icon" aria-hidden="true" />
            <ion-label>{{ entry.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabs = TABS;

  constructor() {
    addIcons({ 'stats-chart': statsChart, star, search, globe, settings });
  }
}
