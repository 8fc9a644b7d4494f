import type { Auth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';

import type { Backend } from './backend';
import type { UserRef } from './commandLine';
import { explainFailure, isNotFound } from './failures';
import { ExitCode, OperatorError } from './OperatorError';
import { collectionName, userStatus, type UserStatus } from '../src/logic/operatorContract';

export interface StatusChange {
  readonly uid: string;
  /** The status before, when there was one. */
  readonly previous: string | undefined;
  readonly status: UserStatus;
  /** The lower-cased address whose registration is refused (Block) or allowed again (Active). */
  readonly address: string | undefined;
  /** Whether an Auth account was disabled or enabled; false when the account no longer exists. */
  readonly account: boolean;
}

/**
 * The id of an address's block record, as the Firestore rules look it up: the lower-cased address,
 * with "%" and "/" written as %25 and %2F so that every address is one document id.
 */
export function blockRecordId(email: string): string {
  return email.toLowerCase().replaceAll('%', '%25').replaceAll('/', '%2F');
}

const notFound = (error: unknown) => (error as { code?: unknown }).code === 'auth/user-not-found';

async function uidOf(backend: Backend, user: UserRef): Promise<string> {
  if (user.kind === 'uid') return user.uid;
  const auth = backend.auth();
  try {
    return (await auth.getUserByEmail(user.email)).uid;
  } catch (error) {
    if (notFound(error)) {
      throw new OperatorError(`No account has the e-mail address ${user.email}`, ExitCode.notFound);
    }
    throw explainFailure(error, backend.target.projectId);
  }
}

/** The account's address, or undefined when the account is gone (it deleted itself, say). */
async function accountAddress(
  auth: Auth,
  uid: string,
  projectId: string,
): Promise<{ email?: string } | undefined> {
  try {
    const account = await auth.getUser(uid);
    return { email: account.email };
  } catch (error) {
    if (notFound(error)) return undefined;
    throw explainFailure(error, projectId);
  }
}

/**
 * Blocks or unblocks a person. In one transaction: "status" of the user's document and the address's
 * record in "Blocked", which the rules consult at registration, so the person cannot come back with a
 * fresh account under the same address. Then the Auth account is disabled (or enabled), so it can no
 * longer sign in or renew its session. An update, never a set: a user who has no document (a guest,
 * or a registration that never finished) is reported, not given a half-made one. Running it again
 * completes a run that failed half-way.
 */
export async function setUserStatus(
  backend: Backend,
  user: UserRef,
  status: UserStatus,
): Promise<StatusChange> {
  const uid = await uidOf(backend, user);
  const { firestore } = backend;
  const ref = firestore.collection(collectionName.users).doc(uid);
  const missing = () =>
    new OperatorError(
      `There is no user document Users/${uid}${user.kind === 'email' ? ` for ${user.email}` : ''}: ` +
        'the id is wrong, the person is a guest, or the registration never finished.',
      ExitCode.notFound,
    );
  const before = await ref.get().catch((error: unknown) => {
    throw isNotFound(error) ? missing() : error;
  });
  if (!before.exists) throw missing();

  const auth = backend.auth();
  const account = await accountAddress(auth, uid, backend.target.projectId);
  // The account's address is the one its token carries; the document's stands in once the account is gone.
  const stored: unknown = before.get('email');
  const email = account ? account.email : typeof stored === 'string' && stored ? stored : undefined;
  const address = email?.toLowerCase();
  const record =
    address === undefined
      ? undefined
      : firestore.collection(collectionName.blocked).doc(blockRecordId(address));

  const change = await firestore.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) throw missing();
    const previous: unknown = snapshot.get('status');
    transaction.update(ref, { status });
    if (record && status === userStatus.blocked)
      transaction.set(record, { uid, blockedAt: FieldValue.serverTimestamp() });
    if (record && status === userStatus.active) transaction.delete(record);
    return {
      uid,
      previous: typeof previous === 'string' ? previous : undefined,
      status,
      address,
      account: false,
    };
  });

  if (!account) return change;
  try {
    await auth.updateUser(uid, { disabled: status === userStatus.blocked });
  } catch (error) {
    const reason = explainFailure(error, backend.target.projectId).message;
    throw new OperatorError(
      `Users/${uid} now has status "${status}", but the account could not be ${status === userStatus.blocked ? 'disabled' : 'enabled'}: ` +
        `${reason}. Run the command again to finish.`,
      ExitCode.remoteFailure,
    );
  }
  return { ...change, account: true };
}
