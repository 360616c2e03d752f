/**
 * The progress an upload shows while the object store says nothing: 10 at once, then every
 * 500 ms the value again raised by 20 until 90 (10, 10, 30, 50, 70, 90). Returns the stop, which
 * the caller runs when the upload ends either way.
 */
export function startSteppedProgress(report: (percent: number) => void, stepMs = 500): () => void {
  let percent = 10;
  report(percent);
  const timer = setInterval(() => {
    report(percent);
    if (percent >= 90) {
      clearInterval(timer);
      return;
    }
    percent += 20;
  }, stepMs);
  return () => clearInterval(timer);
}
