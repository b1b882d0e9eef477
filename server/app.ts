// Builds the alarm server: CORS, fault injection, the identity check, the request log, the API
// groups and, in test mode, the test controls.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError } from 'fastify';
import { AlarmEvaluator } from './alarms.ts';
import { APP_ORIGINS, type ServerConfig } from './config.ts';
import { Faults } from './faults.ts';
import { HttpError, errorBody, sendError, setIdentity } from './http.ts';
import { createFirebaseVerifier, IdentityError, type IdentityVerifier } from './identity.ts';
import { Market } from './market/market.ts';
import { EmailOutbox, PushOutbox } from './outbox.ts';
import { RequestLog } from './request-log.ts';
import { registerCryptoRoutes } from './routes/crypto.ts';
import { registerMediaRoutes } from './routes/media.ts';
import { registerNotificationRoutes } from './routes/notification.ts';
import { registerStockRoutes } from './routes/stock.ts';
import { registerTestControls } from './routes/test-controls.ts';
import { registerUserRoutes } from './routes/user.ts';
import { Store } from './store.ts';
import type { AlarmEvaluation, AlarmServer, ServerContext } from './context.ts';

export type { AlarmServer, ServerContext } from './context.ts';

export interface BuildOptions {
  /** Replaces the firebase-admin check (for tests of the server's own rules). */
  verifier?: IdentityVerifier;
}

/** Paths that need no bearer token: the page of this server, pictures, e-mail links, test controls. */
const OPEN_PATHS = /^\/(?:$|media\/|email\/|__test(?:\/|$))/;

const BODY_LIMIT = 16 * 1024;

/**
 * nosniff, no framing, no referrer, and a policy that lets this server's own answers (JSON, the
 * unsubscribe text, SVG pictures opened directly) run and load nothing. The pictures are loaded by
 * the app from another origin, so they are marked cross-origin; plain http, so no HSTS.
 */
const SECURITY_HEADERS = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    },
  },
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  strictTransportSecurity: false,
};

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<AlarmServer> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Long path values reach the schemas, which refuse them with the usual JSON error.
    routerOptions: { maxParamLength: 16 * 1024 },
    // Wrong types are refused, never coerced: "150" is not a target.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const store = new Store(config.dataFile);
  const market = new Market({
    seed: config.seed,
    clockStart: config.clockStart,
    clockRunning: config.clockRunning,
    testMode: config.testMode,
    publicUrl: config.publicUrl,
  });
  const context: ServerContext = {
    config,
    store,
    market,
    push: new PushOutbox(store),
    email: new EmailOutbox(store),
    faults: new Faults(),
    requests: new RequestLog(),
    evaluator: undefined as unknown as AlarmEvaluation,
    now: () => new Date(),
  };
  context.evaluator = new AlarmEvaluator(context);
  const verifier =
    options.verifier ?? createFirebaseVerifier(config.projectId, config.authEmulatorHost);

  await app.register(helmet, SECURITY_HEADERS);
  await app.register(cors, {
    origin: [...APP_ORIGINS, ...config.extraOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Planned failures come first, as from a server that is in trouble whoever asks.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || OPEN_PATHS.test(request.url)) return;
    const status = context.faults.take(request.method, pathOf(request.url));
    if (status === undefined) return;
    if (status === 0) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    return sendError(reply, status, 'planned failure (test control)');
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || OPEN_PATHS.test(request.url)) return;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match)
      return sendError(reply, 401, 'an Authorization header "Bearer <ID token>" is required');
    try {
      setIdentity(request, await verifier.verify(match[1]));
    } catch (error) {
      if (error instanceof IdentityError) return sendError(reply, error.status, error.message);
      throw error;
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || OPEN_PATHS.test(request.url)) return;
    context.requests.add({
      at: new Date().toISOString(),
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, string> | undefined) },
      body: request.body ?? null,
      status: reply.statusCode,
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.status, error.message);
    if (error.validation) {
      return sendError(
        reply,
        400,
        `${error.validationContext ?? 'request'}${error.message.replace(/^[a-z]+/, '')}`,
      );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    request.log.error(error);
    return sendError(reply, 500, 'the server failed on this request');
  });

  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `no such request: ${request.method} ${pathOf(request.url)}`),
  );

  app.get('/', async () => ({
    name: 'Brinvale local alarm server',
    purpose: 'development, tests and demos only; never production',
    testMode: config.testMode,
  }));

  registerMediaRoutes(app, context);
  registerUserRoutes(app, context);
  registerNotificationRoutes(app, context);
  registerStockRoutes(app, context);
  registerCryptoRoutes(app, context);
  if (config.testMode) registerTestControls(app, context);

  context.evaluator.start();
  app.addHook('onClose', async () => {
    context.evaluator.stop();
    market.stop();
    store.close();
    if (!options.verifier) await verifier.close();
  });

  app.decorate('context', context);
  return app as unknown as AlarmServer;
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export { errorBody };
