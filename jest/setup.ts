import { setDebugSink } from '../src/log';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// iOS, where Jest runs, has no back key: every test file gets Android's (press it with `pressBack`).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/testing/backHandlerMock').backHandlerMock(),
);

// Diagnostic lines stay out of the test output unless asked for (KIVO_DEBUG_LOG=1).
if (!process.env.KIVO_DEBUG_LOG) setDebugSink(() => {});
