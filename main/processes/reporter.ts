/**
 * What the process managers and the system queries need of the error reporter: breadcrumbs that
 * mark creation, calls and exits, and warnings for error replies. The host's reporter is handed
 * in; until then nothing is reported.
 */
export type BreadcrumbLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** Shaped like the host error reporter's breadcrumb, so that reporter can be handed in as it is. */
export interface Breadcrumb {
  category: string;
  message: string;
  level: BreadcrumbLevel;
  data?: Record<string, unknown>;
}

export interface ErrorReporter {
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown, options?: { level?: BreadcrumbLevel }): void;
}

export const noopReporter: ErrorReporter = {
  addBreadcrumb: () => {},
  captureException: () => {},
};

/** A reporter that keeps what it was given, for tests. */
export function recordingReporter(): ErrorReporter & { breadcrumbs: Breadcrumb[]; exceptions: { error: unknown; level?: BreadcrumbLevel }[] } {
  const breadcrumbs: Breadcrumb[] = [];
  const exceptions: { error: unknown; level?: BreadcrumbLevel }[] = [];
  return {
    breadcrumbs,
    exceptions,
    addBreadcrumb: (b) => breadcrumbs.push(b),
    captureException: (error, options) => exceptions.push({ error, level: options?.level }),
  };
}
