import { AuthError } from '../types';
import { appAuthCode, toAuthError, UNKNOWN_AUTH_CODE } from './authErrors';

describe('auth error codes', () => {
  it.each([
    ['auth/invalid-email', 'ERROR_INVALID_EMAIL'],
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-credential', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-login-credentials', 'ERROR_WRONG_PASSWORD'],
    ['auth/user-not-found', 'ERROR_USER_NOT_FOUND'],
    ['auth/user-disabled', 'ERROR_USER_DISABLED'],
    ['auth/too-many-requests', 'ERROR_TOO_MANY_REQUESTS'],
    ['auth/operation-not-allowed', 'ERROR_OPERATION_NOT_ALLOWED'],
    ['auth/email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['auth/weak-password', 'ERROR_WEAK_PASSWORD'],
    // Codes the app does not compare pass through unchanged, including inherited object keys.
    ['auth/network-request-failed', 'auth/network-request-failed'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ])('%s → %s', (sdkCode, appCode) => {
    expect(appAuthCode(sdkCode)).toBe(appCode);
  });

  it('turns an SDK failure into an AuthError with the app code and the SDK message', () => {
    const sdkError = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
      code: 'auth/wrong-password',
    });
    const error = toAuthError(sdkError);
    expect(error).toBeInstanceOf(AuthError);
    expect([error.code, error.message]).toEqual([
      'ERROR_WRONG_PASSWORD',
      'Firebase: Error (auth/wrong-password).',
    ]);
  });

  it.each([
    ['an Error without a code', new Error('offline')],
    ['a code that is not text', Object.assign(new Error('odd'), { code: 42 })],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
  ])('gives %s the unknown code', (_what, thrown) => {
    expect(toAuthError(thrown).code).toBe(UNKNOWN_AUTH_CODE);
  });

  it('keeps an AuthError as it is', () => {
    const original = new AuthError('auth/no-current-user');
    expect(toAuthError(original)).toBe(original);
  });
});
