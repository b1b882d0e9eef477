import { FirebaseError } from 'firebase/app';
import { identityErrorMessage } from './identity-errors';

/** An error as the Firebase SDK raises it: a code and the SDK's developer message. */
function sdkError(code: string, message = `Firebase: Error (${code}).`): FirebaseError {
  return new FirebaseError(code, message);
}

describe('identityErrorMessage', () => {
  it.each([
    ['auth/wrong-password', 'The password is not correct. Try again or reset it.'],
    ['auth/invalid-credential', 'The e-mail address or the password is not correct.'],
    ['auth/user-not-found', 'There is no account for this e-mail address.'],
    ['auth/email-already-in-use', 'There is already an account for this e-mail address.'],
    ['auth/weak-password', 'The password is too weak: use at least 6 characters.'],
    ['auth/invalid-email', 'Enter a valid e-mail address.'],
    ['auth/too-many-requests', 'Too many attempts. Wait a few minutes and try again.'],
    ['auth/network-request-failed', 'No connection. Check your internet connection and try again.'],
  ])('%s reads as a sentence', (code, expected) => {
    expect(identityErrorMessage(sdkError(code))).toBe(expected);
  });

  it.each([
    // The rest keep the provider's words, without its prefix and code.
    [
      sdkError(
        'auth/operation-not-allowed',
        'Firebase: Sign-in is off here (auth/operation-not-allowed).',
      ),
      'Sign-in is off here',
    ],
    // Nothing readable left: the general failure text, never "Firebase: Error (auth/…).".
    [sdkError('auth/internal-error'), 'Something went wrong, try again later'],
    [new Error('The popup was closed'), 'The popup was closed'],
    [sdkError('auth/constructor'), 'Something went wrong, try again later'],
    [null, 'Something went wrong, try again later'],
    ['offline', 'offline'],
  ])('falls back to the provider message: %o', (err, expected) => {
    expect(identityErrorMessage(err)).toBe(expected);
  });
});
