import { InjectionToken } from '@angular/core';

/** A plain system alert dialog with one message and an OK button. */
export interface SystemAlertPort {
  alert(message: string): Promise<void>;
}

export const SYSTEM_ALERT = new InjectionToken<SystemAlertPort>('system alert dialog');
