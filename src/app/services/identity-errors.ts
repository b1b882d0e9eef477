/**
 * What the user is told when the identity provider refuses a sign-in, a registration or a reset
 * request. The provider's own messages ("Firebase: Error (auth/wrong-password).") are written for
 * developers; the errors users run into get a sentence of their own, keyed by the error's code.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'The password is not correct. Try again or reset it.',
  'auth/invalid-credential': 'The e-mail address or the password is not correct.',
  'auth/invalid-login-credentials': 'The e-mail address or the password is not correct.',
  'auth/user-not-found': 'There is no account for this e-mail address.',
  'auth/email-already-in-use': 'There is already an account for this e-mail address.',
  'auth/weak-password': 'The password is too weak: use at least 6 characters.',
  'auth/invalid-email': 'Enter a valid e-mail address.',
  'auth/missing-email': 'Enter your e-mail address.',
  'auth/missing-password': 'Enter your password.',
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes and try again.',
  'auth/network-request-failed': 'No connection. Check your internet connection and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/account-exists-with-different-credential':
    'There is already an account for this e-mail address with another sign-in method.',
};

const GENERIC = 'Something went wrong, try again later';

/** The provider's error code ("auth/wrong-password"), or null for anything else. */
export function identityErrorCode(err: unknown): string | null {
  if (typeof err !== 'object' || err === null) return null;
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/') ? code : null;
}

/** A sentence for the errors users meet, or null when the code has none. */
export function knownIdentityMessage(err: unknown): string | null {
  const code = identityErrorCode(err);
  return code !== null && Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : null;
}

/**
 * The text of an identity error for a toast: a sentence for the errors users meet, otherwise the
 * provider's message without its "Firebase:" prefix and "(auth/…)" code; a message that held only
 * those becomes the general failure text.
 */
export function identityErrorMessage(err: unknown): string {
  const known = knownIdentityMessage(err);
  if (known !== null) return known;
  const raw =
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { message?: unknown }).message === 'string'
      ? (err as { message: string }).message
      : typeof err === 'string'
        ? err
        : '';
  const text = raw
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text === '' || text === 'Error' ? GENERIC : text;
}
