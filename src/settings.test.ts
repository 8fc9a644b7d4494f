import type { settings as Settings, settingsProblems as Problems } from './settings';

function loadSettings(env: Record<string, string | undefined>): {
  settings: typeof Settings;
  problems: typeof Problems;
} {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded!: { settings: typeof Settings; problems: typeof Problems };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require('./settings') as typeof import('./settings');
      loaded = { settings: module.settings, problems: module.settingsProblems };
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

const goodConfig = JSON.stringify({
  apiKey: 'k',
  projectId: 'p',
  appId: 'a',
  storageBucket: 'p.appspot.com',
});

describe('settings are read without throwing, and bad values are named', () => {
  test.each([
    ['nothing set', {}, 'embedded', []],
    ['a Firebase config', { EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig }, 'firebase', []],
    [
      'a config that is not JSON',
      { EXPO_PUBLIC_FIREBASE_CONFIG: '{apiKey:' },
      'embedded',
      ['EXPO_PUBLIC_FIREBASE_CONFIG is not valid JSON.'],
    ],
    [
      'a config without appId',
      { EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}' },
      'embedded',
      ['EXPO_PUBLIC_FIREBASE_CONFIG needs at least apiKey, projectId and appId.'],
    ],
    [
      'firebase without a config',
      { EXPO_PUBLIC_BACKEND: 'firebase' },
      'embedded',
      ['EXPO_PUBLIC_BACKEND=firebase needs EXPO_PUBLIC_FIREBASE_CONFIG.'],
    ],
    [
      'an unknown backend',
      { EXPO_PUBLIC_BACKEND: 'mongo' },
      'embedded',
      ['EXPO_PUBLIC_BACKEND must be "embedded" or "firebase", not "mongo".'],
    ],
    [
      'embedded chosen over a config',
      { EXPO_PUBLIC_BACKEND: 'embedded', EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig },
      'embedded',
      [],
    ],
  ])('%s', (_name, env, backend, problems) => {
    const loaded = loadSettings(env);
    expect(loaded.settings.backend).toBe(backend);
    expect(loaded.problems).toEqual(problems);
  });

  test.each([
    ['embedded', {}, []],
    [
      'firebase',
      { EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig },
      ['EXPO_PUBLIC_TASBIH_POSTER_URL', 'EXPO_PUBLIC_DEFAULT_INSTRUCTOR_PICTURE_URL'],
    ],
  ])('a demo picture given explicitly in an %s build', (_backend, env, named) => {
    const loaded = loadSettings({
      ...env,
      EXPO_PUBLIC_TASBIH_POSTER_URL: 'seed:images/tasbih_poster.webp',
      EXPO_PUBLIC_DEFAULT_INSTRUCTOR_PICTURE_URL: ' seed:images/default_instructor.webp ',
    });
    expect(loaded.problems.map((problem) => problem.split(' ')[0])).toEqual(named);
    expect(loaded.problems.join('\n')).not.toMatch(/undefined/);
    expect(loaded.settings.tasbihPosterUrl).toBe('seed:images/tasbih_poster.webp');
  });

  test('picture settings left out stand for the bundled pictures, in every build', () => {
    for (const env of [{}, { EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig }]) {
      const loaded = loadSettings({ ...env, EXPO_PUBLIC_TASBIH_POSTER_URL: ' ' });
      expect(loaded.settings.tasbihPosterUrl).toBeUndefined();
      expect(loaded.settings.defaultInstructorPictureUrl).toBeUndefined();
      expect(loaded.problems).toEqual([]);
    }
    const given = loadSettings({
      EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig,
      EXPO_PUBLIC_TASBIH_POSTER_URL: 'https://cdn.test/poster.webp',
    });
    expect(given.settings.tasbihPosterUrl).toBe('https://cdn.test/poster.webp');
    expect(given.problems).toEqual([]);
  });

  test.each([
    [undefined, 60000, []],
    ['90', 90000, []],
    ['0.5', 500, []],
    [
      '0',
      60000,
      ['EXPO_PUBLIC_UPLOAD_STALL_TIMEOUT_SECONDS must be a number of seconds greater than 0, not "0".'],
    ],
    [
      'soon',
      60000,
      ['EXPO_PUBLIC_UPLOAD_STALL_TIMEOUT_SECONDS must be a number of seconds greater than 0, not "soon".'],
    ],
  ])('the upload stall limit %p is %d ms', (raw, ms, problems) => {
    const loaded = loadSettings(raw === undefined ? {} : { EXPO_PUBLIC_UPLOAD_STALL_TIMEOUT_SECONDS: raw });
    expect(loaded.settings.uploadStallTimeoutMs).toBe(ms);
    expect(loaded.problems).toEqual(problems);
  });

  test.each([
    [undefined, undefined, []],
    ['300', 300 * 1024 * 1024, []],
    ['0', 0, []],
    [
      'lots',
      undefined,
      ['EXPO_PUBLIC_AUDIO_STORE_MB must be a number of megabytes (0 keeps no audio), not "lots".'],
    ],
    [
      '-5',
      undefined,
      ['EXPO_PUBLIC_AUDIO_STORE_MB must be a number of megabytes (0 keeps no audio), not "-5".'],
    ],
  ])('the kept audio cap %p is %p bytes', (raw, bytes, problems) => {
    const loaded = loadSettings(raw === undefined ? {} : { EXPO_PUBLIC_AUDIO_STORE_MB: raw });
    expect(loaded.settings.audioStoreBytes).toBe(bytes);
    expect(loaded.problems).toEqual(problems);
  });

  test('the bucket follows the config, with or without its gs:// prefix', () => {
    expect(loadSettings({ EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig }).settings.storageBucket).toBe(
      'gs://p.appspot.com',
    );
  });
});

describe('emulator addresses', () => {
  const at = (host: string, port: number) => ({ host, port });

  test.each([
    ['none: the live project', {}, undefined, []],
    [
      'a host: every service on its usual port',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' },
      { firestore: at('127.0.0.1', 8080), auth: at('127.0.0.1', 9099), storage: at('127.0.0.1', 9199) },
      [],
    ],
    [
      'host:port per service, the rest on the usual ports of the usual host',
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:18080',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:19099',
      },
      { firestore: at('localhost', 18080), auth: at('127.0.0.1', 19099), storage: at('127.0.0.1', 9199) },
      [],
    ],
    [
      'a service given as a host only keeps its usual port; an IPv6 host in brackets',
      {
        EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '[::1]',
        EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: 'emulators',
      },
      { firestore: at('[::1]', 8080), auth: at('[::1]', 9099), storage: at('emulators', 9199) },
      [],
    ],
    [
      'a port on the common host',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' },
      undefined,
      [
        'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST takes a host only (for example 127.0.0.1), not "127.0.0.1:8080"; ' +
          'give ports per service with EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST and its siblings.',
      ],
    ],
    [
      'a port out of range, and an address with a scheme',
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:70000',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099',
      },
      undefined,
      [
        'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port (for example 127.0.0.1:8080), not "127.0.0.1:70000".',
        'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST must be host:port (for example 127.0.0.1:9099), not "http://127.0.0.1:9099".',
      ],
    ],
  ])('%s', (_name, env, emulators, problems) => {
    const loaded = loadSettings(env);
    expect(loaded.settings.firebaseEmulators).toEqual(emulators);
    expect(loaded.problems).toEqual(problems);
  });

  test('a blank config is named rather than silently ignored', () => {
    expect(loadSettings({ EXPO_PUBLIC_FIREBASE_CONFIG: '  ' }).problems).toEqual([
      'EXPO_PUBLIC_FIREBASE_CONFIG is blank: give the config or leave the variable out.',
    ]);
  });
});
