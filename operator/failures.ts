import { ExitCode, OperatorError } from './OperatorError';

interface CodedError {
  readonly code?: unknown;
  readonly message?: unknown;
}

const firstLine = (text: string) => text.split('\n')[0];

/**
 * Turns what the Google clients throw into a message an operator can act on. Anything this does not
 * recognise is still reported by its message alone, as a failure of the backend.
 */
export function explainFailure(error: unknown, projectId: string): OperatorError {
  if (error instanceof OperatorError) return error;
  const { code, message } = (error ?? {}) as CodedError;
  const text = typeof message === 'string' ? message : String(error);

  if (
    /Could not load the default credentials|Could not refresh access token|invalid_grant|invalid_rapt|Failed to determine project ID/i.test(
      text,
    )
  ) {
    return new OperatorError(
      `The Google credentials could not be used (${firstLine(text)}). Check GOOGLE_APPLICATION_CREDENTIALS or run "gcloud auth application-default login".`,
      ExitCode.setup,
    );
  }
  // gRPC status codes of Firestore: 7 permission denied, 16 unauthenticated, 14 unavailable, 4 deadline.
  if (
    code === 7 ||
    code === 'permission-denied' ||
    code === 403 ||
    /PERMISSION_DENIED|does not have .*permission/i.test(text)
  ) {
    return new OperatorError(
      `Permission denied on project ${projectId}: the credentials' account needs a role that may write Firestore ` +
        `(and Storage or Cloud Messaging for uploads and pushes). ${firstLine(text)}`,
      ExitCode.remoteFailure,
    );
  }
  if (code === 16 || code === 401) {
    return new OperatorError(
      `The credentials were refused by project ${projectId}: ${firstLine(text)}`,
      ExitCode.setup,
    );
  }
  if (code === 14 || code === 4 || /ECONNREFUSED|ENOTFOUND|ETIMEDOUT|EAI_AGAIN/.test(text)) {
    return new OperatorError(
      `Cannot reach the backend of project ${projectId} (${firstLine(text)}). Check the network, or that the emulator is running.`,
      ExitCode.remoteFailure,
    );
  }
  if (code === 5 && /project|database/i.test(text)) {
    return new OperatorError(
      `Project ${projectId} has no Firestore database, or no such project exists: ${firstLine(text)}`,
      ExitCode.setup,
    );
  }
  return new OperatorError(`The request failed: ${firstLine(text)}`, ExitCode.remoteFailure);
}

/** The gRPC "not found" of an update of a missing document. */
export function isNotFound(error: unknown): boolean {
  const { code } = (error ?? {}) as CodedError;
  return code === 5 || code === 'not-found';
}
