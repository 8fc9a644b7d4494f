type Sink = (line: string) => void;

function format(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

let sink: Sink = (line) => console.log(line);

// Release builds write nothing: their lines would carry download addresses, whose storage tokens open
// the files to anyone reading the device's log. Tools run outside the bundler have no __DEV__ and write.
const development = () => typeof __DEV__ === 'undefined' || __DEV__;

/** The app's one diagnostic channel; never shown to users. Never pass a password or a token. */
export function debugLog(...parts: unknown[]): void {
  if (!development()) return;
  sink(`[kivo] ${parts.map(format).join(' ')}`);
}

/**
 * A line that release builds write too, for the few failures of the app's own machinery that carry no
 * download address, token or personal data (the offline copy of the web app not being set up).
 */
export function releaseLog(...parts: unknown[]): void {
  sink(`[kivo] ${parts.map(format).join(' ')}`);
}

/** Replaces where log lines go (tests collect them); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Whatever was thrown, as an Error. */
export function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
