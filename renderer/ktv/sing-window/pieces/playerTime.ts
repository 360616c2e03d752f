/** Whole seconds as mm:ss, with hours in front only when there are hours. */
export function formatPlayTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** The played share in percent; 0 without a positive total. */
export function playPercent(currentMs: number, totalMs: number): number {
  if (!(totalMs > 0)) return 0;
  return Math.min(100, Math.max(0, (currentMs / totalMs) * 100));
}
