import { debugLog, setDebugSink } from './log';

// The bundler's build flag, which Jest sets to true.
const dev = globalThis as unknown as { __DEV__: boolean };

describe('the debug log', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugSink(previous);
    dev.__DEV__ = true;
  });

  it('writes in development builds and writes nothing in a release build', () => {
    const address = 'https://storage.example/o/a.m4a?alt=media&token=secret';
    debugLog(address);
    expect(lines).toEqual([`[kivo] ${address}`]);

    dev.__DEV__ = false;
    debugLog(address);
    debugLog('the audio could not be opened:', new Error(address));
    expect(lines).toHaveLength(1);
  });
});
