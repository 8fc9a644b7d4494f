// The operators' tool: `npm run operator -- <command>`. Expected failures print one clear message
// and exit with the status USAGE lists; only KIVO_OPERATOR_DEBUG=1 adds stack traces.
import { openBackend, type Backend } from './backend';
import { parseCommandLine, USAGE, type Command } from './commandLine';
import { explainFailure } from './failures';
import { importContent, validatedFolder, type Output } from './importContent';
import { ExitCode, OperatorError, type ExitStatus } from './OperatorError';
import { publishNotification, sendPush } from './publishNotification';
import { describeTarget, resolveTarget } from './target';
import { blockRecordId, setUserStatus } from './userStatus';
import { counterDocumentPath, userStatus, userTopic } from '../src/logic/operatorContract';

const out: Output = { info: (line) => console.log(line) };
const REACH_DEADLINE_MS = 20000;

/** The Google clients retry an unreachable server for minutes; an operator should hear sooner. */
function withDeadline<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new OperatorError(message, ExitCode.remoteFailure)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
const debug = process.env.KIVO_OPERATOR_DEBUG === '1';

async function run(
  command: Exclude<Command, { name: 'help' | 'validate' }>,
  backend: Backend,
): Promise<void> {
  switch (command.name) {
    case 'import': {
      const outcome = await importContent(backend, command.folder, command.bucket, out);
      out.info(
        `Imported ${outcome.documents} document${outcome.documents === 1 ? '' : 's'} into ${describeTarget(backend.target)}`,
      );
      return;
    }
    case 'publish-notification': {
      // Refused before anything is published when the target cannot push.
      const messaging = command.push ? backend.messaging() : undefined;
      const published = await publishNotification(backend.firestore, command);
      out.info(
        `Published notification ${published.number} (Notification/${published.id}); "notification_count" is now ${published.number}`,
      );
      if (messaging) {
        try {
          const id = await sendPush(messaging, command);
          out.info(`Pushed it to the topic "${userTopic}" (message ${id})`);
        } catch (error) {
          const reason = explainFailure(error, backend.target.projectId).message;
          throw new OperatorError(
            `Notification ${published.number} is published, but the push failed: ${reason}`,
            ExitCode.remoteFailure,
          );
        }
      }
      return;
    }
    case 'block':
    case 'unblock': {
      const status = command.name === 'block' ? userStatus.blocked : userStatus.active;
      const change = await setUserStatus(backend, command.user, status);
      out.info(
        change.previous === status
          ? `Users/${change.uid} already had status "${status}"`
          : `Users/${change.uid}: status "${change.previous ?? '(none)'}" → "${status}"`,
      );
      const blocking = status === 'Block';
      out.info(
        change.account
          ? `The account is ${blocking ? 'disabled: it can no longer sign in' : 'enabled again'}`
          : 'There is no Auth account for this user any more (it was deleted): only the document changed',
      );
      if (change.address) {
        out.info(
          blocking
            ? `${change.address} cannot register again while blocked (Blocked/${blockRecordId(change.address)})`
            : `${change.address} may register again`,
        );
      }
      return;
    }
  }
}

export async function main(argv: readonly string[]): Promise<ExitStatus> {
  let backend: Backend | undefined;
  let projectId = '(unknown)';
  try {
    const { command, project } = parseCommandLine(argv);
    if (command.name === 'help') {
      out.info(USAGE);
      return ExitCode.ok;
    }
    if (command.name === 'validate') {
      const content = validatedFolder(command.folder, out);
      out.info(
        `${command.folder}: ${Object.keys(content.documents).length} documents and ${content.objects.length} objects, no problems`,
      );
      return ExitCode.ok;
    }
    const target = resolveTarget(project);
    projectId = target.projectId;
    console.error(`Working on ${describeTarget(target)}`);
    backend = openBackend(target);
    // One small read first, so an unreachable backend is reported instead of waited on.
    await withDeadline(
      backend.firestore.doc(counterDocumentPath).get(),
      REACH_DEADLINE_MS,
      `No answer from Firestore of ${describeTarget(target)} within ${REACH_DEADLINE_MS / 1000} s: ` +
        'check the network, or that the emulator is running.',
    );
    await run(command, backend);
    return ExitCode.ok;
  } catch (error) {
    const failure = explainFailure(error, projectId);
    console.error(`error: ${failure.message}`);
    if (debug && error instanceof Error && !(error instanceof OperatorError)) console.error(error.stack);
    return failure.exitCode;
  } finally {
    if (backend) await withDeadline(backend.close(), 5000, 'closing').catch(() => undefined);
  }
}

if (require.main === module) {
  // Exit explicitly: a client that is still retrying must not keep the process alive.
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}
