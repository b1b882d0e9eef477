import { initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { Environment } from '../app-environment';

type IdentitySettings = Pick<Environment, 'firebase' | 'authEmulatorHost'>;

let started: { settings: IdentitySettings; auth: Auth } | null = null;

/**
 * The identity SDK's instance for these settings, created on the first call. Its creation begins
 * the restore of the stored sign-in (a few storage steps and one request), so the start calls this
 * before anything else runs: the restore then takes its steps while the rest is loaded.
 */
export function startIdentity(settings: IdentitySettings): Auth {
  if (started?.settings === settings) return started.auth;
  const app = initializeApp(settings.firebase);
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (settings.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  started = { settings, auth };
  return auth;
}
