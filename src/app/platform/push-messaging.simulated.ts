import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import type { PushMessagingPort, PushPayload } from './push-messaging.port';

const TOKEN_KEY = 'brinvale.sim.pushToken';

/**
 * Push messaging for the device simulation. The device token is made once per browser profile;
 * notifications are the local alarm server's push outbox for that token, read as a stream. The
 * notification that "started" the application comes from the page address:
 * `?simLaunch=<payload as JSON>`. `?simTokenDelay=<ms>` delays the token, like a slow push service.
 */
@Injectable()
export class SimulatedPushMessaging implements PushMessagingPort {
  private readonly env = inject(ENVIRONMENT);
  private readonly params = new URLSearchParams(window.location.search);
  private readonly token = this.deviceToken();
  private readonly refreshed = new Subject<string>();

  async requestPermission(): Promise<void> {}

  getToken(): Promise<string> {
    const delay = Number(this.params.get('simTokenDelay') ?? 0);
    return new Promise((resolve) => setTimeout(() => resolve(this.token), delay > 0 ? delay : 0));
  }

  async getApnsToken(): Promise<string> {
    return this.token;
  }

  tokenRefresh(): Observable<string> {
    return this.refreshed.asObservable();
  }

  notifications(): Observable<PushPayload> {
    return new Observable<PushPayload>((subscriber) => {
      const url = `${this.env.API_URL}__test/outbox/push/stream?token=${encodeURIComponent(this.token)}`;
      const source = new EventSource(url);
      source.onmessage = (event: MessageEvent<string>) => {
        const payload = parsePayload(event.data);
        if (payload) subscriber.next(payload);
      };
      return () => source.close();
    });
  }

  async launchNotification(): Promise<PushPayload | null> {
    return parsePayload(this.params.get('simLaunch'));
  }

  private deviceToken(): string {
    const stored = localStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const made = `sim-${crypto.randomUUID()}`;
    localStorage.setItem(TOKEN_KEY, made);
    return made;
  }
}

function parsePayload(text: string | null): PushPayload | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    return {
      symbol: typeof record['symbol'] === 'string' ? record['symbol'] : undefined,
      title: typeof record['title'] === 'string' ? record['title'] : undefined,
      body: typeof record['body'] === 'string' ? record['body'] : undefined,
      wasTapped: record['wasTapped'] === true || record['wasTapped'] === 'true',
    };
  } catch {
    return null;
  }
}
