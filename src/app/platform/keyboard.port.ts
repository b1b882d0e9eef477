import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The on-screen keyboard opening and closing. */
export interface KeyboardPort {
  opened(): Observable<void>;
  closed(): Observable<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('keyboard');
