import { setDebugSink } from '../src/log';
import { installKeptAudio, KeptAudio } from '../src/logic/keptAudio';
import { installPictureScaler, createFakePictureScaler } from '../src/platform/pictureScaler';
import { MemoryAudioStore } from '../src/testing/memoryAudioStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// iOS, where Jest runs, has no back key: every test file gets Android's (press it with `pressBack`).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/testing/backHandlerMock').backHandlerMock(),
);

// A virtualised list draws its next cells from a timer of its own, 50 ms after a change. On a busy
// machine that timer can fire between a test's steps, outside act(), and React warns; here it runs
// inside act(), as the test's own updates do. What the list draws is unchanged.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  const list = actual.default.prototype as { _scheduleCellsToRenderUpdate?: () => void };
  const schedule = list._scheduleCellsToRenderUpdate;
  if (typeof schedule !== 'function')
    throw new Error('VirtualizedList changed: update the timer wrapper in jest/setup.ts');
  list._scheduleCellsToRenderUpdate = function (this: unknown) {
    const setTimer = globalThis.setTimeout;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { act } = require('react') as typeof import('react');
    globalThis.setTimeout = ((callback: () => void, ms?: number) =>
      setTimer(() => act(callback), ms)) as typeof setTimeout;
    try {
      schedule.call(this);
    } finally {
      globalThis.setTimeout = setTimer;
    }
  };
  return actual;
});

// Diagnostic lines stay out of the test output unless asked for (KIVO_DEBUG_LOG=1).
if (!process.env.KIVO_DEBUG_LOG) setDebugSink(() => {});

// Tests never reach a real file system or network for kept audio: a store in memory whose downloads
// fail at once. Tests of kept audio install their own.
installKeptAudio(
  new KeptAudio({
    store: new MemoryAudioStore(),
    resolve: () => Promise.reject(new Error('no network in tests')),
    retryDelays: [],
  }),
);

// Tests never decode pictures: every uploaded picture counts as small and is kept as it is. Tests of
// the scaling install their own.
installPictureScaler(createFakePictureScaler());

// The safe area's insets: none unless a test lays itself out on a phone with `setPhone`
// (src/testing/safeArea), which leaves that phone's insets here.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('react-native-safe-area-context/jest/mock')
    .default as typeof import('react-native-safe-area-context');
  const holder = globalThis as { kivoTestInsets?: import('react-native-safe-area-context').EdgeInsets };
  return {
    ...mock,
    useSafeAreaInsets: () => {
      const provided = mock.useSafeAreaInsets();
      return holder.kivoTestInsets ?? provided;
    },
  };
});
