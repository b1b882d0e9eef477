import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { ENVIRONMENT } from './app-environment';
import { routes } from './app.routes';
import { AfterFirstScreenPreloading } from './first-screen';
import { httpConfigInterceptor } from './interceptors/http-config.interceptor';
import { providePlatformPorts } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
    provideHttpClient(withInterceptors([httpConfigInterceptor])),
    { provide: ENVIRONMENT, useValue: environment },
    providePlatformPorts(environment.profile),
  ],
};
