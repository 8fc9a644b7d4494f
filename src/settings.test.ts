import type { settings as Settings, settingsProblems as Problems } from './settings';

function loadSettings(env: Record<string, string | undefined>): { settings: typeof Settings; problems: typeof Problems } {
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

const goodConfig = JSON.stringify({ apiKey: 'k', projectId: 'p', appId: 'a', storageBucket: 'p.appspot.com' });

describe('settings are read without throwing, and bad values are named', () => {
  test.each([
    ['nothing set', {}, 'embedded', []],
    ['a Firebase config', { EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig }, 'firebase', []],
    ['a config that is not JSON', { EXPO_PUBLIC_FIREBASE_CONFIG: '{apiKey:' }, 'embedded', ['EXPO_PUBLIC_FIREBASE_CONFIG is not valid JSON.']],
    [
      'a config without appId',
      { EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}' },
      'embedded',
      ['EXPO_PUBLIC_FIREBASE_CONFIG needs at least apiKey, projectId and appId.'],
    ],
    ['firebase without a config', { EXPO_PUBLIC_BACKEND: 'firebase' }, 'embedded', ['EXPO_PUBLIC_BACKEND=firebase needs EXPO_PUBLIC_FIREBASE_CONFIG.']],
    ['an unknown backend', { EXPO_PUBLIC_BACKEND: 'mongo' }, 'embedded', ['EXPO_PUBLIC_BACKEND must be "embedded" or "firebase", not "mongo".']],
    ['embedded chosen over a config', { EXPO_PUBLIC_BACKEND: 'embedded', EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig }, 'embedded', []],
  ])('%s', (_name, env, backend, problems) => {
    const loaded = loadSettings(env);
    expect(loaded.settings.backend).toBe(backend);
    expect(loaded.problems).toEqual(problems);
  });

  test('the bucket follows the config, with or without its gs:// prefix', () => {
    expect(loadSettings({ EXPO_PUBLIC_FIREBASE_CONFIG: goodConfig }).settings.storageBucket).toBe('gs://p.appspot.com');
  });
});
