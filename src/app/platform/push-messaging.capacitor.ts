import { Injectable, inject } from '@angular/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { take } from 'rxjs/operators';
import { pluginToken } from './capacitor-plugins';
import type { PushMessagingPort, PushPayload } from './push-messaging.port';

export type FirebaseMessagingPlugin = typeof FirebaseMessaging;
export const FIREBASE_MESSAGING_PLUGIN = pluginToken<FirebaseMessagingPlugin>(
  'FirebaseMessaging',
  FirebaseMessaging,
);

/** A tap that arrives this soon after start is the tap that started the application. */
const LAUNCH_WINDOW_MS = 1500;

/** How long to wait for the APNs token before answering with none. */
const APNS_TOKEN_WAIT_MS = 5000;

/**
 * Firebase Cloud Messaging on the phone. The plugin tells of taps only as events, so a tap that
 * arrives right after start is taken as the notification that started the application.
 */
@Injectable()
export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly messaging = inject(FIREBASE_MESSAGING_PLUGIN).plugin;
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

    void this.messaging.addListener('notificationReceived', ({ notification }) =>
      this.stream.next(toPayload(notification, false)),
    );
    void this.messaging.addListener('notificationActionPerformed', ({ notification }) => {
      const payload = toPayload(notification, true);
      if (!launchSettled && Date.now() - startedAt < LAUNCH_WINDOW_MS) {
        launchSettled = true;
        settleLaunch(payload);
        return;
      }
      this.stream.next(payload);
    });
    void this.messaging.addListener('tokenReceived', ({ token }) => this.refreshed.next(token));
    void this.messaging.addListener('apnsTokenReceived', ({ token }) => this.apnsToken.next(token));
  }

  /** On iOS, and on Android 13 and later (POST_NOTIFICATIONS); older Android needs no prompt. */
  async requestPermission(): Promise<void> {
    await this.messaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    return (await this.messaging.getToken()).token ?? '';
  }

  getApnsToken(): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(''), APNS_TOKEN_WAIT_MS);
      this.apnsToken.pipe(take(1)).subscribe((token) => {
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
