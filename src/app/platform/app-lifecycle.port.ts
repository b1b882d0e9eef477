import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The platform's ready signal and the application's return to the foreground. */
export interface AppLifecyclePort {
  ready(): Promise<void>;
  resume(): Observable<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecyclePort>('app lifecycle');
