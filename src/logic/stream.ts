import { useMemo } from 'react';

import { liveOf, useLive, type Stream } from './live';

export { createStream, mapStream, type Stream, type Unsubscribe } from './live';

function useStream<T>(makeStream: () => Stream<T> | undefined, deps: readonly unknown[], onError: 'keep' | 'clear') {
  const live = useMemo(
    () => {
      const stream = makeStream();
      return stream ? liveOf(stream) : undefined;
    },
    // The caller names what the stream depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
    deps,
  );
  return useLive(live, onError);
}

/**
 * The latest value of a stream, `undefined` until its first event and again the moment `deps`
 * change (never the previous input's value). An error keeps the previous value (and is logged).
 * A keyed live read (DatabaseService) is shared; any other stream is opened once per distinct `deps`.
 */
export function useLatest<T>(makeStream: () => Stream<T> | undefined, deps: readonly unknown[]): T | undefined {
  return useStream(makeStream, deps, 'keep');
}

/** Like `useLatest`, but an error event clears the value until the next good event. */
export function useLatestGood<T>(makeStream: () => Stream<T> | undefined, deps: readonly unknown[]): T | undefined {
  return useStream(makeStream, deps, 'clear');
}
