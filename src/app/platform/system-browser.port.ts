import { InjectionToken } from '@angular/core';

/** Opens an address in the system's web browser, outside the application. */
export interface SystemBrowserPort {
  open(url: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('system browser');
