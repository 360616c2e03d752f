/**
 * Runs `run` once the frame that follows the call has been painted. A hidden page may paint no
 * frame at all, so a timer runs it too; it runs once. The returned call drops it if it has not run.
 */
export function afterNextPaint(run: () => void, latestMs = 100): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drop = () => {
    done = true;
    clearTimeout(fallback);
    if (timer !== undefined) clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
  const once = () => {
    if (done) return;
    drop();
    run();
  };
  const fallback = setTimeout(once, latestMs);
  // A frame's callbacks run before it is painted; a task queued from them runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, 0);
  });
  return drop;
}
