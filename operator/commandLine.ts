import { parseArgs } from 'node:util';

import { ExitCode, OperatorError } from './OperatorError';
import { userStatus, userTopic } from '../src/logic/operatorContract';
import { validateEmail } from '../src/logic/validateEmail';
import { isValidDocumentId } from '../src/platform/documentDatabase';
import { bucketName } from '../src/platform/storagePath';

export type UserRef =
  { readonly kind: 'email'; readonly email: string } | { readonly kind: 'uid'; readonly uid: string };

export type Command =
  | { readonly name: 'help' }
  | { readonly name: 'validate'; readonly folder: string }
  | { readonly name: 'import'; readonly folder: string; readonly bucket?: string }
  | {
      readonly name: 'publish-notification';
      readonly title: string;
      readonly message: string;
      readonly contents?: string;
      readonly push: boolean;
    }
  | { readonly name: 'block' | 'unblock'; readonly user: UserRef };

export interface Invocation {
  readonly command: Command;
  /** --project, when given; otherwise the environment decides (see target.ts). */
  readonly project?: string;
}

export const USAGE = `Kivo operator tool

Usage: npm run operator -- <command> [options]

Commands:
  validate <folder>                      Check a content folder (documents.json, audio/, images/)
  import <folder> [--bucket gs://NAME]   Validate, then write the documents (and upload the objects)
  publish-notification --title T --message M [--contents C] [--push]
                                         Publish the next numbered notification (and push it to "${userTopic}")
  block <email|uid>                      Set the user's status to "${userStatus.blocked}", disable the account and keep
                                         the address from registering again
  unblock <email|uid>                    Set the user's status to "${userStatus.active}" and enable the account
  help                                   Show this text

Options:
  --project ID   The Firebase project (else GCLOUD_PROJECT, GOOGLE_CLOUD_PROJECT or the credentials' project)

Target: a real project through Google credentials (GOOGLE_APPLICATION_CREDENTIALS or application
default credentials), or the local emulators when FIRESTORE_EMULATOR_HOST is set
(FIREBASE_AUTH_EMULATOR_HOST for e-mail look-ups, FIREBASE_STORAGE_EMULATOR_HOST for uploads).

Exit status: 0 done, 1 content problems (nothing written), 2 wrong command line, 3 no usable target
(credentials, project, emulator set-up), 4 user or counters document not found, 5 the backend refused or failed.`;

const usage = (message: string) =>
  new OperatorError(`${message}\nRun "npm run operator -- help" for the commands.`, ExitCode.usage);

const OPTIONS = {
  project: { type: 'string' },
  bucket: { type: 'string' },
  title: { type: 'string' },
  message: { type: 'string' },
  contents: { type: 'string' },
  push: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;
type OptionName = keyof typeof OPTIONS;

const ALLOWED: Record<Exclude<Command['name'], 'help'>, readonly OptionName[]> = {
  validate: [],
  import: ['bucket', 'project'],
  'publish-notification': ['title', 'message', 'contents', 'push', 'project'],
  block: ['project'],
  unblock: ['project'],
};

/** "gs://kivo-prod.appspot.com" or "kivo-prod.appspot.com" → "kivo-prod.appspot.com". */
export function bucketArgument(address: string): string {
  const name = bucketName(address);
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(name)) {
    throw usage(`--bucket must be a bucket address such as gs://my-project.appspot.com, not "${address}"`);
  }
  return name;
}

export function userRef(argument: string): UserRef {
  const text = argument.trim();
  if (text.includes('@')) {
    if (!validateEmail(text)) throw usage(`"${argument}" is not an e-mail address`);
    return { kind: 'email', email: text };
  }
  // A uid names one document of "Users": nothing in it may reach another path.
  if (!isValidDocumentId(text) || /\s/.test(text) || text.length > 128 || /^__.*__$/.test(text)) {
    throw usage(`"${argument}" is neither an e-mail address nor a user id`);
  }
  return { kind: 'uid', uid: text };
}

function text(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (!trimmed) throw usage(`--${name} must not be empty`);
  return trimmed;
}

/** The command line after "npm run operator --"; a wrong one fails with a usage message. */
export function parseCommandLine(argv: readonly string[]): Invocation {
  let parsed: ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true; strict: true }>>;
  try {
    parsed = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    throw usage(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
  const { values, positionals } = parsed;
  const [name, ...rest] = positionals;
  if (name === undefined || name === 'help' || values.help) return { command: { name: 'help' } };
  if (!Object.hasOwn(ALLOWED, name)) throw usage(`Unknown command "${name}"`);
  const commandName = name as keyof typeof ALLOWED;

  const given = (Object.keys(values) as OptionName[]).filter((option) => values[option] !== undefined);
  const foreign = given.find((option) => !ALLOWED[commandName].includes(option));
  if (foreign) throw usage(`${commandName} takes no --${foreign} option`);
  const project = text('project', values.project);

  const oneArgument = (what: string): string => {
    if (rest.length === 0) throw usage(`${commandName} needs ${what}`);
    if (rest.length > 1) throw usage(`${commandName} takes only ${what}, not ${rest.length} arguments`);
    return rest[0];
  };

  switch (commandName) {
    case 'validate':
      return { command: { name: 'validate', folder: oneArgument('a content folder') } };
    case 'import':
      return {
        command: {
          name: 'import',
          folder: oneArgument('a content folder'),
          bucket: values.bucket === undefined ? undefined : bucketArgument(values.bucket),
        },
        project,
      };
    case 'publish-notification': {
      if (rest.length > 0)
        throw usage(`publish-notification takes no arguments besides its options, not "${rest[0]}"`);
      const title = text('title', values.title);
      const message = text('message', values.message);
      if (!title || !message) throw usage('publish-notification needs --title and --message');
      return {
        command: {
          name: 'publish-notification',
          title,
          message,
          contents: text('contents', values.contents),
          push: values.push === true,
        },
        project,
      };
    }
    case 'block':
    case 'unblock':
      return {
        command: { name: commandName, user: userRef(oneArgument('an e-mail address or user id')) },
        project,
      };
  }
}
