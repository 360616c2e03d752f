/** Whether this load of the page is a reload of the same page (by the user or an error fallback). */
export function isReloadNavigation(perf: Pick<Performance, 'getEntriesByType'> = performance): boolean {
  try {
    const [entry] = perf.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload';
  } catch {
    return false;
  }
}
