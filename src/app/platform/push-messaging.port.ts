import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** What the push service hands over for a notification; the application reads these four keys. */
export interface PushPayload {
  symbol?: string;
  wasTapped?: boolean;
  title?: string;
  body?: string;
}

export interface PushMessagingPort {
  /** Asks for permission to show notifications; the answer is not used. */
  requestPermission(): Promise<void>;
  /** The device's push token (Android); may be empty. */
  getToken(): Promise<string>;
  /** The APNs token (iOS); may be empty. */
  getApnsToken(): Promise<string>;
  /** Every refreshed token, for the rest of the run. */
  tokenRefresh(): Observable<string>;
  /** Notifications that arrive in the foreground or are tapped, for the rest of the run. */
  notifications(): Observable<PushPayload>;
  /** The notification whose tap started the application, or null. */
  launchNotification(): Promise<PushPayload | null>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessagingPort>('push messaging');
