// Shared by the emulator journeys of firebase/ and operator/: where the emulators listen, and a plain
// notice when they do not, so a machine without the emulator jar skips these suites instead of failing.

export interface HostAndPort {
  readonly host: string;
  readonly port: number;
}

type EmulatorVariable =
  'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST' | 'FIREBASE_STORAGE_EMULATOR_HOST';

/** "127.0.0.1:8181" → { host, port }; undefined when the variable is unset or malformed. */
export function parseHostAndPort(value: string | undefined): HostAndPort | undefined {
  const match = /^\s*\[?([^\]\s]+?)\]?:(\d{1,5})\s*$/.exec(value ?? '');
  if (!match) return undefined;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1], port } : undefined;
}

export function emulatorFromEnv(variable: EmulatorVariable): HostAndPort | undefined {
  return parseHostAndPort(process.env[variable]);
}

/**
 * `describe` when every named emulator is reachable by its variable, otherwise `describe.skip` after
 * saying plainly which one is missing.
 */
export function describeWithEmulators(
  suite: string,
  variables: readonly EmulatorVariable[],
  howToRun = '`npm run test:emulators` starts them when the Cloud Firestore emulator jar is installed.',
): jest.Describe {
  const missing = variables.filter((variable) => !emulatorFromEnv(variable));
  if (missing.length === 0) return describe;
  console.warn(
    `${suite}: skipped, ${missing.join(' and ')} not set. These tests need the local emulators; ${howToRun}`,
  );
  return describe.skip;
}
