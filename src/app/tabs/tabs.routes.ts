import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const TABS_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'tab-dashboard',
        loadComponent: () =>
          import('../tab-dashboard/tab-dashboard.page').then((m) => m.TabDashboardPage),
      },
      {
        path: 'tab-alarms',
        loadComponent: () => import('../tab-alarms/tab-alarms.page').then((m) => m.TabAlarmsPage),
      },
      {
        path: 'tab-search',
        loadComponent: () => import('../tab-search/tab-search.page').then((m) => m.TabSearchPage),
      },
      {
        path: 'tab-activity',
        loadComponent: () =>
          import('../tab-activity/tab-activity.page').then((m) => m.TabActivityPage),
      },
      {
        path: 'tab-settings',
        loadComponent: () =>
          import('../tab-settings/tab-settings.page').then((m) => m.TabSettingsPage),
      },
      { path: '', redirectTo: '/tabs/tab-dashboard', pathMatch: 'full' },
    ],
  },
];
