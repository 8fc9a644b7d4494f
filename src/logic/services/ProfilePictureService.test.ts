import { UploadStalledError, withStallLimit } from './ProfilePictureService';

describe('withStallLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets work that keeps progressing run past the limit, and passes its outcome on', async () => {
    let progressed = () => {};
    let done = (_value: string) => {};
    const outcome = withStallLimit(1000, (progress) => {
      progressed = progress;
      return new Promise<string>((resolve) => (done = resolve));
    });
    for (let i = 0; i < 5; i += 1) {
      jest.advanceTimersByTime(900);
      progressed();
    }
    done('finished');
    await expect(outcome).resolves.toBe('finished');
  });

  it.each([
    ['heeds the signal', true],
    ['ignores the signal', false],
  ])('gives up work that %s once it goes the limit without progress', async (_case, heeds) => {
    let signal: AbortSignal | undefined;
    const outcome = withStallLimit(1000, (progress, given) => {
      signal = given;
      progress();
      return new Promise<void>((_resolve, reject) => {
        if (heeds) given.addEventListener('abort', () => reject(new Error('canceled')));
      });
    });
    jest.advanceTimersByTime(999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(outcome).rejects.toBeInstanceOf(UploadStalledError);
    expect(signal?.aborted).toBe(true);
  });

  it('passes a failure on at once, and a failure thrown before any promise', async () => {
    await expect(withStallLimit(1000, () => Promise.reject(new Error('quota')))).rejects.toThrow('quota');
    await expect(
      withStallLimit(1000, () => {
        throw new Error('bad path');
      }),
    ).rejects.toThrow('bad path');
    expect(jest.getTimerCount()).toBe(0);
  });
});
