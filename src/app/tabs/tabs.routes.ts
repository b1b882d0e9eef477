/*
 * Maps the tab addresses to screens as children of TabsPage, so the frame and bar stay while the
 * child changes. The dashboard is imported statically and comes with this code; the four others
 * come through dynamic imports. The empty child path redirects to an absolute address, which
 * relies on these routes being mounted under /tabs, and needs the full match because an empty path
 * is a prefix of every address.
 */
import type { Routes } from '@angular/router';
import { buildInTaskOfItsOwn } from '../first-screen';
import { TabDashboardPage } from '../tab-dashboard/tab-dashboard.page';
import { TabsPage } from './tabs.page';

export const TABS_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    canActivate: [buildInTaskOfItsOwn],
    children: [
      {
        path: 'tab-dashboard',
        title: 'Markets · Brinvale',
        component: TabDashboardPage,
      },
      {
        path: 'tab-alarms',
        title: 'Watchlist · Brinvale',
        loadComponent: () => import('../tab-alarms/tab-alarms.page').then((m) => m.TabAlarmsPage),
      },
      {
        path: 'tab-search',
        title: 'Search · Brinvale',
        loadComponent: () => import('../tab-search/tab-search.page').then((m) => m.TabSearchPage),
      },
      {
        path: 'tab-activity',
        title: 'Activity · Brinvale',
        loadComponent: () =>
          import('../tab-activity/tab-activity.page').then((m) => m.TabActivityPage),
      },
      {
        path: 'tab-settings',
        title: 'Settings · Brinvale',
        loadComponent: () =>
          import('../tab-settings/tab-settings.page').then((m) => m.TabSettingsPage),
      },
      { path: '', redirectTo: '/tabs/tab-dashboard', pathMatch: 'full' },
    ],
  },
];
