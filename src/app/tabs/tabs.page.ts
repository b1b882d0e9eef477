import { Component, viewChild } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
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

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <!-- The tab bar is the app's navigation landmark. -->
      <nav aria-label="Tabs">
        <ion-tab-bar slot="bottom">
          @for (entry of tabs; track entry.tab) {
            <ion-tab-button [tab]="entry.tab" [attr.data-testid]="'tab-' + entry.tab">
              <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                @for (shape of entry.icon; track $index) {
                  @if ('d' in shape) {
                    <svg:path [attr.d]="shape.d" />
                  } @else {
                    <svg:circle
                      [attr.cx]="shape.circle[0]"
                      [attr.cy]="shape.circle[1]"
                      [attr.r]="shape.circle[2]"
                    />
                  }
                }
              </svg>
              <ion-label>{{ entry.label }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  // The icons are drawn here rather than by the toolkit's icon element, which would read and check
  // each drawing while the tab bar is built. They take that element's place and look in a tab
  // button: its size and margins in each mode, and the button's colour (the selected colour when
  // the tab is selected). A tab button counts only that element as an icon, so it styles its label
  // as a label alone; the label rules put back the look of a label under an icon.
  styles: `
    .tab-icon {
      display: block;
      align-self: center;
      order: -1;
      width: 1em;
      height: 1em;
      max-width: 100%;
      overflow: hidden;
      fill: currentColor;
      stroke: currentColor;
    }
    ion-tab-button.md .tab-icon {
      margin: 6px 0 2px;
      font-size: 22px;
    }
    ion-tab-button.ios .tab-icon {
      margin: 2px 0;
      font-size: 24px;
    }
    ion-tab-button ion-label {
      white-space: nowrap;
    }
    ion-tab-button.md ion-label {
      margin: 0 0 6px;
    }
    ion-tab-button.ios ion-label {
      margin: 0 0 1px;
      font-size: inherit;
      line-height: inherit;
    }
  `,
})
export class TabsPage implements ViewWillEnter, ViewWillLeave {
  private readonly ionTabs = viewChild.required(IonTabs);

  protected readonly tabs = TABS;
  private entered = false;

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
