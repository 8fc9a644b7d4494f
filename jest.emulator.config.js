// Tests against the local Firebase emulators: `npm run test:emulators` (scripts/emulator-tests.mjs)
// starts them and passes their addresses as FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
// The unit tests' iOS project carries the set-up and transforms both configurations share.
const base = require('./jest.config.js').projects.find((project) => project.displayName === 'ios');

// Not the app's React Native preset: its setup needs a phone-like global scope. The same Babel
// transform and transformIgnorePatterns as the unit tests apply.
/** @type {import('jest').Config} */
module.exports = {
  setupFiles: base.setupFiles,
  transform: base.transform,
  transformIgnorePatterns: base.transformIgnorePatterns,
  moduleFileExtensions: base.moduleFileExtensions,
  // Emulator tests talk to servers from Node, through the SDKs' Node builds and the web variants of
  // our own platform files (never the *.native.ts ones, which need a phone).
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.emulator.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // One emulator of each kind serves every file, so files run one after the other.
  maxWorkers: 1,
  testTimeout: 120000,
};
