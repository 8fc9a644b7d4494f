import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseCommandLine, type Invocation } from './commandLine';
import { seedAddressUsers, withDownloadUrls } from './importContent';
import { ExitCode, OperatorError } from './OperatorError';
import { pushMessage } from './publishNotification';
import { resolveTarget } from './target';

describe('parseCommandLine', () => {
  it.each<[string, string[], Invocation]>([
    ['no command as help', [], { command: { name: 'help' } }],
    ['--help anywhere', ['block', '--help'], { command: { name: 'help' } }],
    ['validate', ['validate', 'seed/'], { command: { name: 'validate', folder: 'seed/' } }],
    [
      'import with a gs:// bucket',
      ['import', 'seed', '--bucket', 'gs://kivo-prod.appspot.com'],
      { command: { name: 'import', folder: 'seed', bucket: 'kivo-prod.appspot.com' }, project: undefined },
    ],
    [
      'publish-notification, trimmed, with a project',
      [
        'publish-notification',
        '--title',
        ' Ramadan ',
        '--message',
        'A new course',
        '--contents',
        'https://kivo.app',
        '--push',
        '--project',
        'kivo-prod',
      ],
      {
        command: {
          name: 'publish-notification',
          title: 'Ramadan',
          message: 'A new course',
          contents: 'https://kivo.app',
          push: true,
        },
        project: 'kivo-prod',
      },
    ],
    [
      'block by e-mail',
      ['block', 'amina@example.com'],
      { command: { name: 'block', user: { kind: 'email', email: 'amina@example.com' } }, project: undefined },
    ],
    [
      'unblock by uid',
      ['unblock', 'u1X9z'],
      { command: { name: 'unblock', user: { kind: 'uid', uid: 'u1X9z' } }, project: undefined },
    ],
  ])('reads %s', (_case, argv, expected) => {
    expect(parseCommandLine(argv)).toEqual(expected);
  });

  it.each([
    ['an unknown command', ['frobnicate'], 'Unknown command "frobnicate"'],
    ['an unknown option', ['validate', 'seed', '--force'], "Unknown option '--force'"],
    [
      'an option of another command',
      ['block', 'u1', '--bucket', 'gs://x.appspot.com'],
      'block takes no --bucket option',
    ],
    ['a missing folder', ['validate'], 'validate needs a content folder'],
    ['two folders', ['import', 'a', 'b'], 'import takes only a content folder, not 2 arguments'],
    ['a missing message', ['publish-notification', '--title', 'Hi'], 'needs --title and --message'],
    [
      'an empty title',
      ['publish-notification', '--title', ' ', '--message', 'M'],
      '--title must not be empty',
    ],
    [
      'a malformed bucket',
      ['import', 'seed', '--bucket', 'gs://Not A Bucket'],
      '--bucket must be a bucket address',
    ],
    ['a malformed e-mail', ['block', 'amina@'], 'is not an e-mail address'],
    [
      'a uid that would reach another path',
      ['block', 'u1/user_favourite/x'],
      'neither an e-mail address nor a user id',
    ],
    ['a reserved id', ['unblock', '__name__'], 'neither an e-mail address nor a user id'],
  ])('refuses %s with a usage message', (_case, argv, message) => {
    let error: unknown;
    try {
      parseCommandLine(argv);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(OperatorError);
    expect((error as OperatorError).exitCode).toBe(ExitCode.usage);
    expect((error as OperatorError).message).toContain(message);
  });
});

describe('resolveTarget', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-target-'));
    writeFileSync(
      join(dir, 'key.json'),
      JSON.stringify({ type: 'service_account', project_id: 'kivo-from-key' }),
    );
    writeFileSync(join(dir, 'broken.json'), '{ not json');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // An empty gcloud folder, so this machine's own credentials never count.
  const clean = () => ({ CLOUDSDK_CONFIG: dir });

  it.each<[string, string | undefined, Record<string, string>, object]>([
    [
      'the emulator, with its default project',
      undefined,
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181' },
      { projectId: 'demo-kivo', emulators: { firestore: '127.0.0.1:8181' } },
    ],
    [
      'the emulator, with --project before GCLOUD_PROJECT',
      'demo-x',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1', GCLOUD_PROJECT: 'demo-y' },
      { projectId: 'demo-x' },
    ],
    [
      'the key file’s project',
      undefined,
      { GOOGLE_APPLICATION_CREDENTIALS: 'key.json' },
      { projectId: 'kivo-from-key' },
    ],
    [
      'GOOGLE_CLOUD_PROJECT over the key file',
      undefined,
      { GOOGLE_APPLICATION_CREDENTIALS: 'key.json', GOOGLE_CLOUD_PROJECT: 'kivo-env' },
      { projectId: 'kivo-env' },
    ],
  ])('finds %s', (_case, project, env, expected) => {
    const withPaths = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, v.endsWith('.json') ? join(dir, v) : v]),
    );
    expect(resolveTarget(project, { ...clean(), ...withPaths })).toMatchObject(expected);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no credentials at all', {}, /No Google credentials found/],
    [
      'a key file that does not exist',
      { GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' },
      /does not exist/,
    ],
    [
      'a key file that is not JSON',
      { GOOGLE_APPLICATION_CREDENTIALS: 'broken.json' },
      /not a readable JSON key file/,
    ],
    [
      'an Auth emulator without the Firestore one',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /FIRESTORE_EMULATOR_HOST is not/,
    ],
  ])('refuses %s', (_case, env, message) => {
    const withPaths = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, v === 'broken.json' ? join(dir, v) : v]),
    );
    expect(() => resolveTarget(undefined, { ...clean(), ...withPaths })).toThrow(message);
  });

  it('needs a project when the credentials do not name one', () => {
    expect(() => resolveTarget(undefined, { ...clean(), K_SERVICE: 'operator' })).toThrow(/pass --project/);
  });
});

describe('pushMessage', () => {
  it('carries the message and contents in "data", as the app’s handlers read them', () => {
    expect(
      pushMessage({ title: 'Ramadan', message: 'A new course', contents: 'https://kivo.app/r' }),
    ).toEqual({
      topic: 'kivo-user',
      notification: { title: 'Ramadan', body: 'A new course' },
      data: { notificationMessage: 'A new course', contents: 'https://kivo.app/r' },
      android: { priority: 'high' },
    });
  });

  it('asks for the app’s own pages when no contents are given', () => {
    expect(pushMessage({ title: 'T', message: 'M' }).data).toEqual({
      notificationMessage: 'M',
      contents: 'notification',
    });
  });
});

describe('"seed:" addresses on import', () => {
  const documents = {
    'Courses/c1': {
      course_thumbnail: 'seed:images/c1.webp',
      course_name: 'seed: is only a prefix',
      uniqueIndex: 1,
    },
    'Courses/c1/sessions/s1': { session_url: 'audio/c1.m4a' },
  };

  it('finds the documents that still name folder objects', () => {
    expect(seedAddressUsers(documents)).toEqual(['Courses/c1']);
  });

  it('replaces each address by its object’s download URL and leaves everything else', () => {
    const urls = new Map([
      [
        'images/c1.webp',
        'https://firebasestorage.googleapis.com/v0/b/k/o/images%2Fc1.webp?alt=media&token=t',
      ],
    ]);
    expect(withDownloadUrls(documents['Courses/c1'], urls)).toEqual({
      course_thumbnail: 'https://firebasestorage.googleapis.com/v0/b/k/o/images%2Fc1.webp?alt=media&token=t',
      course_name: 'seed: is only a prefix',
      uniqueIndex: 1,
    });
  });
});
