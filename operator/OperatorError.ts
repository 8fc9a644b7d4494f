/** The operator tool's exit statuses; docs/operators.md lists them for scripts that call the tool. */
export const ExitCode = {
  ok: 0,
  /** The content folder is malformed or its content has problems; nothing was written. */
  contentProblems: 1,
  /** The command line is wrong: unknown command or option, a missing or malformed argument. */
  usage: 2,
  /** No usable target: no credentials, no project, or an emulator set-up that cannot serve the command. */
  setup: 3,
  /** What the command acts on does not exist: an unknown user, a missing user or counters document. */
  notFound: 4,
  /** The backend refused or failed the request (permission, network, Cloud Messaging). */
  remoteFailure: 5,
} as const;

export type ExitStatus = (typeof ExitCode)[keyof typeof ExitCode];

/** An expected failure: its message is shown as it is, without a stack trace. */
export class OperatorError extends Error {
  constructor(
    message: string,
    readonly exitCode: ExitStatus,
  ) {
    super(message);
    this.name = 'OperatorError';
  }
}
