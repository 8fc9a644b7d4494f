/**
 * Runs `start` once the frame now being drawn is on the screen, so that fetching and reading code ahead
 * never holds back the frame that shows the person something. Returns the cancel.
 */
export function afterThisFrame(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(start, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
