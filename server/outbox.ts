// Where triggered alarms are delivered on this server: a push outbox (one message per device token,
// read by the device simulation, also as a live stream) and an e-mail outbox. Both live in memory.

export interface PushPayload {
  /** Absent only in notifications injected by tests: the app must cope with a push without one. */
  symbol?: string;
  title: string;
  body: string;
  wasTapped: boolean;
}

export interface PushMessage {
  seq: number;
  token: string;
  payload: PushPayload;
  at: string;
}

export interface EmailMessage {
  seq: number;
  to: string;
  subject: string;
  body: string;
  symbol: string;
  at: string;
}

type Listener<T> = (message: T) => void;

const LIMIT = 1000;

export class Outbox<T extends { seq: number }> {
  private messages: T[] = [];
  private nextSeq = 1;
  private readonly listeners = new Set<Listener<T>>();

  add(message: Omit<T, 'seq'>): T {
    const stored = { ...message, seq: this.nextSeq++ } as T;
    this.messages.push(stored);
    if (this.messages.length > LIMIT) this.messages.shift();
    for (const listener of this.listeners) listener(stored);
    return stored;
  }

  list(filter: (message: T) => boolean = () => true): T[] {
    return this.messages.filter(filter);
  }

  clear(): void {
    this.messages = [];
  }

  /** Calls `listener` for every message added from now on; returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class PushOutbox extends Outbox<PushMessage> {
  /** Sequence numbers of messages already sent to a stream, so a reconnecting stream gets the rest. */
  readonly streamed = new Set<number>();

  override clear(): void {
    super.clear();
    this.streamed.clear();
  }
}

export type EmailOutbox = Outbox<EmailMessage>;
