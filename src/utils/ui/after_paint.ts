/**
 * Runs `fn` once the browser has painted the current frame, so a tap's own feedback shows before
 * heavier work starts. A hidden page paints no frames: a timer makes sure `fn` still runs. The
 * returned function cancels a run not yet made (a page that goes away).
 */
export function afterNextPaint(fn: () => void, fallbackMs = 100): () => void {
  let done = false;
  const cancel = () => {
    done = true;
    clearTimeout(timer);
  };
  const run = () => {
    if (done) return;
    cancel();
    fn();
  };
  const timer = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  return cancel;
}

/** The same as a promise. */
export function nextPaint(fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve, fallbackMs));
}
