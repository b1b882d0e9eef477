// Where triggered alarms are delivered on this server: a push outbox (one message per device token,
// read by the device simulation, also as a live stream) and an e-mail outbox. Both are tables of
// the store, so a message is written in the same transaction as the alarm that it announces and
// survives a restart; listeners hear of it once that transaction has committed.
import type { OutboxTable, Store } from './store.ts';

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

/** How many delivered messages each outbox keeps for reading. */
const LIMIT = 1000;

abstract class Outbox<T extends { seq: number; at: string }> {
  protected readonly store: Store;
  private readonly table: OutboxTable;
  private readonly listeners = new Set<Listener<T>>();

  constructor(store: Store, table: OutboxTable) {
    this.store = store;
    this.table = table;
  }

  protected abstract recipient(message: Omit<T, 'seq'>): string;
  protected abstract content(message: Omit<T, 'seq'>): unknown;
  protected abstract fromRow(seq: number, recipient: string, content: unknown, at: string): T;
  /** Whether old messages may go only once streamed (pushes), or whatever their state (e-mails). */
  protected abstract readonly keepPending: boolean;

  /** Writes the message; inside a transaction it is written, and announced, with it. */
  add(message: Omit<T, 'seq'>): T {
    const seq = this.store.transaction(() => {
      const written = this.store.addOutbox(
        this.table,
        this.recipient(message),
        JSON.stringify(this.content(message)),
        message.at,
      );
      this.store.pruneOutbox(this.table, LIMIT, this.keepPending);
      return written;
    });
    const stored = { ...message, seq } as T;
    this.store.afterCommit(() => {
      for (const listener of this.listeners) listener(stored);
    });
    return stored;
  }

  /** Messages oldest first, of one recipient or of all; with `pending` only those not streamed. */
  list(recipient?: string, pending = false): T[] {
    return this.store
      .outbox(this.table, recipient, pending)
      .map((row) => this.fromRow(row.seq, row.recipient, JSON.parse(row.message), row.at));
  }

  clear(): void {
    this.store.clearOutbox(this.table);
  }

  /** Marks a message as carried by a stream, so that a reconnecting stream gets only the rest. */
  markStreamed(seq: number): void {
    this.store.markStreamed(this.table, seq);
  }

  /** Calls `listener` for every message committed from now on; returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class PushOutbox extends Outbox<PushMessage> {
  protected readonly keepPending = true;

  constructor(store: Store) {
    super(store, 'push_outbox');
  }

  protected recipient(message: Omit<PushMessage, 'seq'>): string {
    return message.token;
  }

  protected content(message: Omit<PushMessage, 'seq'>): unknown {
    return message.payload;
  }

  protected fromRow(seq: number, token: string, payload: unknown, at: string): PushMessage {
    return { seq, token, payload: payload as PushPayload, at };
  }
}

export class EmailOutbox extends Outbox<EmailMessage> {
  protected readonly keepPending = false;

  constructor(store: Store) {
    super(store, 'email_outbox');
  }

  protected recipient(message: Omit<EmailMessage, 'seq'>): string {
    return message.to;
  }

  protected content(message: Omit<EmailMessage, 'seq'>): unknown {
    const { subject, body, symbol } = message;
    return { subject, body, symbol };
  }

  protected fromRow(seq: number, to: string, content: unknown, at: string): EmailMessage {
    const { subject, body, symbol } = content as Pick<EmailMessage, 'subject' | 'body' | 'symbol'>;
    return { seq, to, subject, body, symbol, at };
  }
}
