import { isAlreadyInitialised } from './isAlreadyInitialised';

describe('isAlreadyInitialised', () => {
  test.each([
    [{ code: 'auth/already-initialized', message: 'initializeAuth() has already been called' }, true],
    [
      {
        code: 'failed-precondition',
        message: 'initializeFirestore() has already been called with different options',
      },
      true,
    ],
    [
      {
        code: 'failed-precondition',
        message: 'Firestore has already been started and its settings can no longer be changed',
      },
      true,
    ],
    [{ code: 'failed-precondition', message: 'The persistence layer is unavailable' }, false],
    [{ code: 'auth/invalid-api-key', message: 'bad key' }, false],
    [new TypeError('persistence is not a function'), false],
    [undefined, false],
  ])('%j → %s', (error, expected) => {
    expect(isAlreadyInitialised(error)).toBe(expected);
  });
});
