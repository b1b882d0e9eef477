// Checks the bearer token of a request with firebase-admin: against the Auth Emulator in the
// development and test modes, against the identity project's public keys otherwise. A token that
// passed is remembered until it expires, so that a busy client does not cost a call to the
// provider per request.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';

export interface Identity {
  uid: string;
  /** The account's address as the provider holds it (the token's e-mail claim), if any. */
  email?: string;
  emailVerified: boolean;
}

export interface IdentityVerifier {
  /** Resolves with the token's user, or rejects with an IdentityError. */
  verify(token: string): Promise<Identity>;
  close(): Promise<void>;
}

export interface VerifierOptions {
  /** How long the provider may take to answer before the request gets 503. */
  timeoutMs?: number;
  /** How many verified tokens are remembered at most. */
  cacheSize?: number;
  /** The wall clock in milliseconds, for the tokens' expiry. */
  now?: () => number;
}

export const IDENTITY_TIMEOUT_MS = 4000;
const CACHE_SIZE = 10_000;

export class IdentityError extends Error {
  readonly status: 401 | 503;
  constructor(status: 401 | 503, message: string) {
    super(message);
    this.status = status;
  }
}

// Token faults that are the caller's: everything else (the provider unreachable, say) is ours.
const REFUSALS = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

let appCount = 0;

export function createFirebaseVerifier(
  projectId: string,
  emulatorHost?: string,
  options: VerifierOptions = {},
): IdentityVerifier {
  // firebase-admin reads the emulator address from the environment at every call, so the
  // variable must say exactly what this server was configured with.
  if (emulatorHost) process.env['FIREBASE_AUTH_EMULATOR_HOST'] = emulatorHost;
  else delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  const app: App = initializeApp({ projectId }, `brinvale-alarm-server-${++appCount}`);
  const auth = getAuth(app);
  const timeoutMs = options.timeoutMs ?? IDENTITY_TIMEOUT_MS;
  const cache = new TokenCache(options.cacheSize ?? CACHE_SIZE, options.now ?? Date.now);

  const check = async (token: string): Promise<DecodedIdToken> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new IdentityError(503, 'the identity provider did not answer in time')),
        timeoutMs,
      );
    });
    try {
      // checkRevoked also asks the provider whether the user still exists, which is what
      // rejects a forged emulator token for an unknown user.
      return await Promise.race([auth.verifyIdToken(token, true), late]);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    async verify(token: string): Promise<Identity> {
      const known = cache.get(token);
      if (known) return known;
      let decoded: DecodedIdToken;
      try {
        decoded = await check(token);
      } catch (error) {
        if (error instanceof IdentityError) throw error;
        throw new IdentityError(...classify(error));
      }
      const identity: Identity = {
        uid: decoded.uid,
        ...(typeof decoded.email === 'string' ? { email: decoded.email } : {}),
        emailVerified: decoded.email_verified === true,
      };
      cache.set(token, identity, decoded.exp * 1000);
      return identity;
    },
    close: () => deleteApp(app),
  };
}

function classify(error: unknown): [401 | 503, string] {
  const code = (error as { code?: unknown }).code;
  const message = String((error as { message?: unknown }).message ?? '');
  // A provider that refuses connections or cannot be resolved surfaces in firebase-admin as an
  // argument error or an internal error whose message names the network fault: that is ours.
  if (
    /ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|EHOSTUNREACH|socket hang up|network/i.test(
      message,
    )
  ) {
    return [503, 'the identity provider could not be reached'];
  }
  if (typeof code === 'string' && REFUSALS.has(code)) return [401, describeRefusal(code)];
  return [503, 'the identity provider could not be asked about the token'];
}

/**
 * Verified tokens by their text, each until its expiry; the oldest entry goes first when full.
 * A user revoked or deleted at the provider keeps access with a token already seen until that
 * token expires (at most an hour for Firebase ID tokens); new tokens are always asked about.
 */
class TokenCache {
  private readonly entries = new Map<string, { identity: Identity; expiresAt: number }>();
  private readonly size: number;
  private readonly now: () => number;

  constructor(size: number, now: () => number) {
    this.size = size;
    this.now = now;
  }

  get(token: string): Identity | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.identity;
  }

  set(token: string, identity: Identity, expiresAt: number): void {
    if (this.size <= 0 || !(expiresAt > this.now())) return;
    this.entries.delete(token);
    while (this.entries.size >= this.size) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    this.entries.set(token, { identity, expiresAt });
  }
}

function describeRefusal(code: string): string {
  switch (code) {
    case 'auth/id-token-expired':
      return 'the ID token has expired';
    case 'auth/user-not-found':
      return 'the ID token names no known user';
    case 'auth/user-disabled':
      return 'the ID token belongs to a disabled user';
    case 'auth/id-token-revoked':
      return 'the ID token has been revoked';
    default:
      return 'the ID token is malformed or not signed for this project';
  }
}
