/** Whether this load of the page is a reload of the same page (by the user or an error fallback). */
export function isReloadNavigation(perf: Pick<Performance, 'getEntriesByType'> = performance): boolean {
  try {
    const [entry] = perf.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload';
  } catch {
    return false;
  }
}

/** Opens a link in the system browser: the host's window-open handler sends "__blank" there. */
export function openInSystemBrowser(url: string): void {
  const opener = window.opener as Window | null;
  try {
    (opener ?? window).open(url, '__blank');
  } catch {
    window.open(url, '__blank');
  }
}
