/**
 * Where caught errors go besides the log: the front-end monitor registers its reporter here when
 * it starts; until then a report goes nowhere else. Callers name the file the error came from, or
 * give where it was thrown.
 */
export interface FrontendErrorDetails {
  filename?: string;
  lineno?: number;
  colno?: number;
}

export type FrontendErrorReporter = (error: Error, details: FrontendErrorDetails) => void;

let reporter: FrontendErrorReporter | null = null;

export function registerFrontendErrorReporter(next: FrontendErrorReporter | null): void {
  reporter = next;
}

export function reportFrontendError(error: Error, details: string | FrontendErrorDetails = {}): void {
  reporter?.(error, typeof details === 'string' ? { filename: details } : details);
}
