// The testing library's automatic clean-up is replaced by one that lets what a
// test set going settle inside act() and takes the screen down in the same act(): a read delivering
// or a page arriving just after the test's last step, or during the library's own pause before its
// clean-up, would otherwise update the screen outside act() and React would warn — more often the
// busier the machine. Only React and the testing library are loaded here: the app's modules must
// stay for each test file to mock.
import { cleanup } from '@testing-library/react-native/pure';
import { act } from 'react';

// Read when a test file first imports the library, after this file has run.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The real one, even where a test fakes timers.
const realSetImmediate = globalThis.setImmediate;
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let previousActEnvironment: boolean | undefined;
beforeAll(() => {
  previousActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

afterEach(async () => {
  await act(async () => {
    for (let round = 0; round < 4; round += 1) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
    await cleanup();
  });
});
