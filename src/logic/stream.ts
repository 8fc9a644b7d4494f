import { useMemo } from 'react';

import { liveOf, useLive, type Stream } from './live';

export { createStream, type Stream } from './live';

/**
 * The latest value of a stream, `undefined` until its first event and again the moment `deps`
 * change (never the previous input's value). An error keeps the previous value (and is logged).
 * A keyed live read is shared; any other stream is opened once per distinct `deps`. Screens read
 * records through their hooks in src/logic/records/; this is for a stream of a caller's own.
 */
export function useLatest<T>(
  makeStream: () => Stream<T> | undefined,
  deps: readonly unknown[],
): T | undefined {
  const live = useMemo(
    () => {
      const stream = makeStream();
      return stream ? liveOf(stream) : undefined;
    },
    // The caller names what the stream depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
    deps,
  );
  return useLive(live);
}
