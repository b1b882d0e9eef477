/*
 * Drives EarlyDashboard with a hand-made session and a hand-made server, so neither Firebase nor
 * the network takes part. One helper supplies the auth object, the other the send function
 * together with a record of what it was given. Each test passes both to start and then judges what
 * claim hands out. Since start does not wait for the answer, the outcome of the attempts shows
 * only when the claimed promise is awaited.
 */
import type { Auth } from 'firebase/auth';
import { NUM_RETRIES } from './attempts';
import { EARLY_DASHBOARD_FRESH_MS, EarlyDashboard, EarlyRequestError } from './early-dashboard';

const API = { API_URL: 'http://api.test/' };
const DASHBOARD = 'http://api.test/stock/dashboard';
const ANSWER = { trendingStocks: [{ symbol: 'SPY', price: 1 }] };

interface FakeUser {
  uid: string;
  emailVerified: boolean;
  providerData: { providerId: string }[];
  getIdToken: () => Promise<string>;
}

/** A restored session whose token changes with every read: "t1", "t2", ... */
function restoredSession(user: Partial<FakeUser> | null = {}) {
  // Counting the reads makes a token kept from an earlier attempt visible: it would be sent as
  // "t1" a second time.
  let reads = 0;
  const current: { user: FakeUser | null } = {
    user: user && {
      uid: 'u1',
      emailVerified: true,
      providerData: [],
      getIdToken: async () => `t${++reads}`,
      ...user,
    },
  };
  const auth = {
    authStateReady: async () => undefined,
    // A getter rather than a fixed value: the attempts read currentUser before each try and have
    // to see a change made through `current` in between.
    get currentUser() {
      return current.user;
    },
  } as unknown as Auth;
  return { auth, current };
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Nope' });
}

/** A server answering each attempt in turn with `answers`; the last one repeats. */
function server(...answers: (() => Response | Promise<Response>)[]) {
  const sent: { url: string; authorization: string }[] = [];
  const send = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, authorization: new Headers(init.headers).get('Authorization') ?? '' });
    // The call is recorded first, so the first one reads index 0. With four answers a fifth call
    // gives min(5, 4) - 1 = 3, the last answer again.
    return answers[Math.min(sent.length, answers.length) - 1]();
  });
  return { send, sent };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('EarlyDashboard', () => {
  it("sends the restored user's request with its token, and hands the answer to that user once", async () => {
    const { auth } = restoredSession();
    const { send, sent } = server(() => json(ANSWER));
    const early = new EarlyDashboard();
    await early.start(auth, API, send);

    expect(sent).toEqual([{ url: DASHBOARD, authorization: 'Bearer t1' }]);
    const claimed = early.claim('u1');
    expect((await claimed!.answer).trendingStocks.map((s) => s.symbol)).toEqual(['SPY']);
    // The first claim emptied the slot, so even the right user gets nothing the second time.
    expect(early.claim('u1')).toBeNull();
  });

  it.each([
    ['no stored session', null],
    [
      'an unconfirmed e-mail account',
      { emailVerified: false, providerData: [{ providerId: 'password' }] },
    ],
  ])('sends nothing for %s: the tab bar does not come next', async (_name, user) => {
    const { auth } = restoredSession(user);
    const { send } = server(() => json(ANSWER));
    const early = new EarlyDashboard();
    await early.start(auth, API, send);
    // In both cases start returns before it builds a request, which also leaves nothing to claim.
    expect(send).not.toHaveBeenCalled();
    expect(early.claim('u1')).toBeNull();
  });

  it.each([
    ['another user', 'u2', 0],
    ['the same user once it has grown old', 'u1', EARLY_DASHBOARD_FRESH_MS + 1],
  ])('is not handed to %s, and is gone afterwards', async (_name, uid, later) => {
    const { auth } = restoredSession();
    const early = new EarlyDashboard();
    await early.start(auth, API, server(() => json(ANSWER)).send);
    // The time is passed in, so no waiting is needed. The age here is at least 10001 ms, just over
    // the limit; exactly 10000 would still be handed over.
    expect(early.claim(uid, Date.now() + later)).toBeNull();
    // A refused claim empties the slot too: the rightful user, asking in time, comes too late
    // after it.
    expect(early.claim('u1')).toBeNull();
  });

  it('repeats a failed attempt at once, each with the token of that moment', async () => {
    const { auth } = restoredSession();
    // Three kinds of failure, a status, a rejected send and a body that is not JSON, all have to
    // lead to another attempt.
    const { sent, send } = server(
      () => json({}, 500),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => new Response('<html>', { status: 200 }),
      () => json(ANSWER),
    );
    const early = new EarlyDashboard();
    await early.start(auth, API, send);
    await early.claim('u1')!.answer;
    // Reaching the fourth answer takes NUM_RETRIES of at least 3.
    expect(sent.map((s) => s.authorization)).toEqual([
      'Bearer t1',
      'Bearer t2',
      'Bearer t3',
      'Bearer t4',
    ]);
  });

  it.each([
    ['an error status', () => json({}, 503), EarlyRequestError],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
    ['an unreadable answer', () => new Response('not json'), SyntaxError],
  ])('fails after 1 + NUM_RETRIES attempts with %s', async (_name, answer, kind) => {
    const { auth } = restoredSession();
    const { send } = server(answer);
    const early = new EarlyDashboard();
    await early.start(auth, API, send);
    // The last failure is rethrown as it was caught, so its class tells the cases apart. The
    // unreadable answer has an ok status and fails only when its body is parsed.
    await expect(early.claim('u1')!.answer).rejects.toBeInstanceOf(kind);
    expect(send).toHaveBeenCalledTimes(1 + NUM_RETRIES);
  });

  it('says that the server refused the token, without the token', async () => {
    const { auth } = restoredSession();
    const early = new EarlyDashboard();
    await early.start(auth, API, server(() => json({}, 401)).send);
    await expect(early.claim('u1')!.answer).rejects.toMatchObject({ status: 401 });
    expect(console.log).toHaveBeenCalledWith(`GET ${DASHBOARD} refused: 401 Nope`);
    // Searches everything logged during the test, not just the refusal line.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('Bearer');
  });

  it('stops, and fails, when the session ends or changes between attempts', async () => {
    const { auth, current } = restoredSession();
    // The session ends while the first attempt is being answered. The user check before the second
    // attempt then throws outside the try block, so it ends the loop instead of counting as one
    // more failure, and send stays at one call.
    const { send } = server(() => {
      current.user = null;
      return json({}, 500);
    });
    const early = new EarlyDashboard();
    await early.start(auth, API, send);
    await expect(early.claim('u1')!.answer).rejects.toThrow('the session changed');
    expect(send).toHaveBeenCalledOnce();
  });
});
