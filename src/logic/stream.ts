import { useEffect, useState } from 'react';

import { debugLog, toError } from '../log';

export type Unsubscribe = () => void;

/** A live read: `listen` subscribes, the returned function unsubscribes. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** A stream over a subscribe function; each `listen` subscribes anew. */
export function createStream<T>(
  subscribe: (onData: (value: T) => void, onError: (error: Error) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen(onData, onError) {
      let open = true;
      const fail = (e: unknown) => {
        if (!open) return;
        if (onError) onError(toError(e));
        else debugLog('stream error', toError(e));
      };
      let unsubscribe: Unsubscribe = () => {};
      try {
        unsubscribe = subscribe((value) => {
          if (open) onData(value);
        }, fail);
      } catch (e) {
        fail(e);
      }
      return () => {
        if (!open) return;
        open = false;
        unsubscribe();
      };
    },
  };
}

/** Each event of `source` converted by `convert`; a conversion that throws becomes an error event. */
export function mapStream<A, B>(source: Stream<A>, convert: (value: A) => B): Stream<B> {
  return createStream<B>((onData, onError) =>
    source.listen((value) => {
      let converted: B;
      try {
        converted = convert(value);
      } catch (e) {
        onError(toError(e));
        return;
      }
      onData(converted);
    }, onError),
  );
}

function useStreamValue<T>(makeStream: () => Stream<T> | undefined, deps: readonly unknown[], keepOnError: boolean): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    const stream = makeStream();
    if (!stream) return undefined;
    return stream.listen(
      (next) => setValue(() => next),
      (error) => {
        debugLog(keepOnError ? 'live value kept after an error:' : 'live value dropped after an error:', error);
        if (!keepOnError) setValue(undefined);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

/**
 * The latest value of a stream, `undefined` until its first event. An error keeps the previous value
 * (and is logged). The stream is opened once per distinct `deps`, closed on unmount or when they change;
 * across a change the previous value stays until the new stream delivers.
 */
export function useLatest<T>(makeStream: () => Stream<T> | undefined, deps: readonly unknown[]): T | undefined {
  return useStreamValue(makeStream, deps, true);
}

/**
 * Like `useLatest`, but an error event clears the value (back to `undefined`) until the next good
 * event, for screens that show their waiting state while a stream is failing.
 */
export function useLatestGood<T>(makeStream: () => Stream<T> | undefined, deps: readonly unknown[]): T | undefined {
  return useStreamValue(makeStream, deps, false);
}
