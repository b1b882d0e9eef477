import type { Routes } from '@angular/router';
import { DispatchPage } from './dispatch/dispatch.page';
import { buildInTaskOfItsOwn, matchInTaskOfItsOwn } from './first-screen';
import { TABS_ROUTES } from './tabs/tabs.routes';

/**
 * Every screen of the application. The start screen and the tab bar with the Markets tab, where
 * nearly every start lands, come with the first download, so that no chain of further requests
 * stands before the first rows; every other screen is a file of its own, prepared in the
 * background once the first screen is drawn. Query parameters travel as texts:
 * login `email`; stock-details `symbol`; crypto-details `id`;
 * alarm-create `instrument`, `name`, `symbol`, `price`;
 * news-page `symbol`, `headline`, `source`, `datetime`, `image`, `summary`, `url`.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'dispatch', pathMatch: 'full' },
  { path: 'tabs', children: TABS_ROUTES },
  {
    path: 'login',
    title: 'Login · Brinvale',
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'register',
    title: 'Register · Brinvale',
    loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'forgot-password',
    title: 'Forgot Password · Brinvale',
    loadComponent: () =>
      import('./forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'stock-details',
    title: 'Stock details · Brinvale',
    loadComponent: () =>
      import('./stock-details/stock-details.page').then((m) => m.StockDetailsPage),
  },
  {
    path: 'alarm-create',
    title: 'New alarm · Brinvale',
    loadComponent: () => import('./alarm-create/alarm-create.page').then((m) => m.AlarmCreatePage),
  },
  {
    path: 'account',
    title: 'Account · Brinvale',
    loadComponent: () => import('./account/account.page').then((m) => m.AccountPage),
  },
  {
    path: 'faq',
    title: 'FAQ · Brinvale',
    loadComponent: () => import('./faq/faq.page').then((m) => m.FaqPage),
  },
  {
    path: 'terms-and-conditions',
    title: 'Terms and conditions · Brinvale',
    loadComponent: () =>
      import('./terms-and-conditions/terms-and-conditions.page').then(
        (m) => m.TermsAndConditionsPage,
      ),
  },
  {
    path: 'dispatch',
    title: 'Brinvale',
    component: DispatchPage,
    canMatch: [matchInTaskOfItsOwn],
    canActivate: [buildInTaskOfItsOwn],
  },
  {
    path: 'news-page',
    title: 'News · Brinvale',
    loadComponent: () => import('./news-page/news-page.page').then((m) => m.NewsPagePage),
  },
  {
    path: 'crypto-details',
    title: 'Coin details · Brinvale',
    loadComponent: () =>
      import('./crypto-details/crypto-details.page').then((m) => m.CryptoDetailsPage),
  },
];
