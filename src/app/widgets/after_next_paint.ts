// For work a screen starts as it mounts that nothing on its first frame
// needs (its first loads): run it once that frame is on screen, so the frame
// is not held up by starting it.

/**
 * Runs `work` once, in the first task after the browser has painted the
 * frame being built now. A hidden page paints nothing, so there (and where
 * frames can't be asked for) it runs in the next task. Returns the cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const runNext = () => {
    timer = setTimeout(work, 0);
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    runNext();
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(runNext);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
