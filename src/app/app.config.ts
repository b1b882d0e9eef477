import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import {
  type ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { ENVIRONMENT } from './app-environment';
import { routes } from './app.routes';
import { prepareRootInStartStep } from './app.component';
import {
  AfterFirstScreenPreloading,
  provideFirstNavigationAfterRoot,
  withRouterMadeInStartStep,
} from './first-screen';
import { httpConfigInterceptor } from './interceptors/http-config.interceptor';
import { providePlatformPorts } from './platform/providers';
import { provideServiceWorkerAfterFirstScreen } from './platform/service-worker';
import { provideIonic } from './start-up/provide-ionic';
import { provideStartScreen } from './services/start-screen.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading), withRouterMadeInStartStep()),
    provideFirstNavigationAfterRoot(),
    // Answers are read by XMLHttpRequest: the browser hands over a whole body in one event, where
    // reading a fetch response's stream costs the page a few more tasks per answer, which a
    // details screen's chart waits behind.
    provideHttpClient(withXhr(), withInterceptors([httpConfigInterceptor])),
    { provide: ENVIRONMENT, useValue: environment },
    providePlatformPorts(environment.profile),
    provideStartScreen(),
    prepareRootInStartStep(),
    // The installable browser build keeps the app itself for offline starts; the alarm server's
    // answers always come from the network. Phones ship the app inside themselves.
    provideServiceWorkerAfterFirstScreen('ngsw-worker.js', !isDevMode() && environment.onBrowser),
  ],
};
