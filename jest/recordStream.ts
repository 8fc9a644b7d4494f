import type { Stream } from '../src/logic/live';

/** Records every event and error of a stream, for tests. */
export function record<T>(stream: Stream<T>) {
  const events: T[] = [];
  const errors: Error[] = [];
  const stop = stream.listen(
    (value) => events.push(value),
    (error) => errors.push(error),
  );
  return { events, errors, stop, latest: () => events[events.length - 1] };
}

/** Waits (real timers) until `check` stops throwing; rethrows its last failure after `timeoutMs`. */
export async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - started > timeoutMs) throw e;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
