import { Injectable } from '@angular/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import type { PushMessagingPort, PushPayload } from './push-messaging.port';

/** A tap that arrives this soon after start is the tap that started the application. */
const LAUNCH_WINDOW_MS = 1500;

/** Firebase Cloud Messaging on the phone. */
@Injectable()
export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly stream = new Subject<PushPayload>();
  private readonly refreshed = new Subject<string>();
  private readonly apnsToken = new ReplaySubject<string>(1);
  private readonly launch: Promise<PushPayload | null>;

  constructor() {
    let settleLaunch: (payload: PushPayload | null) => void = () => undefined;
    this.launch = new Promise((resolve) => (settleLaunch = resolve));
    const startedAt = Date.now();
    let launchSettled = false;
    setTimeout(() => {
      launchSettled = true;
      settleLaunch(null);
    }, LAUNCH_WINDOW_MS);

    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      this.stream.next(toPayload(notification, false)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const payload = toPayload(notification, true);
      if (!launchSettled && Date.now() - startedAt < LAUNCH_WINDOW_MS) {
        launchSettled = true;
        settleLaunch(payload);
        return;
      }
      this.stream.next(payload);
    });
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => this.refreshed.next(token));
    void FirebaseMessaging.addListener('apnsTokenReceived', ({ token }) =>
      this.apnsToken.next(token),
    );
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token ?? '';
  }

  getApnsToken(): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(''), 5000);
      this.apnsToken.subscribe((token) => {
        clearTimeout(timer);
        resolve(token);
      });
    });
  }

  tokenRefresh(): Observable<string> {
    return this.refreshed.asObservable();
  }

  notifications(): Observable<PushPayload> {
    return this.stream.asObservable();
  }

  launchNotification(): Promise<PushPayload | null> {
    return this.launch;
  }
}

function toPayload(notification: Notification, wasTapped: boolean): PushPayload {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return {
    symbol: typeof data['symbol'] === 'string' ? data['symbol'] : undefined,
    title: typeof data['title'] === 'string' ? data['title'] : notification.title,
    body: typeof data['body'] === 'string' ? data['body'] : notification.body,
    wasTapped,
  };
}
