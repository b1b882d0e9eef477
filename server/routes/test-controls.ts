// Controls for tests under /__test/, registered only in test mode: reset the store, set prices and
// the market clock, plan failures, read the outboxes and the log of API requests. They take no
// token; test mode listens on loopback only, and the controls answer loopback callers that send
// JSON (Content-Type: application/json), which a web page of another origin cannot do without a
// preflight that CORS refuses. The push stream is the one exception: EventSource sets no type.
import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { HttpError, sendError } from '../http.ts';
import type { PushMessage, PushPayload } from '../outbox.ts';
import { body } from './schemas.ts';

/**
 * Five years of 366 days in minutes, 2,635,200; the clock may be moved by that much in either
 * direction per request.
 */
const MAX_ADVANCE_MINUTES = 60 * 24 * 366 * 5;

/**
 * Leaves out the sequence number, which only the stream shows, as its event id.
 */
function wirePush(message: PushMessage) {
  return { token: message.token, payload: message.payload, at: message.at };
}

/**
 * The hook below compares request paths with this text, while the route itself spells the path out
 * again. Both must change together, or the stream is refused for lacking a JSON type.
 */
const PUSH_STREAM = '/__test/outbox/push/stream';

/**
 * Parameters may follow the type: "application/json; charset=utf-8" passes, "application/jsonp"
 * and a missing header do not.
 */
export function isJsonType(type: string | undefined): boolean {
  return typeof type === 'string' && /^application\/json\s*(?:;|$)/i.test(type.trim());
}

/**
 * Registers the controls inside a scope of their own, so that the caller checks and the changed
 * JSON parser apply to them and leave the API routes as they are.
 */
export function registerTestControls(app: FastifyInstance, context: ServerContext): void {
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      // A socket that serves both IP versions reports an IPv4 caller with the prefix "::ffff:"; it
      // is removed so that isLoopback sees the plain address.
      const caller = (request.socket.remoteAddress ?? '').replace(/^::ffff:/i, '');
      if (!isLoopback(caller)) {
        return sendError(reply, 403, 'the test controls answer loopback callers only');
      }
      // Stands after the loopback check, so the stream is excused from the JSON type only. The
      // query is cut off first because the stream may carry a token there.
      if (request.method === 'GET' && request.url.split('?')[0] === PUSH_STREAM) return;
      // Holds for GET and DELETE too, though they need no body.
      if (!isJsonType(request.headers['content-type'])) {
        return sendError(reply, 415, 'the test controls take Content-Type: application/json only');
      }
    });
    // A control without arguments may come with the JSON type and no body at all.
    const json = scope.getDefaultJsonParser('error', 'error');
    scope.removeContentTypeParser('application/json');
    // An empty text becomes an undefined body instead of a parse error; everything else goes to
    // Fastify's own parser. A route whose schema demands a body still refuses the empty one.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) =>
      text === '' ? done(null, undefined) : json(request, String(text), done),
    );
    registerControls(scope, context);
  });
}

/**
 * Registers the controls proper, thin handlers over the context's shared objects. What they change
 * is the state that the API routes of the same server work with.
 */
function registerControls(app: FastifyInstance, context: ServerContext): void {
  const { store, market, push, email, faults, requests } = context;

  app.post('/__test/reset', async () => {
    // Everything that tests can alter is put back in one request. The clock in the answer is read
    // last, so it shows the market after its reset.
    store.clear();
    market.reset();
    push.clear();
    email.clear();
    faults.clear();
    requests.clear();
    return { reset: true, clock: new Date(market.now()).toISOString() };
  });

  app.post<{ Body: { symbol: string; price: number } }>(
    '/__test/price',
    {
      schema: {
        body: body(
          {
            symbol: { type: 'string', minLength: 1, maxLength: 32 },
            price: { type: 'number', exclusiveMinimum: 0 },
          },
          ['symbol', 'price'],
        ),
      },
    },
    async (request) => {
      const { symbol, price } = request.body;
      // JSON.parse reads 1e999 as Infinity, which is above 0 and so meets the schema's minimum.
      if (!Number.isFinite(price)) throw new HttpError(400, 'price must be a finite number');
      // The number triggered is the drop in stored alarms across setPrice: 5 before and 3 after
      // give 2. Nothing is awaited in between, so no other request can disturb the count.
      const before = store.countAlarms();
      if (!market.setPrice(symbol, price)) throw new HttpError(404, `no instrument "${symbol}"`);
      return {
        symbol,
        price,
        marketOpen: market.isOpen(),
        triggered: before - store.countAlarms(),
      };
    },
  );

  // Read afresh at each call, so the POST below answers with the clock as it stands after the
  // change.
  const clockState = () => ({
    at: new Date(market.now()).toISOString(),
    marketOpen: market.isOpen(),
    running: market.clockRunning,
  });

  app.get('/__test/clock', async () => clockState());

  app.post<{ Body: { advanceMinutes?: number; at?: string; running?: boolean } }>(
    '/__test/clock',
    {
      schema: {
        body: body({
          advanceMinutes: {
            type: 'number',
            minimum: -MAX_ADVANCE_MINUTES,
            maximum: MAX_ADVANCE_MINUTES,
          },
          at: { type: 'string', maxLength: 40 },
          running: { type: 'boolean' },
        }),
      },
    },
    async (request) => {
      const { advanceMinutes, at, running } = request.body;
      // Both would set the time, so only one may be given; running may accompany either or come
      // alone.
      if (advanceMinutes !== undefined && at !== undefined) {
        throw new HttpError(400, 'give advanceMinutes or at, not both');
      }
      if (advanceMinutes === undefined && at === undefined && running === undefined) {
        throw new HttpError(400, 'give advanceMinutes, at or running');
      }
      if (running !== undefined) market.setClockRunning(running);
      if (at !== undefined) {
        const ms = Date.parse(at);
        if (Number.isNaN(ms)) throw new HttpError(400, `not a date-time: ${at}`);
        market.setClock(ms);
      } else if (advanceMinutes !== undefined) {
        // A negative number of minutes moves the clock back.
        market.advanceClock(advanceMinutes);
      }
      return clockState();
    },
  );

  app.post<{ Body: { path: string; count: number; status: number; method?: string } }>(
    '/__test/faults',
    {
      schema: {
        body: body(
          {
            path: { type: 'string', pattern: '^/', maxLength: 256 },
            count: { type: 'integer', minimum: 1, maximum: 1000 },
            status: { type: 'integer', anyOf: [{ const: 0 }, { minimum: 400, maximum: 599 }] },
            method: {
              type: 'string',
              enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'],
            },
          },
          ['path', 'count', 'status'],
        ),
      },
    },
    async (request) => {
      // The answer lists the faults still waiting, the new one included.
      faults.add(request.body);
      return { pending: faults.pending() };
    },
  );

  app.get('/__test/faults', async () => ({ pending: faults.pending() }));
  app.delete('/__test/faults', async () => {
    faults.clear();
    return { pending: [] };
  });

  // --- push outbox ---

  app.get<{ Querystring: { token?: string } }>('/__test/outbox/push', async (request) => {
    // Without a token the messages of all devices are listed. Streamed ones are included, and
    // reading here does not mark any as streamed.
    const { token } = request.query;
    return {
      messages: push.list(token).map(wirePush),
    };
  });

  app.delete('/__test/outbox/push', async () => {
    push.clear();
    return { messages: [] };
  });

  app.post<{ Body: { token: string; payload: PushPayload } }>(
    '/__test/outbox/push',
    {
      schema: {
        body: body(
          {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            payload: body(
              {
                symbol: { type: 'string', maxLength: 64 },
                title: { type: 'string', maxLength: 1000 },
                body: { type: 'string', maxLength: 4000 },
                wasTapped: { type: 'boolean' },
              },
              [],
            ),
          },
          ['token', 'payload'],
        ),
      },
    },
    async (request) => {
      const { token, payload } = request.body;
      // Goes through the same add as real alarms, so open streams receive it and old messages are
      // pruned. Missing texts become empty and wasTapped false, but a missing symbol stays
      // missing, so that the app can be tried with such a push.
      const message = push.add({
        token,
        payload: {
          ...(payload.symbol === undefined ? {} : { symbol: payload.symbol }),
          title: payload.title ?? '',
          body: payload.body ?? '',
          wasTapped: payload.wasTapped ?? false,
        },
        at: context.now().toISOString(),
      });
      return wirePush(message);
    },
  );

  // One "data:" event per message for the token, first those that no stream has carried yet.
  app.get<{ Querystring: { token?: string } }>('/__test/outbox/push/stream', (request, reply) => {
    const { token } = request.query;
    const wanted = (message: PushMessage) => token === undefined || message.token === token;
    // From here on Fastify sends nothing itself. Headers already set on the reply would be lost,
    // which is why they are copied into writeHead below.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    raw.write(': push outbox stream\n\n');
    // Marks the message first, so that the next stream does not replay it. JSON.stringify escapes
    // line breaks, so the payload stays on the single data line that the event format needs.
    const send = (message: PushMessage) => {
      push.markStreamed(message.seq);
      raw.write(`id: ${message.seq}\ndata: ${JSON.stringify(message.payload)}\n\n`);
    };
    // The backlog goes out before the subscription starts, and nothing is awaited between the two.
    // No message can be committed in the gap, so none is lost or sent twice, and the order stays
    // oldest first.
    for (const message of push.list(token, true)) send(message);
    const unsubscribe = push.subscribe((message) => {
      if (wanted(message)) send(message);
    });
    // Lines that start with a colon are comments to an EventSource, so this traffic every 15
    // seconds raises no event.
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), 15_000);
    // The timer alone does not keep the process from ending.
    keepAlive.unref();
    // Without this the listener would outlive its connection and go on marking new messages as
    // streamed, which would hide them from the stream that reconnects.
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  });

  // --- e-mail outbox ---

  app.get<{ Querystring: { to?: string } }>('/__test/outbox/email', async (request) => {
    // Without an address the e-mails of all recipients are listed, oldest first and without their
    // sequence numbers.
    const { to } = request.query;
    return {
      messages: email.list(to).map(({ seq: _seq, ...message }) => message),
    };
  });

  app.delete('/__test/outbox/email', async () => {
    email.clear();
    return { messages: [] };
  });

  // --- request log ---

  app.get('/__test/requests', async () => ({
    requests: requests.list().map(({ seq: _seq, ...entry }) => entry),
  }));

  app.delete('/__test/requests', async () => {
    // Empties the log only; its numbering goes on from where it was.
    requests.clear();
    return { requests: [] };
  });
}
