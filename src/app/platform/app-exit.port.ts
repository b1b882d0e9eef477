/*
 * Lets callers leave the application without knowing which adapter does it.
 */
import { InjectionToken } from '@angular/core';

/** Leaves the application. */
export interface AppExitPort {
  exitApp(): void;
}

export const APP_EXIT = new InjectionToken<AppExitPort>('app exit');
