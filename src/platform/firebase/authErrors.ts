import { AuthError } from '../types';

// The SDK's codes, translated to the ones the app compares. Projects with e-mail enumeration
// protection answer "invalid credential" both for a wrong password and for an unknown address;
// treating it as a wrong password keeps the password reset reaching registered users.
const appCodes: Readonly<Record<string, string>> = {
  'auth/invalid-email': 'ERROR_INVALID_EMAIL',
  'auth/wrong-password': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-credential': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-login-credentials': 'ERROR_WRONG_PASSWORD',
  'auth/user-not-found': 'ERROR_USER_NOT_FOUND',
  'auth/user-disabled': 'ERROR_USER_DISABLED',
  'auth/too-many-requests': 'ERROR_TOO_MANY_REQUESTS',
  'auth/operation-not-allowed': 'ERROR_OPERATION_NOT_ALLOWED',
  'auth/email-already-in-use': 'ERROR_EMAIL_ALREADY_IN_USE',
  'auth/weak-password': 'ERROR_WEAK_PASSWORD',
};

/** Code given to a failure that carries no code of its own. */
export const UNKNOWN_AUTH_CODE = 'auth/unknown';

/** The app's code for an SDK code; codes the app does not compare pass through unchanged. */
export function appAuthCode(sdkCode: string): string {
  return Object.prototype.hasOwnProperty.call(appCodes, sdkCode) ? appCodes[sdkCode] : sdkCode;
}

/** Any failure of an auth call as an `AuthError` with the app's code. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(typeof code === 'string' && code ? appAuthCode(code) : UNKNOWN_AUTH_CODE, message);
}
