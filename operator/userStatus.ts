import { collectionName, type UserStatus } from '../src/logic/operatorContract';
import type { Backend } from './backend';
import type { UserRef } from './commandLine';
import { explainFailure, isNotFound } from './failures';
import { ExitCode, OperatorError } from './OperatorError';

export interface StatusChange {
  readonly uid: string;
  /** The status before, when there was one. */
  readonly previous: string | undefined;
  readonly status: UserStatus;
}

async function uidOf(backend: Backend, user: UserRef): Promise<string> {
  if (user.kind === 'uid') return user.uid;
  const auth = backend.auth();
  try {
    return (await auth.getUserByEmail(user.email)).uid;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') {
      throw new OperatorError(`No account has the e-mail address ${user.email}`, ExitCode.notFound);
    }
    throw explainFailure(error, backend.target.projectId);
  }
}

/**
 * Sets "status" of the user's document. An update, never a set: a user who has no document (a guest,
 * or a registration that never finished) is reported, not given a half-made one.
 */
export async function setUserStatus(
  backend: Backend,
  user: UserRef,
  status: UserStatus,
): Promise<StatusChange> {
  const uid = await uidOf(backend, user);
  const ref = backend.firestore.collection(collectionName.users).doc(uid);
  const missing = () =>
    new OperatorError(
      `There is no user document Users/${uid}${user.kind === 'email' ? ` for ${user.email}` : ''}: ` +
        'the id is wrong, the person is a guest, or the registration never finished.',
      ExitCode.notFound,
    );
  return backend.firestore.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref).catch((error: unknown) => {
      throw isNotFound(error) ? missing() : error;
    });
    if (!snapshot.exists) throw missing();
    const previous: unknown = snapshot.get('status');
    transaction.update(ref, { status });
    return { uid, previous: typeof previous === 'string' ? previous : undefined, status };
  });
}
