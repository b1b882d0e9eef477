import { Injectable } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';
import type { PushMessagingPort, PushPayload } from './push-messaging.port';

/** A browser build has no push service: nothing is asked and nothing arrives. */
@Injectable()
export class BrowserPushMessaging implements PushMessagingPort {
  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string> {
    return '';
  }

  async getApnsToken(): Promise<string> {
    return '';
  }

  tokenRefresh(): Observable<string> {
    return EMPTY;
  }

  notifications(): Observable<PushPayload> {
    return EMPTY;
  }

  async launchNotification(): Promise<PushPayload | null> {
    return null;
  }
}
