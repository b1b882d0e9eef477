// Checks the bearer token of a request with firebase-admin: against the Auth Emulator in the
// development and test modes, against the identity project's public keys otherwise.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface Identity {
  uid: string;
}

export interface IdentityVerifier {
  /** Resolves with the token's user, or rejects with an IdentityError. */
  verify(token: string): Promise<Identity>;
  close(): Promise<void>;
}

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

export function createFirebaseVerifier(projectId: string, emulatorHost?: string): IdentityVerifier {
  if (emulatorHost) {
    // firebase-admin reads the emulator address from the environment at every call.
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = emulatorHost;
  }
  const app: App = initializeApp({ projectId }, `brinvale-alarm-server-${++appCount}`);
  const auth = getAuth(app);
  return {
    async verify(token: string): Promise<Identity> {
      try {
        // checkRevoked also asks the provider whether the user still exists, which is what
        // rejects a forged emulator token for an unknown user.
        const decoded = await auth.verifyIdToken(token, true);
        return { uid: decoded.uid };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && REFUSALS.has(code)) {
          throw new IdentityError(401, describeRefusal(code));
        }
        throw new IdentityError(503, 'the identity provider could not be asked about the token');
      }
    },
    close: () => deleteApp(app),
  };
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
