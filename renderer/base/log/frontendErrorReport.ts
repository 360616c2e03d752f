/**
 * Where render failures go besides the log: the front-end monitor registers its reporter here when
 * it starts; until then a report only reaches the log and the telemetry event.
 */
export type FrontendErrorReporter = (error: Error, fileName: string) => void;

let reporter: FrontendErrorReporter | null = null;

export function registerFrontendErrorReporter(next: FrontendErrorReporter | null): void {
  reporter = next;
}

export function reportFrontendError(error: Error, fileName: string): void {
  reporter?.(error, fileName);
}
