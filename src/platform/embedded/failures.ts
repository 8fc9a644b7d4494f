import { AuthError } from '../types';

/** Operations the operator can make fail once, by name. */
export const FAILABLE_OPERATIONS = [
  'db.get',
  'db.set',
  'db.update',
  'db.delete',
  'db.listen',
  'auth.createUser',
  'auth.signIn',
  'auth.signInAnonymously',
  'auth.signOut',
  'auth.sendPasswordResetEmail',
  'auth.updateEmail',
  'auth.deleteUser',
  'storage.getDownloadURL',
  'storage.putFile',
  'analytics.logEvent',
  'analytics.logScreenView',
  'messaging.subscribeToTopic',
] as const;

export type FailableOperation = (typeof FAILABLE_OPERATIONS)[number];

export function isFailableOperation(name: string): name is FailableOperation {
  return (FAILABLE_OPERATIONS as readonly string[]).includes(name);
}

/** An Error carrying a service's error code, the way the SDKs report failures. */
export class CodedError extends Error {
  readonly code: string;
  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.name = 'CodedError';
    this.code = code;
  }
}

/** Planned failures: each `failNext` makes exactly one later call of that operation fail. */
export class FailureSwitch {
  private readonly planned = new Map<FailableOperation, Error[]>();

  plan(operation: FailableOperation, error: Error | string): void {
    const failure =
      typeof error === 'string'
        ? operation.startsWith('auth.')
          ? new AuthError(error)
          : new CodedError(error)
        : error;
    const queue = this.planned.get(operation) ?? [];
    queue.push(failure);
    this.planned.set(operation, queue);
  }

  /** Throws the planned failure of `operation`, if any, and forgets it. */
  check(operation: FailableOperation): void {
    const queue = this.planned.get(operation);
    const failure = queue?.shift();
    if (queue && queue.length === 0) this.planned.delete(operation);
    if (failure) throw failure;
  }
}
