/** The SDKs' answer when an app's Auth or Firestore was set up before (e.g. by a hot reload). */
export function isAlreadyInitialised(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'auth/already-initialized') return true;
  return (
    code === 'failed-precondition' &&
    typeof message === 'string' &&
    /already been (called|started)/.test(message)
  );
}
