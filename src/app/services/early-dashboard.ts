import type { Auth, User } from 'firebase/auth';
import type { Environment } from '../app-environment';
import { type DashboardData, readDashboardData } from '../records';
import { NUM_RETRIES, logRefusal } from './attempts';
import { sessionDecision } from './session';

/** An early Markets answer that has not been claimed within this time is not used. */
export const EARLY_DASHBOARD_FRESH_MS = 10000;

/** The early Markets request of the user whose session the start restored. */
export interface EarlyAnswer {
  answer: Promise<DashboardData>;
  /** When the request was sent (ms since the epoch). */
  at: number;
}

/** A failed attempt of the early request, with the status the alarm server answered (0: none). */
export class EarlyRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'EarlyRequestError';
  }
}

type Send = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The Markets request of a returning user, sent as soon as the restored session is known, before
 * the framework and the application have started, so that the answer is on its way while they do.
 * It keeps the duties of every request to the alarm server: the bearer token is the signed-in
 * user's, read when each attempt is sent; an attempt that fails is repeated at once, 1 + NUM_RETRIES
 * attempts in all; after the last failed one the answer is a failure. Only the start-up sequence
 * claims it, once, for the user it was sent for and while it is fresh.
 */
export class EarlyDashboard {
  private request: (EarlyAnswer & { uid: string }) | null = null;

  /**
   * Waits for the restore of the stored sign-in and sends the request when the session decision
   * for that user is the tab bar. Nothing is sent for a start without a user, or for one that goes
   * to the login screen.
   */
  async start(
    auth: Auth,
    settings: Pick<Environment, 'API_URL'>,
    send: Send = (url, init) => fetch(url, init),
  ): Promise<void> {
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user || sessionDecision(user) !== 'tabs') return;
    const url = settings.API_URL + 'stock/dashboard';
    const answer = attempts(auth, user.uid, url, send).then(readDashboardData);
    answer.catch(() => undefined); // the claimer sees the failure; nobody else must
    this.request = { uid: user.uid, at: Date.now(), answer };
  }

  /**
   * The early answer, handed over once: only to the user it was asked for, and only while it is
   * fresh. Null otherwise, and the caller asks anew.
   */
  claim(uid: string, now: number = Date.now()): EarlyAnswer | null {
    const request = this.request;
    this.request = null;
    if (!request || request.uid !== uid || now - request.at > EARLY_DASHBOARD_FRESH_MS) return null;
    return { answer: request.answer, at: request.at };
  }
}

/** The one early request of this run. */
export const earlyDashboard = new EarlyDashboard();

async function attempts(auth: Auth, uid: string, url: string, send: Send): Promise<unknown> {
  let failure: unknown;
  for (let attempt = 0; attempt <= NUM_RETRIES; attempt++) {
    const user = auth.currentUser;
    // A session that has ended or changed meanwhile gets no answer of the one before.
    if (user?.uid !== uid) throw new EarlyRequestError(`GET ${url}: the session changed`, 0);
    try {
      return await attemptOnce(user, url, send);
    } catch (err) {
      failure = err;
    }
  }
  throw failure;
}

async function attemptOnce(user: User, url: string, send: Send): Promise<unknown> {
  const token = await user.getIdToken();
  const response = await send(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) {
    logRefusal('GET', url, response.status, response.statusText);
    throw new EarlyRequestError(
      `GET ${url} failed: ${response.status} ${response.statusText}`,
      response.status,
    );
  }
  return response.json();
}
