// The types that the server's parts share: what every route group and the alarm evaluator are
// given. This module imports no route and no evaluator, so nothing imports its way back here.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Faults } from './faults.ts';
import type { Market } from './market/market.ts';
import type { EmailOutbox, PushOutbox } from './outbox.ts';
import type { RequestLog } from './request-log.ts';
import type { AlarmTypeCode } from '../src/app/records/index.ts';
import type { Store } from './store.ts';

/** What the server's life cycle asks of the alarm evaluator. */
export interface AlarmEvaluation {
  start(): void;
  stop(): void;
  /** Evaluates the alarms of these instruments (all without); returns the ids of those that fired. */
  evaluate(keys?: readonly string[]): number[];
  /** Whether a new alarm starts armed: its condition does not hold at creation. */
  armedAtCreation(ticker: string, type: AlarmTypeCode, target: number): boolean;
}

export interface ServerContext {
  config: ServerConfig;
  store: Store;
  market: Market;
  push: PushOutbox;
  email: EmailOutbox;
  faults: Faults;
  requests: RequestLog;
  evaluator: AlarmEvaluation;
  /** The wall clock, for the instants of records (the market has a clock of its own). */
  now(): Date;
}

export type AlarmServer = FastifyInstance & { context: ServerContext };
